/*
 * Shows the catalogue of request categories and turns a tap on one into the screen or portal that
 * serves it. A TabList does the loading: the page gives it a source and two toast callbacks,
 * starts it on opening and on a pull, and reads its signals back, from which semCatalogo decides
 * on the error card. A tap is looked up in the list on screen and branches on integracao: forms
 * are pushed with the category as their parameter, portals open by address.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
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
import { Feedback } from '../../shared/feedback';
import { inkOn } from '../../shared/ink-on';
import { Encerravel } from '../../shared/list-controls';
import { listaInteira, TabList } from '../../shared/tab-list';
import { ErroListaComponent } from '../../components/erro-lista/erro-lista';
import { Navigation } from '../../shared/navigation';
import { PortalBrowser, TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { BuscaProtocoloComponent } from '../../components/busca-protocolo/busca-protocolo';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { CategoriaServico } from '../../../contract/servico';
import { ServicosProvider } from '../../providers/servicos';

export const TEXTO_ATUALIZADO = 'Solicitações atualizadas.';
export const TEXTO_FALHA_CATALOGO =
  'Não foi possível carregar as informações. Verifique sua conexão e/ou tente novamente mais tarde!';

/** The "Atendimento" tab: the service catalogue, the way into every request, and the protocol search. */
@Component({
  selector: 'page-solicitacao',
  imports: [
    HeaderStatusComponent,
    BuscaProtocoloComponent,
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
  templateUrl: './solicitacao.html',
  styleUrl: './solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SolicitacaoPage implements OnInit {
  private readonly servicosProvider = inject(ServicosProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly portalBrowser = inject(PortalBrowser);
  private readonly environment = inject(ENVIRONMENT);

  /**
   * pagina is a function, so a retry or a refresh asks the provider anew instead of reusing a
   * stream that has ended. A failure toast stays 3000 ms, against the default 2000 for an update.
   */
  private readonly lista = new TabList<CategoriaServico>({
    pagina: () => listaInteira(this.servicosProvider.entregas()),
    atualizada: () => this.lancarToast(TEXTO_ATUALIZADO),
    falhou: () => this.lancarToast(TEXTO_FALHA_CATALOGO, 3000),
  });
  /**
   * These are the list's own signals, so the page follows them without copying. null means no
   * catalogue has come yet, which is not the same as an empty one.
   */
  readonly informacoes = this.lista.itens;
  readonly timerErro = this.lista.timerErro;
  /** Nothing on screen 5 s after opening: the error card, until a list comes. */
  /** The category's colour is its card's ground only with lettering that reads on it. */
  protected readonly inkOn = inkOn;
  /**
   * The null check keeps the card away from a list on screen, even an empty one; the timer keeps
   * it away while a load is still within its time.
   */
  protected readonly semCatalogo = computed(() => this.informacoes() === null && this.timerErro());

  ngOnInit(): void {
    this.carregarInformacoes();
  }

  /** Every delivery (stored copy, then the fresh one) replaces the list; only the fresh one ends a refresh as updated. */
  carregarInformacoes(refresher?: Encerravel): void {
    this.lista.carregar(refresher);
  }

  protected atualizar(event: RefresherCustomEvent): void {
    // The target is the refresher element itself, whose complete() ends the pull.
    this.carregarInformacoes(event.target);
  }

  /**
   * Ids are compared as text, so '15' finds the category with id 15. An id that is not in the
   * list, or a call before a list has come, does nothing.
   */
  async abrirInformacao(id: number | string): Promise<void> {
    const selecionado = this.informacoes()?.find(
      (categoria) => String(categoria.id) === String(id),
    );
    if (!selecionado) return;
    switch (selecionado.integracao) {
      case 'idoso':
        // The category travels along as for any form; the card form does not read it.
        await this.navigation.push('cadastro-cartao', { selecionado }, { stack: 'atendimento' });
        return;
      case 'ouvidoria':
        // Returned, so the caller's promise also covers the portal and its failure toast.
        return this.abrirPortal(this.environment.ouvidoria_url);
      case 'contracheque':
        return this.abrirPortal(this.environment.contracheque_url);
      // A missing or unknown integration is no error: the category opens the ordinary form, so a
      // new value from the server still leads somewhere.
      default:
        await this.navigation.push('abrir-chamado', { selecionado }, { stack: 'atendimento' });
    }
  }

  lancarToast(texto: string, duracao = 2000): void {
    void this.feedback.toast(texto, duracao);
  }

  /**
   * A false answer from abrir is what becomes the toast; the status bar change around the portal
   * happens inside abrir, not here.
   */
  private async abrirPortal(url: string): Promise<void> {
    if (!(await this.portalBrowser.abrir(url))) this.lancarToast(TEXTO_FALHA_PORTAL, 3000);
  }
}
