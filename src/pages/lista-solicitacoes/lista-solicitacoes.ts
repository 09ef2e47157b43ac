/*
 * Shows the protocols handed over by navigation and marks those with unread answers. The cards are
 * there from the start; the unread entries are read afterwards and merged in as a flag on each
 * protocol. From then on ProtocoloFlows announces threads that were read, and the page clears
 * their flags, so the list and the unread entries have to change together. Opening a protocol is
 * left to the same flows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
  computed,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { Protocolo } from '../../providers/models/protocolo';
import { MensagemNaoLida } from '../../../contract/protocolo';
import { Outbox } from '../../providers/outbox';
import { EnviosPendentesComponent } from '../../components/envios-pendentes/envios-pendentes';
import { AcompanhandoComponent } from '../../components/acompanhando/acompanhando';

/** The signed-in resident's protocols, as the caller fetched them, with a badge on those with unread answers. */
@Component({
  selector: 'page-lista-solicitacoes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    EnviosPendentesComponent,
    AcompanhandoComponent,
  ],
  templateUrl: './lista-solicitacoes.html',
  styleUrl: './lista-solicitacoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaSolicitacoesPage implements OnInit {
  private readonly flows = inject(ProtocoloFlows);
  private readonly destroyRef = inject(DestroyRef);

  private readonly navigation = inject(Navigation);
  /**
   * Starts empty when navigation brought no list. It reads the navigation field, so that one must
   * stay declared above.
   */
  readonly solicitacoes = signal<Protocolo[]>(
    this.navigation.param('protocolos', 'solicitacoes') ?? [],
  );
  /** Opened for a followed request's news. */
  protected readonly acompanhando = this.navigation.param('protocolos', 'acompanhando');
  readonly mensagensNaoLidas = signal<MensagemNaoLida[]>([]);
  private readonly outbox = inject(Outbox);
  protected readonly comPendentes = computed(() => this.outbox.criacoesPendentes(false).length > 0);

  ngOnInit(): void {
    // Not awaited, so the subscription below is in place while the unread entries are still being
    // read.
    void this.carregarMsgProtocolo();
    // A thread read and left takes its badge with it.
    this.flows.marcadosComoLidos
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) => this.marcarLido(id));
  }

  /** Computed once; only a thread read since then changes a badge. */
  async carregarMsgProtocolo(): Promise<void> {
    const naoLidas = await this.flows.carregarNaoLidas();
    // No answer and an empty one end the same way: the list is left as it is, without badges.
    if (!naoLidas?.length) return;
    this.mensagensNaoLidas.set(naoLidas);
    // Ids come as numbers or as text, so both sides are compared as strings. Entries 102 and '102'
    // collapse into one key, which matches the protocol with id 102.
    const comNovas = new Set(naoLidas.map((entrada) => String(entrada.protocolo)));
    // Marked protocols are copied and the others kept as they are; the new array is what makes the
    // signal notify the view.
    this.solicitacoes.update((lista) =>
      lista.map((protocolo) =>
        comNovas.has(String(protocolo.id)) ? { ...protocolo, mensagensNaoLidas: true } : protocolo,
      ),
    );
  }

  /** The detail opens on the same stack as this list: the root one, or the tab's. */
  async abrirSolicitacao(id: number | string): Promise<void> {
    // The id may be a number or text. Overlay, lookup, error toast and navigation all happen in
    // the flows; the page only chooses the wording and the time.
    await this.flows.abrirProtocolo(id, {
      aguarde: 'Abrindo protocolo...',
      toastMs: 3000,
      textoSemAutorizacao: true,
    });
  }

  /**
   * The id arrives as text, so numeric ids are turned into strings before comparing; a strict
   * comparison of '102' with 102 would never match.
   */
  private marcarLido(id: string): void {
    // Drops every entry of that protocol, however many it had, so none is left behind for a thread
    // already read.
    this.mensagensNaoLidas.update((lista) =>
      lista.filter((entrada) => String(entrada.protocolo) !== id),
    );
    // An id that is not in the list changes no protocol.
    this.solicitacoes.update((lista) =>
      lista.map((protocolo) =>
        String(protocolo.id) === id ? { ...protocolo, mensagensNaoLidas: false } : protocolo,
      ),
    );
  }
}
