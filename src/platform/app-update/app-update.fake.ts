/*
 * Lets a test set `available` itself and count the calls to `apply`.
 */
import { signal } from '@angular/core';
import { AppUpdate } from './app-update';

export class FakeAppUpdate implements AppUpdate {
  readonly available = signal(false);
  applied = 0;
  watch(): void {}
  async apply(): Promise<void> {
    this.applied++;
  }
}
