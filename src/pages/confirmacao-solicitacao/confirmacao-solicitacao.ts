import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { registerAppIcons } from '../../app/icons';
import { NavParams } from '../../app/nav-params';
import {
  TEXTO_ERRO_SERVIDOR,
  TEXTO_NAO_ENCONTRADO,
} from '../../components/busca-protocolo/busca-protocolo';
import { isApiError } from '../../providers/models/api-error';
import { Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';

const HERE = '/tabs/atendimento';

/** Tells the resident under which number the request was registered; the one way on is the protocol itself. */
@Component({
  selector: 'page-confirmacao-solicitacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './confirmacao-solicitacao.html',
  styleUrl: './confirmacao-solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmacaoSolicitacaoPage {
  private readonly navParams = inject(NavParams);
  private readonly navCtrl = inject(NavController);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly feedback = inject(Feedback);

  readonly dados: Protocolo | undefined = this.navParams.get<Protocolo>('protocolo');

  constructor() {
    registerAppIcons();
  }

  /** Back to the catalogue whatever happens; on success the protocol opens above it, read anew. */
  async retornarMenu(): Promise<void> {
    try {
      const item = await this.feedback.withLoading(
        'Buscando protocolo...',
        () => firstValueFrom(this.protocoloProvider.query(this.dados?.id ?? '')),
        {
          afterSuccessMs: 1000,
          afterFailureMs: 2000,
        },
      );
      await this.navCtrl.navigateBack(HERE);
      await this.navParams.push([HERE, 'protocolo'], { item });
    } catch (failure) {
      void this.feedback.toast(
        isApiError(failure) && failure.status === 404 ? TEXTO_NAO_ENCONTRADO : TEXTO_ERRO_SERVIDOR,
        2000,
      );
      await this.navCtrl.navigateBack(HERE);
    }
  }
}
