import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { map, Observable } from 'rxjs';
import { afterPaint } from '../../shared/after-paint';
import { Feedback } from '../../shared/feedback';
import { FirstScreen } from '../../shared/first-screen';
import { Encerravel, LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { PaginaFeed, paginaDaPlataforma, paginaDoWordPress } from '../../shared/pagina-feed';
import { TabList } from '../../shared/tab-list';
import { ErroListaComponent } from '../../components/erro-lista/erro-lista';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { isApiError } from '../../providers/models/api-error';
import { imagemDoRegistro, isPostWordPress, RegistroNoticia } from '../../providers/models/noticia';
import { MensagemNaoLida } from '../../../contract/protocolo';
import { primeirasPalavras } from '../../shared/primeiras-palavras';
import {
  CATEGORIA_NOTICIAS,
  Entrega,
  NoticiasProvider,
  POSTS_POR_PAGINA,
} from '../../providers/noticias';
import { MediumDatePipe } from '../../shared/medium-date.pipe';

export type RedeSocial = 'facebook' | 'instagram';

export const TOAST_MS = 3000;
const TOAST_PROTOCOLO_MS = 2000;

/** Each network's page address is the platform setting of the same name. */
const REDES: Record<RedeSocial, string> = { facebook: 'Facebook', instagram: 'Instagram' };

/** Cards a phone can show before the feed scrolls; the outlet shows the page once all it holds are ready. */
export const CARTOES_NO_PRIMEIRO_QUADRO = 3;

/** The "Notícias" tab: the city's news, newest first, with the resident's unread protocol messages above. */
@Component({
  selector: 'page-noticia',
  imports: [
    MediumDatePipe,
    HeaderStatusComponent,
    ErroListaComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './noticia.html',
  styleUrl: './noticia.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticiaPage implements OnInit {
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly flows = inject(ProtocoloFlows);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(Browser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreen);

  readonly consumirNoticiaWp = inject(ENVIRONMENT).usar_noticias_wp;
  private readonly lista = new TabList<RegistroNoticia>({
    pagina: (numero) => this.paginaDoFeed(numero),
    limiteMs: LIMITE_CARREGAMENTO_MS,
    proximasFrescas: true,
    atualizada: () => this.lancarToast('Notícias atualizadas'),
    falhou: ({ refresh, semLista }) => {
      if (refresh && !semLista)
        this.lancarToast('Não foi possível atualizar as notícias. Verifique sua conexão.');
    },
    // WordPress answers 400 past its last page: asking again would never succeed.
    fimDaLista: (failure) =>
      this.consumirNoticiaWp && isApiError(failure) && failure.status === 400,
  });
  readonly noticias = this.lista.itens;
  readonly temProximaPage = this.lista.temMais;
  readonly carregando = this.lista.carregando;
  /** The first page failed or ran out of time with nothing on screen. */
  readonly timerErro = this.lista.falhou;
  readonly mensagensNaoLidas = signal<MensagemNaoLida[] | null>(null);
  protected readonly primeirasPalavras = primeirasPalavras;
  readonly exibirSelfie = signal(false);
  /** Set once the feed has been painted on screen: what its first frame does not show is built after it. */
  readonly paginaExibida = signal(false);
  /** Whether the banner shows is known: until then no card is laid out, or the banner would push it down. */
  private readonly bannerDecidido = signal(false);
  protected readonly noticiasExibidas = computed(() => {
    const lista = this.bannerDecidido() ? this.noticias() : null;
    return this.paginaExibida() ? lista : (lista?.slice(0, CARTOES_NO_PRIMEIRO_QUADRO) ?? null);
  });

  protected readonly isPostWordPress = isPostWordPress;
  protected readonly imagemDoRegistro = imagemDoRegistro;

  private cancelarExibicao?: () => void;

  constructor() {
    this.destroyRef.onDestroy(() => this.cancelarExibicao?.());
    // Subscribed while the router is still activating the feed, so its first display counts too.
    this.navigation
      .rootShown('noticias')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.carregarMsgProtocolo());
    // A thread read meanwhile leaves the card, whenever the list was read.
    this.flows.marcadosComoLidos
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) =>
        this.mensagensNaoLidas.update(
          (lista) => lista?.filter((entrada) => String(entrada.protocolo) !== id) ?? lista,
        ),
      );
  }

  ngOnInit(): void {
    this.carregarNoticias();
    void this.lerBannerSelfie();
  }

  /** Ionic's outlet has shown the feed; the frame it shows is painted just after. */
  ionViewDidEnter(): void {
    if (this.cancelarExibicao) return;
    this.firstScreen.drawn();
    this.cancelarExibicao = afterPaint(() => this.paginaExibida.set(true));
  }

  /** Paging state: the last page shown and its records. */
  get noticiasWp() {
    return {
      pagina: this.lista.paginaAtual(),
      porPagina: POSTS_POR_PAGINA,
      categoria: CATEGORIA_NOTICIAS,
      lastData: this.lista.ultimaPagina(),
    };
  }

  /** The first page; also the pull-to-refresh handler. A stored copy shows at once, the fresh page replaces it. */
  carregarNoticias(refresher?: Encerravel): void {
    if (refresher) void this.carregarMsgProtocolo();
    this.lista.carregar(refresher, { limpar: true });
  }

  /** The infinite scroll: the next page is appended. */
  proximaPagina(rolagem: Encerravel): void {
    this.lista.proxima(rolagem);
  }

  abrirNoticia(item: RegistroNoticia): void {
    void this.navigation.push('noticia', { noticia: item }, { stack: 'noticias' });
  }

  async abrirSocial(rede: RedeSocial): Promise<void> {
    const nome = REDES[rede];
    try {
      await this.browser.openSystem(await this.autenticacaoProvider.getConfig(nome));
    } catch {
      this.lancarToast(`Ocorreu um problema ao acessar o ${nome}`);
    }
  }

  abrirSelfie(): void {
    void this.router.navigateByUrl('/selfies');
  }

  async carregarMsgProtocolo(): Promise<void> {
    // The card is a convenience: without it the feed still works.
    const lista = await this.flows.carregarNaoLidas();
    if (lista) this.mensagensNaoLidas.set(lista);
  }

  /** The entry goes at once, whatever the lookup gives; the protocol opens above the tabs. */
  async abrirProtocolo(numero: MensagemNaoLida['protocolo']): Promise<void> {
    this.mensagensNaoLidas.update(
      (lista) => lista?.filter((entrada) => String(entrada.protocolo) !== String(numero)) ?? lista,
    );
    await this.flows.abrirProtocolo(numero, {
      stack: 'root',
      timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
      toastMs: TOAST_PROTOCOLO_MS,
    });
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  private paginaDoFeed(numero: number): Observable<Entrega<PaginaFeed>> {
    const [porPagina, categoria] = [POSTS_POR_PAGINA, CATEGORIA_NOTICIAS];
    if (this.consumirNoticiaWp) {
      return this.noticiasProvider.entregasWP(numero, porPagina, categoria).pipe(
        map(({ valor, fresca }) => ({
          fresca,
          valor: paginaDoWordPress(valor, numero, porPagina),
        })),
      );
    }
    return this.noticiasProvider
      .entregasNoticias({ page: numero })
      .pipe(map(({ valor, fresca }) => ({ fresca, valor: paginaDaPlataforma(valor) })));
  }

  /** The banner leads to the selfie camera, so it waits until that screen is part of the app. */
  private async lerBannerSelfie(): Promise<void> {
    try {
      if (!this.router.config.some((route) => route.path === 'selfies')) return;
      this.exibirSelfie.set((await this.autenticacaoProvider.getConfig('ativarSelfie')) === 'Sim');
    } catch {
      // No setting: no banner.
    } finally {
      this.bannerDecidido.set(true);
    }
  }
}
