import { inject, Injectable } from '@angular/core';
import { Browser } from '../platform/browser/browser';
import { AppStatusBar } from '../platform/status-bar/status-bar';

export const TEXTO_FALHA_PORTAL =
  'Não foi possível abrir o portal agora. Tente novamente mais tarde!';

const APP_STATUS_BAR = '#002e68';
const PORTAL_STATUS_BAR = '#000000';

/** A city portal in the in-app browser, under a black status bar that goes back to the app's own when it closes. */
@Injectable({ providedIn: 'root' })
export class PortalBrowser {
  private readonly browser = inject(Browser);
  private readonly statusBar = inject(AppStatusBar);

  /** False when the portal could not be opened; the caller tells the resident. */
  async abrir(url: string): Promise<boolean> {
    await this.statusBar.lightContentOn(PORTAL_STATUS_BAR).catch(() => undefined);
    try {
      await this.browser.openInApp(url);
      return true;
    } catch (failure) {
      console.warn('portal did not open', failure);
      return false;
    } finally {
      await this.statusBar.lightContentOn(APP_STATUS_BAR).catch(() => undefined);
    }
  }
}
