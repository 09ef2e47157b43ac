import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { Feedback } from '../../app/feedback';
import { registerAppIcons } from '../../app/icons';
import { ProtocoloFlows, TEXTO_NAO_ENCONTRADO } from '../../app/protocolo-flows';
import { AutenticacaoProvider } from '../../providers/autenticacao';

export const TEXTO_FALHA_PROTOCOLOS =
  'Não foi possível carregar seus protocolos. Verifique sua conexão e tente novamente mais tarde!';

/** Finds a protocol by its number and, for a signed-in resident, lists their own; pushes onto the embedding screen's stack. */
@Component({
  selector: 'busca-protocolo',
  imports: [FormsModule, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './busca-protocolo.html',
  styleUrl: './busca-protocolo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuscaProtocoloComponent implements OnInit {
  private readonly flows = inject(ProtocoloFlows);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);

  readonly protocoloTexto = signal('');
  readonly autenticado = signal(false);

  ngOnInit(): void {
    registerAppIcons();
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
    await this.flows.abrirProtocolo(numero, {
      timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
      toastMs: 5000,
      textoSemAutorizacao: true,
    });
  }

  exibirProtocolos(): Promise<void> {
    return this.flows.abrirMeusProtocolos({
      timings: { afterSuccessMs: 1000, afterFailureMs: 1000 },
      textoFalha: TEXTO_FALHA_PROTOCOLOS,
      falhaMs: 3000,
    });
  }
}
