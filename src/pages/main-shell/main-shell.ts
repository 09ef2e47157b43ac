import { ChangeDetectionStrategy, Component, inject, Injector, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Observable } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { TabsComponent } from '../../components/tabs/tabs';
import { registerFirstScreenIcons } from '../../shared/first-screen-icons';
import { Navigation, Tab, tabRootUrl } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { ProfileCompletion } from '../../shared/profile-completion';
import { MenuPrincipal } from '../../shared/menu-principal';
import { MenuPrincipalComponent } from '../../components/menu-principal/menu-principal';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { EnquetesProvider } from '../../providers/enquetes';
import { InformacoesProvider } from '../../providers/informacoes';
import { LocalStore } from '../../providers/local-store';
import { NoticiasProvider } from '../../providers/noticias';
import { ServicosProvider } from '../../providers/servicos';

interface Aba {
  tab: Tab;
  titulo: string;
  icone: string;
}

export const TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA =
  'Realizando o download do conteúdo do aplicativo...';
/** An unanswered list must not hold the first-run overlay up: the tabs then load their own. */
export const LIMITE_PRIMEIRA_ABERTURA_MS = 15000;

registerFirstScreenIcons();

@Component({
  selector: 'page-main-shell',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, MenuPrincipalComponent],
  templateUrl: './main-shell.html',
  styleUrl: './main-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainShellPage implements OnInit {
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly storage = inject(LocalStore);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly completion = inject(ProfileCompletion);
  private readonly signInReturn = inject(SignInReturn);
  private readonly injector = inject(Injector);
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly servicosProvider = inject(ServicosProvider);
  private readonly informacoesProvider = inject(InformacoesProvider);
  private readonly enquetesProvider = inject(EnquetesProvider);

  /** The side menu is built once the first frame is up, or at once when someone asks for it. */
  protected readonly menuPedido = inject(MenuPrincipal).pedido;
  protected readonly abas: readonly Aba[] = [
    { tab: 'noticias', titulo: 'Notícias', icone: 'reorder' },
    { tab: 'atendimento', titulo: 'Atendimento', icone: 'contacts' },
    { tab: 'informacoes', titulo: 'Informações', icone: 'book' },
    { tab: 'enquetes', titulo: 'Enquetes', icone: 'clipboard' },
  ];
  // A tab button without an address is a link the keyboard cannot reach; the tabs still route.
  protected readonly enderecoDaAba = tabRootUrl;

  /** First-run signals still awaited; later ones drive it below 0 and change nothing. */
  controleElementos = 0;
  private fimDownload: (() => void) | null = null;

  /** The tab bar hides while a screen is pushed over a tab's root. */
  protected readonly emSubtela = this.navigation.aboveTabRoot;

  ngOnInit(): void {
    void this.carregarCache();
    void this.carregarSituacao();
  }

  get complementoDisparado(): boolean {
    return this.completion.complementoDisparado;
  }

  async carregarCache(): Promise<void> {
    void this.authProvider.atualizarConfigs();
    try {
      if (!(await this.storage.get('primeiraAbertura'))) {
        this.iniciarDownloadPrimeiraAbertura();
        await this.storage.set('primeiraAbertura', true);
      }
    } catch (failure) {
      console.warn('first-run flag unavailable', failure);
    }
  }

  /** Fills the cache with the four tab lists under an overlay; started once per installation. */
  protected iniciarDownloadPrimeiraAbertura(): void {
    void this.informarCarregamento();
  }

  /** The overlay stays while the lists come in, at most the time limit. */
  informarCarregamento(): Promise<void> {
    return this.feedback.withLoading(TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA, () =>
      this.realizarRequisicoes(),
    );
  }

  /** Settles on the fourth signal (a delivery or a failure of any list) or at the time limit. */
  realizarRequisicoes(): Promise<void> {
    return new Promise((resolve) => {
      const limite = setTimeout(resolve, LIMITE_PRIMEIRA_ABERTURA_MS);
      this.fimDownload = () => {
        clearTimeout(limite);
        resolve();
      };
      this.controleElementos = 4;
      const listas: Observable<unknown>[] = [
        this.noticiasProvider.queryWP(),
        this.servicosProvider.query(),
        this.informacoesProvider.query(),
        this.enquetesProvider.query(),
      ];
      for (const lista of listas)
        lista.subscribe({
          next: () => this.controlarCarregamento(),
          error: () => this.controlarCarregamento(),
        });
    });
  }

  /** A cached list delivers twice when stored, so the overlay can close before all have answered. */
  controlarCarregamento(): void {
    this.controleElementos--;
    if (this.controleElementos === 0) this.fimDownload?.();
  }

  /**
   * Right after sign-in the resident goes back to where they went to sign in; one without a
   * neighbourhood is then asked for it once, above that screen.
   */
  async carregarSituacao(): Promise<void> {
    if (!(await this.authProvider.usuarioAutenticado())) return;
    const user = await this.authProvider.getUserObjeto().catch(() => null);
    const completar = this.completion.claim(user);
    if (this.signInReturn.temRetorno()) {
      // Loaded only after a sign-in: the first screen's download does not carry it.
      const { SignInResume } = await import('../../shared/sign-in-resume');
      await this.injector.get(SignInResume).retomar();
    }
    if (completar) await this.navigation.push('complemento-perfil', {}, { stack: 'root' });
  }
}
