import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { firstValueFrom, map, Observable, timeout } from 'rxjs';
import { Enquete, Pesquisa } from '../../../contract/enquetes';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Encerravel, PEDIDO_LIMITE_MS } from '../../shared/list-controls';
import { PaginaFeed, paginaDaPlataforma } from '../../shared/pagina-feed';
import { TabList } from '../../shared/tab-list';
import { ErroListaComponent } from '../../components/erro-lista/erro-lista';
import { Navigation } from '../../shared/navigation';
import type { ScreenParams } from '../../shared/screen-params';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { Entrega } from '../../providers/content-cache';
import { EnquetesProvider } from '../../providers/enquetes';
import { estadoEnquete } from './estado-enquete';

export const TOAST_MS = 3000;

/** The "Enquetes" tab: the open surveys first, then the polls, page by page. */
@Component({
  selector: 'page-enquetes',
  imports: [
    HeaderStatusComponent,
    ErroListaComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './enquetes.html',
  styleUrl: './enquetes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnquetesPage implements OnInit {
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);
  private readonly header = viewChild(HeaderStatusComponent);

  readonly pesquisas = signal<Pesquisa[] | null>(null);
  private readonly lista = new TabList<Enquete>({
    pagina: (numero) => this.pagina(numero),
    atualizada: () => {
      this.carregarPesquisas();
      this.lancarToast('Enquetes atualizadas!');
    },
    falhou: ({ refresh }) => {
      if (refresh)
        this.lancarToast('Não foi possível atualizar as enquetes. Verifique sua conexão.');
    },
  });
  readonly enquetes = this.lista.itens;
  readonly temProximaPage = this.lista.temMais;
  readonly timerErro = this.lista.timerErro;
  /** The first page could not be loaded and nothing is on screen. */
  readonly falhou = this.lista.falhou;
  /** Until the header's sign-in check answers, a survey may be opened. */
  readonly logado = computed(() => this.header()?.logado() ?? true);

  protected readonly estadoEnquete = estadoEnquete;

  private abrindo = false;

  ngOnInit(): void {
    registerAppIcons();
    this.carregarEnquetes();
    this.carregarPesquisas();
  }

  /** The first page; also the pull-to-refresh handler, which reports once, when the fresh page is in. */
  carregarEnquetes(refresher?: Encerravel): void {
    this.lista.carregar(refresher);
  }

  /** A failure keeps what is shown. */
  carregarPesquisas(): void {
    this.enquetesProvider
      .queryPesquisas()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (lista) => this.pesquisas.set(Array.isArray(lista) ? lista : []),
        error: () => undefined,
      });
  }

  /** The infinite scroll: the next page is appended; a repeat of the page before is not. */
  proximaPagina(rolagem: Encerravel): void {
    this.lista.proxima(rolagem);
  }

  async abrirEnquete(id: number): Promise<void> {
    await this.abrir(
      'Carregando enquete...',
      () => this.enquetesProvider.detalharQuery(id),
      'enquete',
      'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
    );
  }

  async abrirPesquisas(id: number): Promise<void> {
    if (!this.logado()) {
      this.lancarToast('Você deve estar autenticado para responder!');
      return;
    }
    await this.abrir(
      'Carregando pesquisa...',
      () => this.enquetesProvider.detalharQueryPesquisa(id),
      'responder-pesquisa',
      'Erro ao carregar a pesquisa, Verifique sua internet e/ou tente novamente mais tarde!',
    );
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  private pagina(numero: number): Observable<Entrega<PaginaFeed<Enquete>>> {
    return this.enquetesProvider
      .entregasEnquetes({ page: numero })
      .pipe(map(({ valor, fresca }) => ({ fresca, valor: paginaDaPlataforma<Enquete>(valor) })));
  }

  /** A second tap while the first detail loads opens nothing more. */
  private async abrir<S extends 'enquete' | 'responder-pesquisa'>(
    texto: string,
    detalhe: () => Observable<ScreenParams[S]['enquete']>,
    tela: S,
    falha: string,
  ): Promise<void> {
    if (this.abrindo) return;
    this.abrindo = true;
    try {
      const enquete = await this.feedback.withLoading(texto, () =>
        firstValueFrom(detalhe().pipe(timeout(PEDIDO_LIMITE_MS))),
      );
      await this.navigation.push(tela, { enquete } as ScreenParams[S], { stack: 'enquetes' });
    } catch {
      this.lancarToast(falha);
    } finally {
      this.abrindo = false;
    }
  }
}
