import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

export const MENU_PRINCIPAL = 'principal';

/**
 * Opens and closes the side menu, which the shell builds only after the first frame. A tap that
 * comes earlier has it built at once and opens it as soon as Ionic has it ready.
 */
@Injectable({ providedIn: 'root' })
export class MenuPrincipal {
  private readonly menu = inject(MenuController);

  /** Set by the first request to open: the shell then builds the menu without waiting. */
  readonly pedido = signal(false);
  private marcarPronto: () => void = () => undefined;
  private pronto = this.aguardar();

  /** Ionic has loaded and registered the menu. */
  carregado(): void {
    this.marcarPronto();
  }

  /** The menu has left the page: the next request waits for its successor. */
  descarregado(): void {
    this.pronto = this.aguardar();
  }

  async abrir(): Promise<boolean> {
    this.pedido.set(true);
    await this.pronto;
    return this.menu.open(MENU_PRINCIPAL);
  }

  fechar(): Promise<boolean> {
    return this.menu.close(MENU_PRINCIPAL);
  }

  private aguardar(): Promise<void> {
    return new Promise((resolve) => (this.marcarPronto = resolve));
  }
}
