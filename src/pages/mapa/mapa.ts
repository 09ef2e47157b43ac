/*
 * Shows one directory entry and hands its address to a navigation app. The entry arrives as a
 * navigation parameter and is put in a signal on init; the body with its tappable contacts is
 * derived from that signal, so replacing the entry refreshes the whole detail. Starting the
 * navigation app is the one step whose failure is handled here, by a warning in the console and a
 * toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Informacao } from '../../../contract/informacoes';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { ConteudoHtmlComponent } from '../../components/conteudo-html/conteudo-html';
import { ENVIRONMENT } from '../../config/environment.token';
import { NavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher';
import { detalheComContatos } from './contatos';
import { registerAppIcons } from '../../shared/icons';

export const TOAST_MS = 3000;
export const TEXTO_FALHA_NAVEGACAO =
  'Não foi possível abrir o aplicativo de navegação. Tente novamente mais tarde!';

// Runs once when the module is loaded, before an instance of the page can render its icons.
registerAppIcons();

/** One directory entry in full; its address goes to the phone's navigation app. */
@Component({
  selector: 'page-mapa',
  imports: [
    ConteudoHtmlComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './mapa.html',
  styleUrl: './mapa.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapaPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly feedback = inject(Feedback);

  /**
   * Undefined until ngOnInit has run, and afterwards too if the navigation carried no entry.
   */
  readonly informacoes = signal<Informacao | undefined>(undefined);
  /** What the list showed and the content, with its phones, e-mail and web addresses to tap. */
  protected readonly detalhe = computed(() => {
    // Being a computed, the content is parsed again only when the entry changes, not at each
    // change detection. Without an entry the template still gets an empty body and an empty list
    // of phones.
    const info = this.informacoes();
    return info ? detalheComContatos(info) : { html: '', telefones: [] };
  });
  /** Relative links in the content point at the platform. */
  protected readonly baseDaPlataforma = inject(ENVIRONMENT).api_url;

  ngOnInit(): void {
    this.carregarInformacoes();
  }

  carregarInformacoes(): void {
    this.informacoes.set(this.navigation.param('mapa', 'informacoes'));
  }

  /**
   * An entry with a missing or empty address ends here silently, without a toast.
   */
  async abrirLocal(): Promise<void> {
    const endereco = this.informacoes()?.endereco;
    if (!endereco) return;
    try {
      // The await keeps a rejected launch inside the try; returning the promise as it is would let
      // the rejection pass by the catch.
      await this.navigationLauncher.navigate(endereco);
    } catch (failure) {
      console.warn('navigation app did not start', failure);
      this.lancarToast(TEXTO_FALHA_NAVEGACAO);
    }
  }

  lancarToast(texto: string): void {
    // Not awaited, so the caller goes on while the toast is still showing.
    void this.feedback.toast(texto, TOAST_MS);
  }
}
