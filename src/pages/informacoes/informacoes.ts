import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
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
import { Subscription } from 'rxjs';
import { CategoriaInformacoes } from '../../../contract/informacoes';
import { Feedback } from '../../shared/feedback';
import { LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { Navigation } from '../../app/navigation';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { InformacoesProvider } from '../../providers/informacoes';

export const TOAST_MS = 3000;
const TOAST_ATUALIZADO_MS = 2000;

export const TEXTO_ATUALIZADO = 'Informações atualizadas';
// The city's text as it stands, "possivel" without accent.
export const TEXTO_FALHA =
  'Não foi possivel carregar as informações. Verifique sua conexão e/ou tente novamente mais tarde!';

type Refresher = Pick<RefresherCustomEvent['target'], 'complete'>;

/** The "Informações" tab: the categories of the city directory. */
@Component({
  selector: 'page-informacoes',
  imports: [
    HeaderStatusComponent,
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
  private readonly destroyRef = inject(DestroyRef);

  readonly informacoes = signal<CategoriaInformacoes[] | null>(null);
  readonly timerErro = signal(false);

  private carga?: Subscription;

  ngOnInit(): void {
    const timer = setTimeout(() => this.timerErro.set(true), LIMITE_CARREGAMENTO_MS);
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      this.carga?.unsubscribe();
    });
    this.carregarInformacoes();
  }

  /**
   * Every delivery (stored copy, then the fresh one) replaces the list. A refresher waits for the
   * fresh list: a stored copy alone is not an update.
   */
  carregarInformacoes(refresher?: Refresher): void {
    this.carga?.unsubscribe();
    this.carga = this.informacoesProvider.entregas().subscribe({
      next: ({ valor, fresca }) => {
        this.informacoes.set(Array.isArray(valor) ? valor : []);
        if (fresca && refresher) {
          void refresher.complete();
          void this.feedback.toast(TEXTO_ATUALIZADO, TOAST_ATUALIZADO_MS);
        }
      },
      error: () => {
        void refresher?.complete();
        this.lancarToast(TEXTO_FALHA);
      },
      complete: () => void refresher?.complete(),
    });
  }

  protected atualizar(event: RefresherCustomEvent): void {
    this.carregarInformacoes(event.target);
  }

  async abrirInformacao(id: number): Promise<void> {
    const listagem = this.informacoes()?.find((categoria) => categoria.id === id);
    if (listagem) await this.navigation.push('local', { listagem }, { stack: 'informacoes' });
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }
}
