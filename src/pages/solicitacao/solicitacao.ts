import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { Feedback } from '../../app/feedback';
import { NavParams } from '../../app/nav-params';
import { BuscaProtocoloComponent } from '../../components/busca-protocolo/busca-protocolo';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { AppStatusBar } from '../../platform/status-bar/status-bar';
import { CategoriaServico } from '../../providers/models/servico';
import { ServicosProvider } from '../../providers/servicos';

/** After this long without any catalogue the screen says that loading failed. */
export const EMPTY_CARD_DELAY_MS = 5000;
const APP_STATUS_BAR = '#002e68';
const PORTAL_STATUS_BAR = '#000000';
const HERE = '/tabs/atendimento';

export const TEXTO_ATUALIZADO = 'Solicitações atualizadas.';
export const TEXTO_FALHA_CATALOGO =
  'Não foi possivel carregar as informações. Verifique sua conexão e/ou tente novamente mais tarde!';
export const TEXTO_FALHA_PORTAL =
  'Não foi possível abrir o portal agora. Tente novamente mais tarde!';

/** The "Atendimento" tab: the service catalogue, the way into every request, and the protocol search. */
@Component({
  selector: 'page-solicitacao',
  imports: [
    HeaderStatusComponent,
    BuscaProtocoloComponent,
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
  templateUrl: './solicitacao.html',
  styleUrl: './solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SolicitacaoPage implements OnInit {
  private readonly servicosProvider = inject(ServicosProvider);
  private readonly feedback = inject(Feedback);
  private readonly navParams = inject(NavParams);
  private readonly browser = inject(Browser);
  private readonly statusBar = inject(AppStatusBar);
  private readonly environment = inject(ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly informacoes = signal<CategoriaServico[] | null>(null);
  readonly timerErro = signal(false);

  constructor() {
    const timer = setTimeout(() => this.timerErro.set(true), EMPTY_CARD_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  ngOnInit(): void {
    this.carregarInformacoes();
  }

  /** Every delivery (stored copy, then the fresh one) replaces the list. */
  carregarInformacoes(refresher?: RefresherCustomEvent['target']): void {
    this.servicosProvider
      .query()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (categorias) => {
          this.informacoes.set(categorias);
          if (refresher) {
            void refresher.complete();
            this.lancarToast(TEXTO_ATUALIZADO);
          }
        },
        error: () => {
          void refresher?.complete();
          this.lancarToast(TEXTO_FALHA_CATALOGO, 3000);
        },
      });
  }

  protected atualizar(event: RefresherCustomEvent): void {
    this.carregarInformacoes(event.target);
  }

  async abrirInformacao(id: number | string): Promise<void> {
    const selecionado = this.informacoes()?.find(
      (categoria) => String(categoria.id) === String(id),
    );
    if (!selecionado) return;
    switch (selecionado.integracao) {
      case 'idoso':
        // The category travels along as for any form; the card form does not read it.
        await this.navParams.push([HERE, 'cadastro-cartao'], { selecionado });
        return;
      case 'ouvidoria':
        return this.abrirPortal(this.environment.ouvidoria_url);
      case 'contracheque':
        return this.abrirPortal(this.environment.contracheque_url);
      default:
        await this.navParams.push([HERE, 'abrir-chamado'], { selecionado });
    }
  }

  lancarToast(texto: string, duracao = 2000): void {
    void this.feedback.toast(texto, duracao);
  }

  /** A city portal in the in-app browser, under a black status bar that goes back to the app's own when it closes. */
  private async abrirPortal(url: string): Promise<void> {
    await this.statusBar.lightContentOn(PORTAL_STATUS_BAR).catch(() => undefined);
    try {
      await this.browser.openInApp(url);
    } catch (failure) {
      console.warn('portal did not open', failure);
      this.lancarToast(TEXTO_FALHA_PORTAL, 3000);
    } finally {
      await this.statusBar.lightContentOn(APP_STATUS_BAR).catch(() => undefined);
    }
  }
}
