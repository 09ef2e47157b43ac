/*
 * Shows the categories of the directory and opens the one tapped. Loading is left to a TabList,
 * which asks the provider for a stream and calls back when a refresh brought a fresh list or a
 * load failed; the page re-exposes that list's state. The first load and pull-to-refresh take the
 * same path and differ only in whether a refresher is handed along.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { RefresherCustomEvent } from '@ionic/angular';
import { CategoriaInformacoes } from '../../../contract/informacoes';
import { Feedback } from '../../shared/feedback';
import { Encerravel } from '../../shared/list-controls';
import { listaInteira, TabList } from '../../shared/tab-list';
import { ErroListaComponent } from '../../components/erro-lista/erro-lista';
import { Navigation } from '../../shared/navigation';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { InformacoesProvider } from '../../providers/informacoes';

/**
 * Failures stay up for 3 s, a second longer than the short confirmation of an update.
 */
export const TOAST_MS = 3000;
const TOAST_ATUALIZADO_MS = 2000;

export const TEXTO_ATUALIZADO = 'Informações atualizadas';
export const TEXTO_FALHA =
  'Não foi possível carregar as informações. Verifique sua conexão e/ou tente novamente mais tarde!';

/** The "Informações" tab: the categories of the city directory. */
@Component({
  selector: 'page-informacoes',
  imports: [
    HeaderStatusComponent,
    ErroListaComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
  templateUrl: './informacoes.html',
  styleUrl: './informacoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformacoesPage implements OnInit {
  private readonly informacoesProvider = inject(InformacoesProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /**
   * The options are functions, so entregas() is asked again on each load: a retry after an error
   * gets a new stream instead of the one that ended.
   */
  private readonly lista = new TabList<CategoriaInformacoes>({
    pagina: () => listaInteira(this.informacoesProvider.entregas()),
    atualizada: () => void this.feedback.toast(TEXTO_ATUALIZADO, TOAST_ATUALIZADO_MS),
    falhou: () => this.lancarToast(TEXTO_FALHA),
  });
  /**
   * These are the TabList's own members, not copies. Field initialisers run in order, so they must
   * stay below lista.
   */
  readonly informacoes = this.lista.itens;
  readonly timerErro = this.lista.timerErro;
  /** The load failed or ran out of time with nothing on screen. */
  readonly falhou = this.lista.falhou;

  ngOnInit(): void {
    this.carregarInformacoes();
  }

  /**
   * Every delivery (stored copy, then the fresh one) replaces the list. A refresher waits for the
   * fresh list: a stored copy alone is not an update.
   */
  carregarInformacoes(refresher?: Encerravel): void {
    this.lista.carregar(refresher);
  }

  /**
   * The event's target is the refresher itself, whose complete() closes the pull once the load is
   * settled.
   */
  protected atualizar(event: RefresherCustomEvent): void {
    this.carregarInformacoes(event.target);
  }

  async abrirInformacao(id: number): Promise<void> {
    // With no list loaded yet, or an id that is not in it, nothing is opened. With categories 1, 2
    // and 3, id 2 hands over the whole second category, not just its id.
    const listagem = this.informacoes()?.find((categoria) => categoria.id === id);
    if (listagem) await this.navigation.push('local', { listagem }, { stack: 'informacoes' });
  }

  lancarToast(texto: string): void {
    // Not awaited: the caller goes on while the toast is up.
    void this.feedback.toast(texto, TOAST_MS);
  }
}
