import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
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
import { map, Observable } from 'rxjs';
import { Enquete, Pesquisa } from '../../../contract/enquetes';
import { alertController } from '../../shared/alerts';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { EnqueteFlows, TelaEnquete } from '../../shared/enquete-flows';
import { Encerravel } from '../../shared/list-controls';
import { PaginaFeed, paginaDaPlataforma } from '../../shared/pagina-feed';
import { TabList } from '../../shared/tab-list';
import { ErroListaComponent } from '../../components/erro-lista/erro-lista';
import { Navigation } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { SingleFlight } from '../../shared/single-flight';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { Entrega } from '../../providers/content-cache';
import { EnquetesProvider } from '../../providers/enquetes';
import { Participacoes } from '../../providers/participacoes';
import { estadoEnquete } from '../../shared/estado-enquete';

export const TOAST_MS = 3000;
/** How long the polls wait for the surveys that go above them. */
export const ESPERA_PESQUISAS_MS = 1500;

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
  private readonly conteudo = viewChild(IonContent);
  private readonly injector = inject(Injector);
  private readonly signInReturn = inject(SignInReturn);
  private readonly enqueteFlows = inject(EnqueteFlows);
  private readonly participacoes = inject(Participacoes);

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
  /** The surveys have answered (or failed), or waiting for them has gone on long enough. */
  private readonly pesquisasAssentadas = signal(false);
  /**
   * The polls on screen: they wait a moment for the surveys, which go above them, so a poll never
   * slides away from under the resident's finger.
   */
  protected readonly enquetesNaTela = computed(() =>
    this.pesquisasAssentadas() ? this.enquetes() : null,
  );
  readonly temProximaPage = this.lista.temMais;
  readonly timerErro = this.lista.timerErro;
  /** The first page could not be loaded and nothing is on screen. */
  readonly falhou = this.lista.falhou;
  /** Until the header's sign-in check answers, a survey may be opened. */
  readonly logado = computed(() => this.header()?.logado() ?? true);

  protected readonly estadoEnquete = estadoEnquete;
  protected readonly votadas = this.participacoes.enquetesVotadas;
  protected readonly respondidas = this.participacoes.pesquisasRespondidas;

  private readonly abertura = new SingleFlight();
  private fechada = false;

  ngOnInit(): void {
    registerAppIcons();
    const espera = setTimeout(() => this.pesquisasAssentadas.set(true), ESPERA_PESQUISAS_MS);
    this.destroyRef.onDestroy(() => {
      this.fechada = true;
      clearTimeout(espera);
    });
    this.carregarEnquetes();
    this.carregarPesquisas();
    void this.participacoes.carregar();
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
        next: (lista) => void this.mostrarPesquisas(Array.isArray(lista) ? lista : []),
        error: () => this.pesquisasAssentadas.set(true),
      });
  }

  /**
   * Surveys that come once polls are on screen go in above them, and the list scrolls by their
   * height so that what the resident is looking at stays where it is.
   */
  private async mostrarPesquisas(lista: Pesquisa[]): Promise<void> {
    const tardias = !!this.enquetesNaTela()?.length;
    this.pesquisasAssentadas.set(true);
    const rolagem = tardias ? await this.conteudo()?.getScrollElement() : undefined;
    const antes = rolagem?.scrollHeight ?? 0;
    if (this.fechada) return;
    this.pesquisas.set(lista);
    if (!rolagem) return;
    afterNextRender(() => (rolagem.scrollTop += rolagem.scrollHeight - antes), {
      injector: this.injector,
    });
  }

  /** The infinite scroll: the next page is appended; a repeat of the page before is not. */
  proximaPagina(rolagem: Encerravel): void {
    this.lista.proxima(rolagem);
  }

  async abrirEnquete(id: number): Promise<void> {
    await this.abrir('enquete', id);
  }

  async abrirPesquisas(id: number): Promise<void> {
    if (!this.logado()) {
      await this.oferecerLogin(id);
      return;
    }
    await this.abrir('responder-pesquisa', id);
  }

  /** A visitor may sign in from here and comes back to this survey. */
  private async oferecerLogin(id: number): Promise<void> {
    const alerta = await (
      await alertController(this.injector)
    ).create({
      message: 'Você deve estar autenticado para responder!',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Entrar', role: 'confirm' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    if (role === 'confirm')
      await this.signInReturn.abrirLogin({ aba: 'enquetes', tela: 'responder-pesquisa', id });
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
  private async abrir(tela: TelaEnquete, id: number): Promise<void> {
    await this.abertura.run(() => this.enqueteFlows.abrir(tela, id, 'enquetes'));
  }
}
