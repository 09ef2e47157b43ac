/*
 * Hands an address to a navigation app by URL scheme, with the web map search as the fallback.
 */
import { inject, Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '../browser/browser';
import { Device } from '../device/device';
import { mapsSearchUrl, NavigationLauncher } from './navigation-launcher';

@Injectable()
export class CapacitorNavigationLauncher implements NavigationLauncher {
  private readonly device = inject(Device);
  private readonly browser = inject(Browser);

  async navigate(address: string): Promise<void> {
    // Encoded because it sits in a URL query: "Rua A, 1" becomes "Rua%20A%2C%201".
    const query = encodeURIComponent(address.trim());
    // Android offers every installed navigation app for geo:, iOS has Apple Maps.
    const url = this.device.platform === 'ios' ? `maps://?q=${query}` : `geo:0,0?q=${query}`;
    const { completed } = await AppLauncher.openUrl({ url });
    // When the launcher reports that the URL was not opened, the search page takes over.
    if (!completed) await this.browser.openSystem(mapsSearchUrl(address));
  }
}
