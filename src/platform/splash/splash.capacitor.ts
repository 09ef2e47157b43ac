/*
 * Drives the native splash screen through the Capacitor plugin.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Splash } from './splash';

@Injectable()
export class CapacitorSplash implements Splash {
  show(): Promise<void> {
    // Without autoHide false the plugin could hide it before hide() is called.
    return SplashScreen.show({ autoHide: false });
  }
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
