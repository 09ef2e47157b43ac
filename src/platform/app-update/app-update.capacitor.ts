import { Injectable, signal } from '@angular/core';
import { AppUpdate } from './app-update';

/** The app store replaces the whole app on a phone: nothing is ever waiting inside it. */
@Injectable()
export class CapacitorAppUpdate implements AppUpdate {
  readonly available = signal(false).asReadonly();
  watch(): void {}
  async apply(): Promise<void> {}
}
