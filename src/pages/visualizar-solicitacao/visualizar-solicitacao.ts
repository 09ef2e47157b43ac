import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Icon, Map as LeafletMap, map as leafletMap, marker, tileLayer } from 'leaflet';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { registerAppIcons } from '../../app/icons';
import { Push, PushPayload } from '../../platform/push/push';
import { Navigation } from '../../app/navigation';
import { ProtocoloFlows } from '../../app/protocolo-flows';
import { serverMessages } from '../../app/server-message';
import { SingleFlight } from '../../app/single-flight';
import { ENVIRONMENT } from '../../config/environment.token';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { LiveMessages, LiveThread } from '../../providers/live-messages';
import { MensagemProtocolo, Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { autorDe, mergeThread } from './thread';

export const SCROLL_DELAY_MS = 200;
export const TEXTO_FALHA_RESPOSTA =
  'Não foi possível enviar a mensagem. Verifique sua conexão e tente novamente.';

// Leaflet looks for its pin next to its stylesheet; the build copies the pictures here instead.
Icon.Default.imagePath = 'assets/leaflet/';

/** The server's reason for refusing a reply, or ours when it gave none (no connection). */
function motivoFalha(failure: unknown): string {
  return serverMessages(failure)[0] ?? TEXTO_FALHA_RESPOSTA;
}

function posicaoDe(protocolo: Protocolo | undefined): [number, number] | null {
  const latitude = Number(protocolo?.latitude);
  const longitude = Number(protocolo?.longitude);
  if (!protocolo?.latitude || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  return [latitude, longitude];
}

/** One protocol: its details, photo and position, and its thread with the city's attendants, updated live. */
@Component({
  selector: 'page-visualizar-solicitacao',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
  templateUrl: './visualizar-solicitacao.html',
  styleUrl: './visualizar-solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisualizarSolicitacaoPage implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly flows = inject(ProtocoloFlows);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly liveMessages = inject(LiveMessages);
  private readonly feedback = inject(Feedback);
  private readonly environment = inject(ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly push = inject(Push);

  readonly informacoes: Protocolo | undefined = inject(Navigation).param<Protocolo>('item');
  readonly center = posicaoDe(this.informacoes);
  readonly mensagens = signal<MensagemProtocolo[]>([]);
  readonly mensagensAsync = signal<MensagemProtocolo[]>([]);
  readonly replicaMensagem = signal('');

  protected readonly bolhas = computed(() =>
    mergeThread(this.mensagens(), this.mensagensAsync()).flatMap((mensagem) => {
      const autor = autorDe(mensagem);
      return autor ? [{ autor, texto: mensagem.mensagem }] : [];
    }),
  );

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapId');
  private readonly chatElement = viewChild<ElementRef<HTMLElement>>('chat');
  private mapa: LeafletMap | null = null;
  private canal: LiveThread | null = null;
  /** Counts visits, so a connection that was still being set up when the screen was left is never opened. */
  private visita = 0;
  private ultimaLeitura = 0;
  /** Set once the thread has loaded: only a thread the resident could see is marked read. */
  private carregada = false;
  private readonly envio = new SingleFlight();

  ngOnInit(): void {
    registerAppIcons();
    this.carregarMensagens();
  }

  ionViewDidEnter(): void {
    // The thread shows this protocol's answers itself; a notification on top would only repeat them.
    this.push.hideInForeground((payload) => this.eDesteProtocolo(payload));
    if (!this.informacoes) return;
    if (this.center) this.loadMap(this.center);
    void this.loadChat(++this.visita);
  }

  /** Leaving closes the live channel, so nothing reaches a screen that is gone, and marks the thread read. */
  ionViewWillLeave(): void {
    this.push.hideInForeground(null);
    this.fecharCanal();
    if (this.informacoes && this.carregada) void this.flows.marcarComoLidas(this.informacoes.id);
  }

  ngOnDestroy(): void {
    this.fecharCanal();
    this.mapa?.remove();
    this.mapa = null;
  }

  /** Replaces the loaded part of the thread; only the newest of overlapping reloads counts. A failure keeps what is shown. */
  carregarMensagens(): void {
    if (!this.informacoes) return;
    const leitura = ++this.ultimaLeitura;
    this.protocoloProvider
      .listaMensagensPorProtocolo(this.informacoes.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (mensagens) => {
          if (leitura !== this.ultimaLeitura || !Array.isArray(mensagens)) return;
          this.mensagens.set(mensagens);
          this.carregada = true;
        },
        error: () => undefined,
      });
  }

  async submeterReplica(): Promise<void> {
    const texto = this.replicaMensagem();
    if (!texto || !this.informacoes) return;
    const id = this.informacoes.id;
    await this.envio.run(async () => {
      try {
        await this.feedback.withLoading('Realizando envio da mensagem...', () =>
          firstValueFrom(this.protocoloProvider.criarMensagemProtocolo(id, texto)),
        );
        this.replicaMensagem.set('');
        // The channel normally brings the reply back; a reload shows it even when the channel is down.
        this.carregarMensagens();
      } catch (failure) {
        void this.feedback.toast(`Erro: ${motivoFalha(failure)}`, 2000);
      }
    });
  }

  scrollChatToBottom(): void {
    setTimeout(() => {
      const chat = this.chatElement()?.nativeElement;
      if (chat) chat.scrollTop = chat.scrollHeight;
    }, SCROLL_DELAY_MS);
  }

  private async loadChat(visita: number): Promise<void> {
    if (this.canal || !this.informacoes) return;
    const token = await this.autenticacaoProvider.getToken().catch(() => '');
    if (visita !== this.visita || this.canal) return;
    this.canal = this.liveMessages.follow(this.informacoes.id, token || null, {
      onMessage: (mensagem) => {
        this.mensagensAsync.update((lista) => [...lista, mensagem]);
        this.scrollChatToBottom();
      },
      onSubscribed: () => this.carregarMensagens(),
      onError: () => this.carregarMensagens(),
    });
  }

  private eDesteProtocolo({ additionalData }: PushPayload): boolean {
    return (
      additionalData?.tipo === 'mensagemProtocolo' &&
      String(additionalData.id) === String(this.informacoes?.id)
    );
  }

  private fecharCanal(): void {
    this.visita++;
    this.canal?.close();
    this.canal = null;
  }

  /** A fixed picture of the position: no zoom buttons, and a layer over it takes every touch. */
  private loadMap(center: [number, number]): void {
    const elemento = this.mapElement()?.nativeElement;
    if (!elemento) return;
    if (this.mapa) {
      this.mapa.invalidateSize();
      return;
    }
    this.mapa = leafletMap(elemento, { center, zoom: 16, zoomControl: false });
    tileLayer(this.environment.osm_tile_url, {
      attribution: this.environment.osm_attribution,
      maxZoom: 19,
    }).addTo(this.mapa);
    marker(center).addTo(this.mapa);
  }
}
