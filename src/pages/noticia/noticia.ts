import { DatePipe } from '@angular/common';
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
import { filter, map, Observable, Subscription } from 'rxjs';
import { afterPaint } from '../../shared/after-paint';
import { Feedback } from '../../shared/feedback';
import { Encerravel, FIM_ROLAGEM_MS, LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { Navigation } from '../../app/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { isApiError } from '../../providers/models/api-error';
import { imagemDoRegistro, isPostWordPress, RegistroNoticia } from '../../providers/models/noticia';
import { MensagemNaoLida } from '../../providers/models/usuario';
import {
  CATEGORIA_NOTICIAS,
  Entrega,
  NoticiasProvider,
  POSTS_POR_PAGINA,
} from '../../providers/noticias';
import { PaginaFeed, paginaDaPlataforma, paginaDoWordPress } from './pagina-feed';

export type RedeSocial = 'facebook' | 'instagram';

export const TOAST_MS = 3000;
const TOAST_PROTOCOLO_MS = 2000;

/** Each network's page address is the platform setting of the same name. */
const REDES: Record<RedeSocial, string> = { facebook: 'Facebook', instagram: 'Instagram' };

/** Cards a phone can show before the feed scrolls; the outlet shows the page once all it holds are ready. */
export const CARTOES_NO_PRIMEIRO_QUADRO = 3;

/** The "Noticias" tab: the city's news, newest first, with the resident's unread protocol messages above. */
@Component({
  selector: 'page-noticia',
  imports: [
    DatePipe,
    HeaderStatusComponent,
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

  readonly consumirNoticiaWp = inject(ENVIRONMENT).usar_noticias_wp;
  readonly noticias = signal<RegistroNoticia[] | null>(null);
  readonly noticiasWp = {
    pagina: 1,
    porPagina: POSTS_POR_PAGINA,
    categoria: CATEGORIA_NOTICIAS,
    lastData: null as RegistroNoticia[] | null,
  };
  readonly temProximaPage = signal(false);
  readonly carregando = signal(true);
  readonly timerErro = signal(false);
  readonly mensagensNaoLidas = signal<MensagemNaoLida[] | null>(null);
  readonly exibirSelfie = signal(false);
  /** Set once the feed has been painted on screen: what its first frame does not show is built after it. */
  readonly paginaExibida = signal(false);
  protected readonly noticiasExibidas = computed(() => {
    const lista = this.noticias();
    return this.paginaExibida() ? lista : (lista?.slice(0, CARTOES_NO_PRIMEIRO_QUADRO) ?? null);
  });

  protected readonly isPostWordPress = isPostWordPress;
  protected readonly imagemDoRegistro = imagemDoRegistro;

  /** Bumped by every first-page load, so a next page asked for before a refresh is not appended after it. */
  private geracao = 0;
  private carga?: Subscription;
  private limite?: ReturnType<typeof setTimeout>;
  private cancelarExibicao?: () => void;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.carga?.unsubscribe();
      clearTimeout(this.limite);
      this.cancelarExibicao?.();
    });
    // Subscribed while the router is still activating the feed, so its first display counts too.
    this.navigation
      .rootShown('noticias')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.carregarMsgProtocolo());
  }

  ngOnInit(): void {
    this.carregarNoticias();
    void this.lerBannerSelfie();
  }

  /** Ionic's outlet has shown the feed; the frame it shows is painted just after. */
  ionViewDidEnter(): void {
    if (this.cancelarExibicao) return;
    this.cancelarExibicao = afterPaint(() => this.paginaExibida.set(true));
  }

  /** The first page; also the pull-to-refresh handler. A stored copy shows at once, the fresh page replaces it. */
  carregarNoticias(refresher?: Encerravel): void {
    this.geracao++;
    this.carga?.unsubscribe();
    clearTimeout(this.limite);
    this.carregando.set(true);
    this.noticiasWp.pagina = 1;
    this.noticias.set(null);
    this.timerErro.set(false);
    if (refresher) void this.carregarMsgProtocolo();

    let pendente = refresher;
    const encerrar = () => {
      pendente?.complete();
      pendente = undefined;
    };
    this.limite = setTimeout(() => {
      if (this.noticias() === null) this.mostrarErro();
      encerrar();
    }, LIMITE_CARREGAMENTO_MS);

    this.carga = this.paginaDoFeed(1).subscribe({
      next: ({ valor, fresca }) => {
        this.mostrarPrimeiraPagina(valor);
        if (fresca && pendente) {
          encerrar();
          this.lancarToast('Noticias atualizadas');
        }
      },
      error: () => {
        clearTimeout(this.limite);
        if (this.noticias() === null) this.mostrarErro();
        else if (pendente)
          this.lancarToast('Não foi possível atualizar as notícias. Verifique sua conexão.');
        encerrar();
      },
      complete: () => {
        clearTimeout(this.limite);
        encerrar();
      },
    });
  }

  /** The infinite scroll: the next page is appended; only a fresh answer counts. */
  proximaPagina(rolagem: Encerravel): void {
    if (!this.temProximaPage()) {
      rolagem.complete();
      return;
    }
    const geracao = this.geracao;
    const numero = this.noticiasWp.pagina + 1;
    this.paginaDoFeed(numero)
      .pipe(
        filter((entrega) => entrega.fresca),
        map((entrega) => entrega.valor),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (pagina) => {
          if (geracao !== this.geracao) {
            rolagem.complete();
            return;
          }
          this.anexarPagina(pagina, numero, rolagem);
        },
        error: (failure: unknown) => {
          // WordPress answers 400 past its last page: asking again would never succeed.
          if (
            this.consumirNoticiaWp &&
            isApiError(failure) &&
            failure.status === 400 &&
            geracao === this.geracao
          )
            this.temProximaPage.set(false);
          rolagem.complete();
        },
      });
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
    const { porPagina, categoria } = this.noticiasWp;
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

  private mostrarPrimeiraPagina({ itens, temMais }: PaginaFeed): void {
    this.noticias.set(itens);
    this.noticiasWp.lastData = itens;
    this.carregando.set(false);
    this.timerErro.set(false);
    this.temProximaPage.set(temMais);
  }

  /** A page equal to the one before (a server that repeats its last page) or an empty one ends the feed. */
  private anexarPagina({ itens, temMais }: PaginaFeed, numero: number, rolagem: Encerravel): void {
    if (itens.length === 0 || JSON.stringify(itens) === JSON.stringify(this.noticiasWp.lastData)) {
      this.temProximaPage.set(false);
      rolagem.complete();
      return;
    }
    this.noticias.update((lista) => [...(lista ?? []), ...itens]);
    this.noticiasWp.lastData = itens;
    this.noticiasWp.pagina = numero;
    this.temProximaPage.set(temMais);
    setTimeout(() => rolagem.complete(), FIM_ROLAGEM_MS);
  }

  private mostrarErro(): void {
    this.carregando.set(false);
    this.timerErro.set(true);
  }

  /** The banner leads to the selfie camera, so it waits until that screen is part of the app. */
  private async lerBannerSelfie(): Promise<void> {
    if (!this.router.config.some((route) => route.path === 'selfies')) return;
    try {
      this.exibirSelfie.set((await this.autenticacaoProvider.getConfig('ativarSelfie')) === 'Sim');
    } catch {
      // No setting: no banner.
    }
  }
}
