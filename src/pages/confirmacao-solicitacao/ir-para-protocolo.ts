import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { NavParams } from '../../app/nav-params';
import {
  TEXTO_ERRO_SERVIDOR,
  TEXTO_NAO_ENCONTRADO,
} from '../../components/busca-protocolo/busca-protocolo';
import { isApiError } from '../../providers/models/api-error';
import { ProtocoloProvider } from '../../providers/protocolo';

const HERE = '/tabs/atendimento';

/**
 * For the screens that confirm a new protocol: reads it anew and opens it above the catalogue;
 * back at the catalogue whatever happens. Call in an injection context.
 */
export function injectIrParaProtocolo(): (id: number | string) => Promise<void> {
  const navParams = inject(NavParams);
  const navCtrl = inject(NavController);
  const protocoloProvider = inject(ProtocoloProvider);
  const feedback = inject(Feedback);

  return async (id) => {
    try {
      const item = await feedback.withLoading(
        'Buscando protocolo...',
        () => firstValueFrom(protocoloProvider.query(id)),
        {
          afterSuccessMs: 1000,
          afterFailureMs: 2000,
        },
      );
      await navCtrl.navigateBack(HERE);
      await navParams.push([HERE, 'protocolo'], { item });
    } catch (failure) {
      void feedback.toast(
        isApiError(failure) && failure.status === 404 ? TEXTO_NAO_ENCONTRADO : TEXTO_ERRO_SERVIDOR,
        2000,
      );
      await navCtrl.navigateBack(HERE);
    }
  };
}
