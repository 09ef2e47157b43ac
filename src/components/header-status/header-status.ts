import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuPrincipal } from '../../shared/menu-principal';
import { stackOf } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { ProfileCompletion } from '../../shared/profile-completion';
import { AutenticacaoProvider } from '../../providers/autenticacao';

export const FOTO_PADRAO = 'assets/imgs/profile.png';
export const FOTO_DESLOGADO = 'assets/imgs/profile_logout.png';

/** The tab roots' header: the city logo and the resident's picture, which opens the menu or the login. */
@Component({
  selector: 'header-status',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  templateUrl: './header-status.html',
  styleUrl: './header-status.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderStatusComponent implements OnInit {
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly menu = inject(MenuPrincipal);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly completion = inject(ProfileCompletion);
  private readonly signInReturn = inject(SignInReturn);

  /** Signed out until the store says otherwise: a visitor must never get the signed-in menu. */
  readonly logado = signal(false);
  readonly foto = signal('');
  private situacao: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.situacao = this.carregarSituacao();
  }

  /** Also sends a resident without a neighbourhood to completion on this tab, unless the shell or another tab already did. */
  async carregarSituacao(): Promise<void> {
    if (await this.authProvider.usuarioAutenticado()) {
      const user = await this.authProvider.getUserObjeto().catch(() => null);
      this.logado.set(true);
      this.foto.set(user?.imagem || FOTO_PADRAO);
      if (this.completion.claim(user)) await this.abrirNestaAba('complemento-perfil');
    } else {
      this.foto.set(FOTO_DESLOGADO);
      this.logado.set(false);
    }
  }

  /** Signed in: the side menu; otherwise the login screen on this tab's stack. */
  async botaoStatus(): Promise<void> {
    // A tap before the store answered acts on its answer.
    await this.situacao.catch(() => undefined);
    if (this.logado()) {
      await this.menu.abrir();
      return;
    }
    const { stack } = stackOf(this.router.url);
    if (stack !== 'root') this.signInReturn.lembrar({ aba: stack });
    await this.abrirNestaAba('autenticacao');
  }

  /** The holder is a tab root, so its own route's child address is that tab's stack. */
  private abrirNestaAba(tela: string): Promise<boolean> {
    return this.router.navigate([tela], { relativeTo: this.route }).catch((failure) => {
      console.warn(`could not open ${tela}`, failure);
      return false;
    });
  }
}
