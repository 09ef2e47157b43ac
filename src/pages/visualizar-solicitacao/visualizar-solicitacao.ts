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
import { primeiraLinha } from '../../shared/primeiras-palavras';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import type { Map as LeafletMap } from 'leaflet';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Browser } from '../../platform/browser/browser';
import { Push, PushPayload } from '../../platform/push/push';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { serverMessages } from '../../shared/server-message';
import { SingleFlight } from '../../shared/single-flight';
import { ENVIRONMENT } from '../../config/environment.token';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { LiveMessages, LiveThread } from '../../providers/live-messages';
import { posicaoDoProtocolo, Protocolo } from '../../providers/models/protocolo';
import { MensagemProtocolo } from '../../../contract/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { ESPERA_ENVIO_MS, Outbox, TEXTO_AGUARDANDO } from '../../providers/outbox';
import { loadStylesheet } from '../../shared/lazy-stylesheet';
import { autorDe, mergeThread } from './thread';
import { HistoricoStatusComponent } from '../../components/historico-status/historico-status';

export const SCROLL_DELAY_MS = 200;
/** How long "Conexão restabelecida." stays once the live channel is back. */
export const AVISO_VOLTOU_MS = 5000;
export const TEXTO_RECONECTANDO = 'Reconectando…';
export const TEXTO_RECONECTADO = 'Conexão restabelecida.';

export const TEXTO_AGUARDANDO_ENVIO = 'Aguardando envio';

export type EstadoConexao = 'conectado' | 'reconectando' | 'restabelecido';
export const TEXTO_FALHA_RESPOSTA =
  'Não foi possível enviar a mensagem. Verifique sua conexão e tente novamente.';

/** Leaflet is a CommonJS bundle: loaded apart, its exports are its namespace's default. */
async function loadLeaflet() {
  const leaflet = await import('leaflet');
  return leaflet.default ?? leaflet;
}

/** The server's reason for refusing a reply, or ours when it gave none (no connection). */
function motivoFalha(failure: unknown): string {
  return serverMessages(failure)[0] ?? TEXTO_FALHA_RESPOSTA;
}

function posicaoDe(protocolo: Protocolo | undefined): [number, number] | null {
  const posicao = posicaoDoProtocolo(protocolo);
  return posicao && [posicao.latitude, posicao.longitude];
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
    HistoricoStatusComponent,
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
  private readonly browser = inject(Browser);
  private readonly outbox = inject(Outbox);

  readonly informacoes: Protocolo | undefined = inject(Navigation).param('protocolo', 'item');
  readonly center = posicaoDe(this.informacoes);
  readonly mensagens = signal<MensagemProtocolo[]>([]);
  readonly mensagensAsync = signal<MensagemProtocolo[]>([]);
  readonly replicaMensagem = signal('');

  /** Replies of this thread still in the outbox: shown after the thread, marked as waiting. */
  protected readonly textoAguardandoEnvio = TEXTO_AGUARDANDO_ENVIO;
  protected readonly pendentes = computed(() =>
    this.outbox
      .pendentes()
      .flatMap(({ envio }) =>
        envio.tipo === 'mensagem' && envio.protocolo === this.informacoes?.id
          ? [{ chave: envio.chave, texto: envio.mensagem }]
          : [],
      ),
  );

  /** Whether the live channel is down; the thread tells the resident, and when it is back. */
  readonly conexao = signal<EstadoConexao>('conectado');
  /** A live message came while the thread's end was out of view. */
  readonly novaMensagem = signal(false);
  /** The attendants' latest answer, for the summary at the top. */
  protected readonly ultimaResposta = computed(() =>
    [...this.bolhas()].reverse().find((bolha) => bolha.autor === 'atendente'),
  );
  protected readonly primeiraLinha = primeiraLinha;

  protected readonly bolhas = computed(() =>
    mergeThread(this.mensagens(), this.mensagensAsync()).flatMap((mensagem, posicao) => {
      const autor = autorDe(mensagem);
      // Keyed by the server's id, so a reload keeps the bubbles and the log announces only new ones.
      const chave =
        mensagem.id === undefined || mensagem.id === null ? `#${posicao}` : `${mensagem.id}`;
      return autor ? [{ chave, autor, texto: mensagem.mensagem, hora: mensagem.created_at }] : [];
    }),
  );

  protected readonly textoConexao = computed(() => {
    const estado = this.conexao();
    if (estado === 'reconectando') return TEXTO_RECONECTANDO;
    return estado === 'restabelecido' ? TEXTO_RECONECTADO : '';
  });

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapId');
  private readonly chatElement = viewChild<ElementRef<HTMLElement>>('chat');
  private readonly fimElement = viewChild<ElementRef<HTMLElement>>('fim');
  private fimObserver: IntersectionObserver | null = null;
  private mapaObserver: IntersectionObserver | null = null;
  /** Until the browser says otherwise, the end counts as in view: a new message then scrolls to it. */
  private fimVisivel = true;
  /**
   * The log is silent until the thread first loaded (or failed to), so a screen reader reads the
   * messages that arrive after, not the whole thread on opening. Switched a tick after that render.
   */
  protected readonly anunciar = signal(false);
  private rolando = false;
  private avisoTimer: ReturnType<typeof setTimeout> | undefined;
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
    this.outbox.desfechos.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((desfecho) => {
      const { envio } = desfecho;
      // A reply refused after the screen stopped waiting comes back to the box, unless it holds another.
      if (
        desfecho.tipo === 'recusado' &&
        envio.tipo === 'mensagem' &&
        envio.protocolo === this.informacoes?.id &&
        !this.replicaMensagem()
      )
        this.replicaMensagem.set(envio.mensagem);
    });
  }

  ionViewDidEnter(): void {
    // The thread shows this protocol's answers itself; a notification on top would only repeat them.
    this.push.hideInForeground((payload) => this.eDesteProtocolo(payload));
    if (!this.informacoes) return;
    if (this.center) this.loadMapInView(this.center);
    this.observarFim();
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
    this.fimObserver?.disconnect();
    this.mapaObserver?.disconnect();
    clearTimeout(this.avisoTimer);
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
          this.passarAAnunciar();
        },
        error: () => this.passarAAnunciar(),
      });
  }

  async submeterReplica(): Promise<void> {
    const texto = this.replicaMensagem();
    if (!texto || !this.informacoes) return;
    const id = this.informacoes.id;
    await this.envio.run(async () => {
      const resultado = await this.feedback.withLoading('Realizando envio da mensagem...', () =>
        this.outbox.enviar({ tipo: 'mensagem', protocolo: id, mensagem: texto }, ESPERA_ENVIO_MS),
      );
      if (resultado.tipo === 'recusado') {
        void this.feedback.toast(`Erro: ${motivoFalha(resultado.falha)}`, 2000);
        return;
      }
      // Sent, or kept in the outbox and shown as waiting: the box is free for the next one.
      if (this.replicaMensagem() === texto) this.replicaMensagem.set('');
      if (resultado.tipo === 'aguardando') void this.feedback.toast(TEXTO_AGUARDANDO, 3000);
      // The channel normally brings the reply back; a reload shows it even when the channel is down.
      else this.carregarMensagens();
    });
  }

  /** The page scrolls the thread: shortly after a message, its end is brought to the bottom of the view. */
  scrollChatToBottom(): void {
    this.rolando = true;
    setTimeout(() => {
      this.rolando = false;
      this.irParaFim();
    }, SCROLL_DELAY_MS);
  }

  /** The "Nova mensagem" marker: to the end of the thread, with the keyboard focus on it. */
  verNovaMensagem(): void {
    this.novaMensagem.set(false);
    this.verConversa();
  }

  /** "Ver conversa" in the summary, and the marker: the thread's end, the focus on the thread. */
  protected verConversa(): void {
    this.chatElement()?.nativeElement.focus({ preventScroll: true });
    this.irParaFim();
  }

  private irParaFim(): void {
    // 'nearest': an end already in view stays put, so the reply field under it does too.
    this.fimElement()?.nativeElement.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }

  /** The map's attribution links open outside the app, never in place of it. */
  private abrirLinkDoMapa(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    this.browser.openSystem(link.href).catch((failure) => console.warn('map link', failure));
  }

  /** A live message scrolls to itself only while the resident is at the thread's end; elsewhere the marker tells. */
  private chegouAoVivo(mensagem: MensagemProtocolo): void {
    this.mensagensAsync.update((lista) => [...lista, mensagem]);
    // Our own reply is back from the platform: it arrived, whatever became of the POST's answer.
    if (this.informacoes && autorDe(mensagem) === 'usuario')
      this.outbox.confirmarMensagem(this.informacoes.id, mensagem.mensagem);
    // The message before may have pushed the end out of view just now, on its way there.
    if (this.fimVisivel || this.rolando) this.scrollChatToBottom();
    else this.novaMensagem.set(true);
  }

  private observarFim(): void {
    const fim = this.fimElement()?.nativeElement;
    if (this.fimObserver || !fim || typeof IntersectionObserver === 'undefined') return;
    this.fimObserver = new IntersectionObserver(([entrada]) => {
      this.fimVisivel = entrada.isIntersecting;
      if (this.fimVisivel) this.novaMensagem.set(false);
    });
    this.fimObserver.observe(fim);
  }

  private passarAAnunciar(): void {
    if (!this.anunciar()) setTimeout(() => this.anunciar.set(true));
  }

  private mudarConexao(estado: EstadoConexao): void {
    clearTimeout(this.avisoTimer);
    this.conexao.set(estado);
    if (estado === 'restabelecido')
      this.avisoTimer = setTimeout(() => this.conexao.set('conectado'), AVISO_VOLTOU_MS);
  }

  private async loadChat(visita: number): Promise<void> {
    if (this.canal || !this.informacoes) return;
    const token = await this.autenticacaoProvider.getToken().catch(() => '');
    if (visita !== this.visita || this.canal) return;
    this.canal = this.liveMessages.follow(this.informacoes.id, token || null, {
      onMessage: (mensagem) => this.chegouAoVivo(mensagem),
      // Back after a drop: the reload brings in whatever was said meanwhile.
      onSubscribed: () => {
        if (this.conexao() === 'reconectando') this.mudarConexao('restabelecido');
        this.carregarMensagens();
      },
      onError: () => this.carregarMensagens(),
      onDisconnected: () => this.mudarConexao('reconectando'),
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
    clearTimeout(this.avisoTimer);
    this.conexao.set('conectado');
  }

  /** Leaflet's work (tens of milliseconds on a slow phone) waits until the map nears the screen. */
  private loadMapInView(center: [number, number]): void {
    const elemento = this.mapElement()?.nativeElement;
    if (this.mapa || !elemento || typeof IntersectionObserver === 'undefined')
      return void this.loadMap(center);
    this.mapaObserver?.disconnect();
    this.mapaObserver = new IntersectionObserver(
      ([entrada]) => {
        if (!entrada?.isIntersecting) return;
        this.mapaObserver?.disconnect();
        this.mapaObserver = null;
        void this.loadMap(center);
      },
      { rootMargin: '200px' },
    );
    this.mapaObserver.observe(elemento);
  }

  /** A fixed picture of the position: no zoom buttons, and a layer over it takes every touch. */
  private async loadMap(center: [number, number]): Promise<void> {
    if (this.mapa) {
      this.mapa.invalidateSize();
      return;
    }
    // Leaflet, code and styles, is fetched and run only by the screen that draws a map.
    const [{ Icon, map: leafletMap, marker, tileLayer }] = await Promise.all([
      loadLeaflet(),
      loadStylesheet('leaflet.css'),
    ]);
    // Leaflet looks for its pin next to its stylesheet; the build copies the pictures here instead.
    Icon.Default.imagePath = 'assets/leaflet/';
    const elemento = this.mapElement()?.nativeElement;
    if (!elemento?.isConnected || this.mapa) return;
    // Nothing in it takes the keyboard but the attribution links: the map itself does not move.
    this.mapa = leafletMap(elemento, {
      center,
      zoom: 16,
      zoomControl: false,
      keyboard: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
    });
    tileLayer(this.environment.osm_tile_url, {
      attribution: this.environment.osm_attribution,
      maxZoom: 19,
    }).addTo(this.mapa);
    marker(center, { keyboard: false, interactive: false, alt: 'Local da solicitação' }).addTo(
      this.mapa,
    );
    this.mapa.attributionControl
      ?.getContainer()
      ?.addEventListener('click', (event) => this.abrirLinkDoMapa(event));
  }
}
