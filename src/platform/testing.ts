import { Provider } from '@angular/core';
import { AppVersion } from './app-version/app-version';
import { FakeAppVersion } from './app-version/app-version.fake';
import { Device } from './device/device';
import { FakeDevice } from './device/device.fake';
import { KeyValueStore } from './key-value/key-value';
import { FakeKeyValueStore } from './key-value/key-value.fake';
import { Push } from './push/push';
import { FakePush } from './push/push.fake';
import { AppReload } from './reload/reload';
import { FakeReload } from './reload/reload.fake';
import { SecureStore } from './secure-store/secure-store';
import { FakeSecureStore } from './secure-store/secure-store.fake';
import { Splash } from './splash/splash';
import { FakeSplash } from './splash/splash.fake';
import { AppStatusBar } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/status-bar.fake';

/** Fresh fakes for every seam; tests inject the seam's token and read the fake's state. */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: Device, useValue: new FakeDevice() },
    { provide: Splash, useValue: new FakeSplash() },
    { provide: AppStatusBar, useValue: new FakeStatusBar() },
    { provide: Push, useValue: new FakePush() },
    { provide: AppVersion, useValue: new FakeAppVersion() },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: SecureStore, useValue: new FakeSecureStore() },
    { provide: AppReload, useValue: new FakeReload() },
  ];
}
