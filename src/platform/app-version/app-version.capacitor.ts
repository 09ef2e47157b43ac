/*
 * Asks the native app for its info and returns the build field.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppVersion } from './app-version';

@Injectable()
export class CapacitorAppVersion implements AppVersion {
  async versionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }
}
