/*
 * Reports the web platform and never counts as the installed app.
 */
import { Injectable } from '@angular/core';
import { Device } from './device';

@Injectable()
export class BrowserDevice implements Device {
  readonly platform = 'web' as const;
  isNative(): boolean {
    return false;
  }
}
