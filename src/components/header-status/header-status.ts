import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { AutenticacaoProvider } from '../../providers/autenticacao';

export const FOTO_PADRAO = 'assets/imgs/profile.png';
export const FOTO_DESLOGADO = 'assets/imgs/profile_logout.png';
export const MENU_PRINCIPAL = 'principal';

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
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);

  readonly logado = signal(true);
  readonly foto = signal('');

  ngOnInit(): void {
    void this.carregarSituacao();
  }

  async carregarSituacao(): Promise<void> {
    if (await this.authProvider.usuarioAutenticado()) {
      const user = await this.authProvider.getUserObjeto().catch(() => null);
      this.logado.set(true);
      this.foto.set(user?.imagem || FOTO_PADRAO);
    } else {
      this.foto.set(FOTO_DESLOGADO);
      this.logado.set(false);
    }
  }

  /** Signed in: the side menu; otherwise the login screen on this tab's stack. */
  protected async botaoStatus(): Promise<void> {
    if (this.logado()) {
      await this.menu.open(MENU_PRINCIPAL);
      return;
    }
    const here = this.router.url.split(/[?#]/)[0];
    await this.router.navigateByUrl(`${here}/autenticacao`);
  }
}
