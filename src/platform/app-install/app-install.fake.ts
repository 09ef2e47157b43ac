/*
 * Keeps the install flow in memory: `install` counts the call, clears `available` and returns the
 * preset outcome, offer or not.
 */
import { signal } from '@angular/core';
import { AppInstall, InstallOutcome } from './app-install';

export class FakeAppInstall implements AppInstall {
  readonly available = signal(false);
  outcome: InstallOutcome = 'accepted';
  prompted = 0;
  watch(): void {}
  async install(): Promise<InstallOutcome> {
    this.prompted++;
    this.available.set(false);
    return this.outcome;
  }
}
