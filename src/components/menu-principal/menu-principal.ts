/*
 * Shows the resident's data from a signal that starts with placeholders and is filled from the
 * stored user once the component starts. Menu entries go through menuOpcoes(), which delegates to
 * the navigation, protocol, install and authentication services and keeps no result of its own.
 * Failed installs, sign-outs and site openings are caught here and end as toasts of one shared
 * duration. The shared MenuPrincipal service is told when this menu loads and when it is
 * destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { Feedback } from '../../shared/feedback';
import { MENU_PRINCIPAL, MenuPrincipal } from '../../shared/menu-principal';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { FOTO_PADRAO } from '../header-status/header-status';
import { ENVIRONMENT } from '../../config/environment.token';
import { AppInstall } from '../../platform/app-install/app-install';
import { Browser } from '../../platform/browser/browser';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { registerAppIcons } from '../../shared/icons';

interface UsuarioMenu {
  nome: string;
  email: string;
  foto: string;
}

/**
 * Each value needs its own case in menuOpcoes(): the switch has no default, so an unhandled one
 * would silently do nothing.
 */
export type OpcaoMenu = 'abrirPerfil' | 'meusProtocolos' | 'instalar' | 'deslogar' | 'fecharMenu';

export const TOAST_MENU_MS = 2000;

// Runs once, when the module is imported, and so before any instance renders its icons.
registerAppIcons();

/** The signed-in resident's side menu: profile, protocols, sign-out and the maker's site. */
@Component({
  selector: 'app-menu-principal',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonFooter, IonButton],
  templateUrl: './menu-principal.html',
  styleUrl: './menu-principal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPrincipalComponent implements OnInit {
  private readonly menu = inject(MenuPrincipal);
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly flows = inject(ProtocoloFlows);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(Browser);
  private readonly environment = inject(ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly appInstall = inject(AppInstall);

  protected readonly menuId = MENU_PRINCIPAL;
  protected readonly siteFabricanteTexto = this.environment.site_fabricante_texto;
  protected readonly fabricanteNome = this.environment.fabricante_nome;
  protected readonly fabricanteLogo = this.environment.fabricante_logo;

  /**
   * These placeholders stay on screen when no user is stored or the read fails.
   */
  readonly usuario = signal<UsuarioMenu>({
    nome: 'Nome Sobrenome',
    email: 'email@exemplo.com.br',
    foto: FOTO_PADRAO,
  });

  ngOnInit(): void {
    // The counterpart of carregado(): without it the shared service would go on treating a
    // destroyed menu as loaded.
    this.destroyRef.onDestroy(() => this.menu.descarregado());
    // Left running so that it does not delay the first render; carregarUsuario() turns a rejected
    // read into null itself.
    void this.carregarUsuario();
  }

  async carregarUsuario(): Promise<void> {
    const user = await this.authProvider.getUserObjeto().catch(() => null);
    if (user) {
      // Uses || and not ??, so an empty imagem falls back to the default picture just as a missing
      // one does.
      this.usuario.set({ nome: user.name, email: user.email, foto: user.imagem || FOTO_PADRAO });
    }
  }

  protected carregado(): void {
    this.menu.carregado();
  }

  async menuOpcoes(opcao: OpcaoMenu): Promise<void> {
    switch (opcao) {
      case 'abrirPerfil':
        await this.navigation.push('perfil', {}, { stack: 'root' });
        return;
      case 'meusProtocolos':
        await this.abrirMeusProtocolos();
        return;
      case 'instalar':
        // Awaited first, so the menu has finished closing before the install prompt is requested.
        await this.menu.fechar();
        await this.appInstall
          .install()
          .catch(() => this.lancarToast('Não foi possível instalar o aplicativo agora.'));
        return;
      // A rejected sign-out becomes a toast, so callers of menuOpcoes() see a resolved promise and
      // need no handler.
      case 'deslogar':
        await this.authProvider
          .deslogarUsuario()
          .catch(() => this.lancarToast('Não foi possível sair agora. Tente novamente.'));
        return;
      case 'fecharMenu':
        await this.menu.fechar();
        return;
    }
  }

  async abrirSiteTramix(): Promise<void> {
    try {
      await this.browser.openSystem(this.environment.site_fabricante_url);
    } catch (failure) {
      // The cause goes to the console; the resident gets a fixed sentence whatever went wrong.
      console.warn('maker site', failure);
      await this.lancarToast('Não foi possível abrir o site.');
    }
  }

  lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_MENU_MS);
  }

  /**
   * Passes the flow the same root stack the profile uses, plus the failure text and its duration.
   * The request itself and the overlay shown meanwhile belong to the flow.
   */
  private abrirMeusProtocolos(): Promise<void> {
    return this.flows.abrirMeusProtocolos({
      stack: 'root',
      textoFalha: 'Não foi possível carregar seus protocolos. Tente novamente mais tarde.',
      falhaMs: TOAST_MENU_MS,
    });
  }
}
