import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { registerAppIcons } from '../../app/icons';
import { NavParams } from '../../app/nav-params';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { isApiError } from '../../providers/models/api-error';
import { ProtocoloProvider } from '../../providers/protocolo';

export const TEXTO_NAO_ENCONTRADO = 'Nenhum protocolo foi encontrado!';
export const TEXTO_SEM_AUTORIZACAO = 'Você não tem autorização para visualizar esse protocolo!';
export const TEXTO_ERRO_SERVIDOR = 'Ocorreu um erro com o servidor, Tente novamente mais tarde!';
export const TEXTO_SEM_PROTOCOLOS = 'Você não possui protocolos abertos!';
export const TEXTO_FALHA_PROTOCOLOS =
  'Não foi possível carregar seus protocolos. Verifique sua conexão e tente novamente mais tarde!';

/** Why a protocol lookup failed, in the resident's words. */
export function textoFalhaBusca(failure: unknown): string {
  const status = isApiError(failure) ? failure.status : 0;
  if (status === 404) return TEXTO_NAO_ENCONTRADO;
  if (status === 401) return TEXTO_SEM_AUTORIZACAO;
  return TEXTO_ERRO_SERVIDOR;
}

/** Finds a protocol by its number and, for a signed-in resident, lists their own; pushes onto the embedding screen's stack. */
@Component({
  selector: 'busca-protocolo',
  imports: [FormsModule, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './busca-protocolo.html',
  styleUrl: './busca-protocolo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuscaProtocoloComponent implements OnInit {
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly navParams = inject(NavParams);
  private readonly router = inject(Router);

  readonly protocoloTexto = signal('');
  readonly autenticado = signal(false);

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    void this.autenticacaoProvider
      .usuarioAutenticado()
      .then((answer) => this.autenticado.set(answer));
  }

  /** The number goes to the server exactly as typed. */
  async conferirSolicitacao(): Promise<void> {
    const numero = this.protocoloTexto();
    if (!numero) {
      void this.feedback.toast(TEXTO_NAO_ENCONTRADO, 2000);
      return;
    }
    try {
      const item = await this.feedback.withLoading(
        'Buscando protocolo...',
        () => firstValueFrom(this.protocoloProvider.query(numero)),
        {
          afterSuccessMs: 1000,
          afterFailureMs: 2000,
        },
      );
      await this.navParams.push([this.aqui(), 'protocolo'], { item });
    } catch (failure) {
      void this.feedback.toast(textoFalhaBusca(failure), 5000);
    }
  }

  async exibirProtocolos(): Promise<void> {
    try {
      const solicitacoes = await this.feedback.withLoading(
        'Carregando protocolos..',
        () => firstValueFrom(this.protocoloProvider.listaProtocolosAutenticado()),
        {
          afterSuccessMs: 1000,
          afterFailureMs: 1000,
        },
      );
      if (solicitacoes?.[0])
        await this.navParams.push([this.aqui(), 'protocolos'], { solicitacoes });
      else void this.feedback.toast(TEXTO_SEM_PROTOCOLOS, 2000);
    } catch {
      void this.feedback.toast(TEXTO_FALHA_PROTOCOLOS, 3000);
    }
  }

  /** The screen this box is embedded in, so pushes land on its stack. */
  private aqui(): string {
    return this.router.url.split(/[?#]/)[0];
  }
}
