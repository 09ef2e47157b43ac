/*
 * Holds back the browser's install event until the app asks for it. `watch` must run before the
 * event fires; the stored offer and the `available` signal then change together, set by the event
 * and cleared by `withdraw`.
 */
import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { AppInstall, InstallOutcome } from './app-install';

/** Chromium's `beforeinstallprompt` event (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: InstallOutcome }>;
}

@Injectable()
export class BrowserAppInstall implements AppInstall {
  private readonly window = inject(DOCUMENT).defaultView;
  private offer: InstallPromptEvent | null = null;
  readonly available = signal(false);

  watch(): void {
    this.window?.addEventListener('beforeinstallprompt', (event) => {
      // Kept for the menu entry instead of the browser's own banner.
      event.preventDefault();
      this.offer = event as InstallPromptEvent;
      this.available.set(true);
    });
    this.window?.addEventListener('appinstalled', () => this.withdraw());
  }

  async install(): Promise<InstallOutcome> {
    const offer = this.offer;
    if (!offer) return 'dismissed';
    // Cleared before the first await, so a second call while the prompt is open gets 'dismissed'
    // instead of prompting again.
    this.withdraw();
    await offer.prompt();
    return (await offer.userChoice).outcome;
  }

  private withdraw(): void {
    this.offer = null;
    this.available.set(false);
  }
}
