import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { filter, firstValueFrom, map, Observable, of } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { registerAppIcons } from '../../app/icons';
import { NavParams } from '../../app/nav-params';
import { ProfileCompletion } from '../../app/profile-completion';
import { FOTO_PADRAO, MENU_PRINCIPAL } from '../../components/header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { InformacoesProvider } from '../../providers/informacoes';
import { LocalStore } from '../../providers/local-store';
import { NoticiasProvider } from '../../providers/noticias';
import { ProtocoloProvider } from '../../providers/protocolo';
import { ServicosProvider } from '../../providers/servicos';

interface Aba {
  tab: string;
  titulo: string;
  icone: string;
}

interface UsuarioMenu {
  nome: string;
  email: string;
  foto: string;
}

export type OpcaoMenu = 'abrirPerfil' | 'meusProtocolos' | 'deslogar' | 'fecharMenu';

export const TOAST_SHELL_MS = 2000;
export const TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA =
  'Realizando o download do conteúdo do aplicativo...';
/** An unanswered list must not hold the first-run overlay up: the tabs then load their own. */
export const LIMITE_PRIMEIRA_ABERTURA_MS = 15000;

registerAppIcons();

@Component({
  selector: 'page-main-shell',
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonFooter,
    IonButton,
  ],
  templateUrl: './main-shell.html',
  styleUrl: './main-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainShellPage {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly storage = inject(LocalStore);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly navParams = inject(NavParams);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(Browser);
  private readonly completion = inject(ProfileCompletion);
  private readonly environment = inject(ENVIRONMENT);
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly servicosProvider = inject(ServicosProvider);
  private readonly informacoesProvider = inject(InformacoesProvider);

  protected readonly menuId = MENU_PRINCIPAL;
  protected readonly abas: readonly Aba[] = [
    { tab: 'noticias', titulo: 'Noticias', icone: 'reorder' },
    { tab: 'atendimento', titulo: 'Atendimento', icone: 'contacts' },
    { tab: 'informacoes', titulo: 'Informações', icone: 'book' },
    { tab: 'enquetes', titulo: 'Enquetes', icone: 'clipboard' },
  ];
  protected readonly siteFabricanteTexto = this.environment.site_fabricante_texto;

  /** First-run signals still awaited; later ones drive it below 0 and change nothing. */
  controleElementos = 0;
  private fimDownload: (() => void) | null = null;

  readonly usuario = signal<UsuarioMenu>({
    nome: 'Nome Sobrenome',
    email: 'email@exemplo.com.br',
    foto: FOTO_PADRAO,
  });

  /** Settles when the start-up work of the shell has run; tests wait for it. */
  readonly iniciado: Promise<void>;

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  /** The tab bar hides while a screen is pushed over a tab's root (tabs/<tab>/<screen>). */
  protected readonly emSubtela = computed(
    () => this.url().split(/[?#]/)[0].split('/').filter(Boolean).length > 2,
  );

  constructor() {
    this.iniciado = Promise.all([this.carregarCache(), this.carregarSituacao()]).then(
      () => undefined,
    );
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
    const user = await this.authProvider.getUserObjeto().catch(() => null);
    if (user) {
      this.usuario.set({ nome: user.name, email: user.email, foto: user.imagem || FOTO_PADRAO });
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
        this.listaEnquetes(),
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

  /** The polls list, once its provider is there; until then it counts as delivered. */
  private listaEnquetes(): Observable<unknown> {
    return of(null);
  }

  /** A signed-in resident without a neighbourhood is asked for it once, above the tabs. */
  async carregarSituacao(): Promise<void> {
    if (!(await this.authProvider.usuarioAutenticado())) return;
    const user = await this.authProvider.getUserObjeto().catch(() => null);
    if (this.completion.claim(user)) await this.router.navigateByUrl('/complemento-perfil');
  }

  async menuOpcoes(opcao: OpcaoMenu): Promise<void> {
    switch (opcao) {
      case 'abrirPerfil':
        await this.router.navigateByUrl('/perfil');
        return;
      case 'meusProtocolos':
        await this.abrirMeusProtocolos();
        return;
      case 'deslogar':
        await this.authProvider
          .deslogarUsuario()
          .catch(() => this.lancarToast('Não foi possível sair agora. Tente novamente.'));
        return;
      case 'fecharMenu':
        await this.menu.close(MENU_PRINCIPAL);
        return;
    }
  }

  async abrirSiteTramix(): Promise<void> {
    try {
      await this.browser.openSystem(this.environment.site_fabricante_url);
    } catch (failure) {
      console.warn('maker site', failure);
      await this.lancarToast('Não foi possível abrir o site.');
    }
  }

  lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_SHELL_MS);
  }

  private async abrirMeusProtocolos(): Promise<void> {
    let solicitacoes;
    try {
      solicitacoes = await this.feedback.withLoading('Carregando protocolos..', () =>
        firstValueFrom(this.protocoloProvider.listaProtocolosAutenticado()),
      );
    } catch {
      await this.lancarToast(
        'Não foi possível carregar seus protocolos. Tente novamente mais tarde.',
      );
      return;
    }
    if (Array.isArray(solicitacoes) && solicitacoes.length > 0)
      await this.navParams.push(['/protocolos'], { solicitacoes });
    else await this.lancarToast('Você não possui protocolos abertos!');
  }
}
