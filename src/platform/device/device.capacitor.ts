/*
 * Takes the platform name from Capacitor once, at construction, and always answers as native.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, PlatformName } from './device';

@Injectable()
export class CapacitorDevice implements Device {
  readonly platform = Capacitor.getPlatform() as PlatformName;
  isNative(): boolean {
    return true;
  }
}
