/*
 * Records the addresses it is given, or rejects without recording while failing is set.
 */
import { NavigationLauncher } from './navigation-launcher';

export class FakeNavigationLauncher implements NavigationLauncher {
  readonly addresses: string[] = [];
  failing = false;

  async navigate(address: string): Promise<void> {
    if (this.failing) throw new Error('no navigation app');
    this.addresses.push(address);
  }
}
