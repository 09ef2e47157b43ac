import { Signal } from '@angular/core';

/** 'dismissed': the resident closed the browser's prompt without installing. */
export type InstallOutcome = 'accepted' | 'dismissed';

/**
 * Installing the web edition as an app, where the browser offers it (Chromium's install prompt). A
 * phone's app is installed from its store, so there it is never offered.
 */
export abstract class AppInstall {
  /** The browser would install the app now. */
  abstract readonly available: Signal<boolean>;
  /** Starts listening for the browser's offer; called at start-up, before the browser makes it. */
  abstract watch(): void;
  /** Opens the browser's own prompt; the offer is used up either way. */
  abstract install(): Promise<InstallOutcome>;
}
