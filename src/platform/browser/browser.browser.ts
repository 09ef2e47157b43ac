import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Browser, BrowserError, ensureWebUrl } from './browser';

/** How often an opened tab is checked for having been closed. */
export const CLOSE_POLL_MS = 500;

/**
 * Both kinds open a new tab; the in-app one settles once that tab is closed, found by polling.
 * A page that sends Cross-Origin-Opener-Policy cuts the link: its tab then reads as closed and the promise settles at once.
 */
@Injectable()
export class BrowserBrowser implements Browser {
  private readonly window = inject(DOCUMENT).defaultView;

  async openSystem(url: string): Promise<void> {
    this.openTab(url);
  }

  async openInApp(url: string): Promise<void> {
    const tab = this.openTab(url);
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!tab.closed) return;
        clearInterval(timer);
        resolve();
      }, CLOSE_POLL_MS);
    });
  }

  /** Opens blank first so the opener link can be cut before the page loads: it must not reach back into the app. */
  private openTab(url: string): Window {
    ensureWebUrl(url);
    const tab = this.window?.open('about:blank', '_blank');
    if (!tab) throw new BrowserError('blocked', 'the browser blocked the new window');
    tab.opener = null;
    tab.location.href = url;
    return tab;
  }
}
