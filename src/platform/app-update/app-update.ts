import { Signal } from '@angular/core';

/**
 * A new version of the app waiting to be used. The web edition's service worker downloads it in the
 * background; a phone's app store updates the whole app, so there it never is.
 */
export abstract class AppUpdate {
  abstract readonly available: Signal<boolean>;
  /** Starts listening for new versions. */
  abstract watch(): void;
  /** Switches to the waiting version and reloads the app. */
  abstract apply(): Promise<void>;
}
