import { Injectable, signal } from '@angular/core';
import { AppInstall, InstallOutcome } from './app-install';

/** The phone's app came from its store: there is nothing to install. */
@Injectable()
export class CapacitorAppInstall implements AppInstall {
  readonly available = signal(false).asReadonly();
  watch(): void {}
  async install(): Promise<InstallOutcome> {
    return 'dismissed';
  }
}
