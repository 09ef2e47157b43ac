import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { alertController } from '../../shared/alerts';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import {
  AbrirProtocoloOpcoes,
  ProtocoloFlows,
  TEXTO_FALHA_MEUS_PROTOCOLOS,
} from '../../shared/protocolo-flows';
import { TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../../contract/protocolo';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Outbox } from '../../providers/outbox';
import { ProtocolosAparelhoProvider } from '../../providers/protocolos-aparelho';
import { EnviosPendentesComponent } from '../envios-pendentes/envios-pendentes';

export const TEXTO_FALHA_PROTOCOLOS = TEXTO_FALHA_MEUS_PROTOCOLOS;

/** A number typed or kept on the device opens the same way. */
const ABRIR: AbrirProtocoloOpcoes = {
  timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
  toastMs: 5000,
  textoSemAutorizacao: true,
};

/** Finds a protocol by its number and, for a signed-in resident, lists their own; pushes onto the embedding screen's stack. */
@Component({
  selector: 'busca-protocolo',
  imports: [IonButton, IonIcon, EnviosPendentesComponent],
  templateUrl: './busca-protocolo.html',
  styleUrl: './busca-protocolo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuscaProtocoloComponent implements OnInit {
  private readonly flows = inject(ProtocoloFlows);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);
  private readonly aparelho = inject(ProtocolosAparelhoProvider);
  private readonly outbox = inject(Outbox);

  readonly protocoloTexto = signal('');
  readonly autenticado = signal(false);
  /** The numbers of the protocols this device sent anonymously. */
  readonly protocolosAparelho = this.aparelho.protocolos;
  /** Whether the device list has anything to show: a number, or a request on its way. */
  protected readonly comAparelho = computed(
    () => this.protocolosAparelho().length > 0 || this.outbox.criacoesPendentes(true).length > 0,
  );

  ngOnInit(): void {
    registerAppIcons();
    void this.aparelho.carregar();
    void this.autenticacaoProvider
      .usuarioAutenticado()
      .then((answer) => this.autenticado.set(answer));
  }

  /** The number goes to the server exactly as typed. */
  async conferirSolicitacao(): Promise<void> {
    const numero = this.protocoloTexto();
    if (!numero) {
      void this.feedback.toast(TEXTO_PROTOCOLO_NAO_ENCONTRADO, 2000);
      return;
    }
    await this.flows.abrirProtocolo(numero, ABRIR);
  }

  async abrirDoAparelho(id: number): Promise<void> {
    await this.flows.abrirProtocolo(id, ABRIR);
  }

  /** Asked first: once removed, the number may be nowhere else. */
  async removerDoAparelho(id: number): Promise<void> {
    const alerta = await (
      await alertController(this.injector)
    ).create({
      header: 'Remover protocolo?',
      message: `O número ${id} deixará de aparecer neste aparelho. Anote-o se ainda for acompanhar a solicitação.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Remover', role: 'destructive' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    if (role === 'destructive') await this.aparelho.remover(id);
  }

  exibirProtocolos(): Promise<void> {
    return this.flows.abrirMeusProtocolos({
      timings: { afterSuccessMs: 1000, afterFailureMs: 1000 },
      textoFalha: TEXTO_FALHA_PROTOCOLOS,
      falhaMs: 3000,
    });
  }
}
