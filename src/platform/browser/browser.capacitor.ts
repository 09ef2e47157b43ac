import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as BrowserPlugin } from '@capacitor/browser';
import { PluginListenerHandle } from '@capacitor/core';
import { Browser, BrowserError, ensureWebUrl } from './browser';

@Injectable()
export class CapacitorBrowser implements Browser {
  /**
   * App Launcher hands the address to the OS (a VIEW intent on Android, UIApplication.open on iOS).
   * window.open(url, '_system') is a Cordova in-app-browser convention that Capacitor 7 does not implement.
   */
  async openSystem(url: string): Promise<void> {
    ensureWebUrl(url);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new BrowserError('failed', 'no app could open the address');
  }

  /** Custom Tabs / SFSafariViewController; they always show the address, so it cannot be hidden. */
  async openInApp(url: string): Promise<void> {
    ensureWebUrl(url);
    let finished: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (finished = resolve));
    let listener: PluginListenerHandle | undefined;
    try {
      listener = await BrowserPlugin.addListener('browserFinished', () => finished());
      await BrowserPlugin.open({ url });
      await closed;
    } catch (error) {
      throw new BrowserError('failed', error instanceof Error ? error.message : String(error));
    } finally {
      await listener?.remove();
    }
  }
}
