import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { CapacitorAppVersion } from './app-version/app-version.capacitor';
import { Device } from './device/device';
import { BrowserDevice } from './device/device.browser';
import { CapacitorDevice } from './device/device.capacitor';
import { KeyValueStore } from './key-value/key-value';
import { BrowserKeyValueStore } from './key-value/key-value.browser';
import { CapacitorKeyValueStore } from './key-value/key-value.capacitor';
import { Push } from './push/push';
import { BrowserPush } from './push/push.browser';
import { CapacitorPush } from './push/push.capacitor';
import { AppReload } from './reload/reload';
import { BrowserReload } from './reload/reload.browser';
import { SecureStore } from './secure-store/secure-store';
import { BrowserSecureStore } from './secure-store/secure-store.browser';
import { CapacitorSecureStore } from './secure-store/secure-store.capacitor';
import { Splash } from './splash/splash';
import { BrowserSplash } from './splash/splash.browser';
import { CapacitorSplash } from './splash/splash.capacitor';
import { AppStatusBar } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';

/** Each native facility: its seam, the device implementation, the browser implementation. */
type Seam = readonly [token: abstract new (...args: never[]) => unknown, device: Type<unknown>, browser: Type<unknown>];

const seams: readonly Seam[] = [
  [Device, CapacitorDevice, BrowserDevice],
  [Splash, CapacitorSplash, BrowserSplash],
  [AppStatusBar, CapacitorStatusBar, BrowserStatusBar],
  [Push, CapacitorPush, BrowserPush],
  [AppVersion, CapacitorAppVersion, BrowserAppVersion],
  [KeyValueStore, CapacitorKeyValueStore, BrowserKeyValueStore],
  [SecureStore, CapacitorSecureStore, BrowserSecureStore],
  [AppReload, BrowserReload, BrowserReload],
];

/** Picks every seam's implementation once, from where the app runs. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return seams.map(([token, device, browser]) => ({ provide: token, useClass: native ? device : browser }));
}
