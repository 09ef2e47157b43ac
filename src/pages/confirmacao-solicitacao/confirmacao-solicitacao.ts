import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { PosicaoProximaSolicitacao } from '../../shared/posicao-proxima-solicitacao';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { Share } from '../../platform/share/share';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { posicaoDoProtocolo, Protocolo } from '../../providers/models/protocolo';
import { ProtocolosAparelhoProvider } from '../../providers/protocolos-aparelho';

export const TOAST_NUMERO_MS = 3000;
export const TEXTO_NUMERO_COPIADO = 'Número do protocolo copiado.';
export const TEXTO_TEXTO_COPIADO = 'Texto do protocolo copiado para a área de transferência.';
export const TEXTO_FALHA_COPIA = 'Não foi possível copiar. Anote o número do protocolo.';
export const TEXTO_ESCOLHA_CATEGORIA = 'Escolha a categoria da nova solicitação neste local.';
export const TEXTO_FALHA_COMPARTILHAR =
  'Não foi possível compartilhar. Anote o número do protocolo.';

/** Tells the resident under which number the request was registered; the one way on is the protocol itself. */
@Component({
  selector: 'page-confirmacao-solicitacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './confirmacao-solicitacao.html',
  styleUrl: './confirmacao-solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmacaoSolicitacaoPage implements OnInit {
  private readonly flows = inject(ProtocoloFlows);
  private readonly feedback = inject(Feedback);
  private readonly share = inject(Share);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly protocolosAparelho = inject(ProtocolosAparelhoProvider);

  private readonly navigation = inject(Navigation);
  private readonly posicaoProxima = inject(PosicaoProximaSolicitacao);

  readonly dados: Protocolo | undefined = this.navigation.param('confirmacao', 'protocolo');
  /** Where this request was filed, when it carried a position. */
  protected readonly posicao = posicaoDoProtocolo(this.dados);
  /** Sent without an account: this number is the resident's only way back to the request. */
  readonly anonimo = signal(false);

  ngOnInit(): void {
    registerAppIcons();
    // Runs on its own: the page is shown at once, and anonimo changes later when the answer is
    // known.
    void this.guardarSeAnonimo();
  }

  /** Back to the catalogue whatever happens; on success the protocol opens above it, read anew. */
  async retornarMenu(): Promise<void> {
    await this.flows.abrirProtocoloCriado(this.dados?.id ?? '');
  }

  /** The catalogue, to choose a category; the form that follows starts at this request's position. */
  async abrirOutraAqui(): Promise<void> {
    if (!this.posicao) return;
    this.posicaoProxima.guardar(this.posicao);
    await this.navigation.toRoot('atendimento');
    this.lancarToast(TEXTO_ESCOLHA_CATEGORIA);
  }

  async copiarNumero(): Promise<void> {
    // Without a protocol there is no number to copy, so not even a toast appears.
    if (!this.dados) return;
    try {
      // Copies the digits alone, such as 48213377, unlike the sentence used for sharing.
      await this.share.copy(String(this.dados.id));
      this.lancarToast(TEXTO_NUMERO_COPIADO);
    } catch {
      this.lancarToast(TEXTO_FALHA_COPIA);
    }
  }

  async compartilharNumero(): Promise<void> {
    if (!this.dados) return;
    const { id, created_at } = this.dados;
    try {
      const outcome = await this.share.share({
        title: `Protocolo Nº ${id}`,
        text: `Minha solicitação à prefeitura foi registrada com o protocolo Nº ${id}, em ${created_at}.`,
      });
      // The share service may copy the text instead of opening a sheet, and the user has to be
      // told where it went. Other outcomes, such as a cancelled sheet, stay silent.
      if (outcome === 'copied') this.lancarToast(TEXTO_TEXTO_COPIADO);
    } catch {
      this.lancarToast(TEXTO_FALHA_COMPARTILHAR);
    }
  }

  lancarToast(texto: string): void {
    // Not awaited, so copying and sharing finish without waiting for the toast.
    void this.feedback.toast(texto, TOAST_NUMERO_MS);
  }

  /** The platform says whether it was anonymous; one that does not is asked of the account instead. */
  private async guardarSeAnonimo(): Promise<void> {
    if (!this.dados) return;
    // A boolean from the protocol is final: false gives false even when nobody is signed in.
    // Without one, a signed-in user means not anonymous. A failed account check counts as not
    // signed in, so in doubt the number is kept rather than lost.
    const anonimo =
      typeof this.dados.anonimo === 'boolean'
        ? this.dados.anonimo
        : !(await this.autenticacaoProvider.usuarioAutenticado().catch(() => false));
    // Set before the storing below, so the notice on the page does not wait for the device's
    // storage.
    this.anonimo.set(anonimo);
    if (anonimo) await this.protocolosAparelho.guardar(this.dados);
  }
}
