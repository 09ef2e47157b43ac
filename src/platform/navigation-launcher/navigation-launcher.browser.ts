/*
 * Opens the map search page for an address through Browser; a failure there reaches the caller.
 */
import { inject, Injectable } from '@angular/core';
import { Browser } from '../browser/browser';
import { mapsSearchUrl, NavigationLauncher } from './navigation-launcher';

@Injectable()
export class BrowserNavigationLauncher implements NavigationLauncher {
  private readonly browser = inject(Browser);

  navigate(address: string): Promise<void> {
    return this.browser.openSystem(mapsSearchUrl(address));
  }
}
