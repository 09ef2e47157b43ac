import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppStatusBar } from './status-bar';

@Injectable()
export class CapacitorStatusBar implements AppStatusBar {
  async lightContentOn(color: string): Promise<void> {
    // Style.Dark means a dark background, hence light content.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color }).catch(() => undefined); // Android only
  }
}
