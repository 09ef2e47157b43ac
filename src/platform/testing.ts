/*
 * Builds an Angular provider list that binds each platform seam's abstract class to a fake, so
 * code that injects a seam gets the fake without knowing it. A test adds the list to its
 * providers, then injects the same token to reach the very object the code is using, and sets it
 * up or reads it there. FakeShare, for instance, records requests and copies, and takes its result
 * from a public field. The list is written out separately from the browser and device lists, so a
 * seam added to those is not faked until it is added here as well.
 */
import { Provider } from '@angular/core';
import { AppState } from './app-state/app-state';
import { FakeAppState } from './app-state/app-state.fake';
import { AppLinks } from './app-links/app-links';
import { FakeAppLinks } from './app-links/app-links.fake';
import { AppInstall } from './app-install/app-install';
import { FakeAppInstall } from './app-install/app-install.fake';
import { AppUpdate } from './app-update/app-update';
import { FakeAppUpdate } from './app-update/app-update.fake';
import { AppVersion } from './app-version/app-version';
import { FakeAppVersion } from './app-version/app-version.fake';
import { Browser } from './browser/browser';
import { FakeBrowser } from './browser/browser.fake';
import { CameraPreview } from './camera-preview/camera-preview';
import { FakeCameraPreview } from './camera-preview/camera-preview.fake';
import { Camera } from './camera/camera';
import { FakeCamera } from './camera/camera.fake';
import { Device } from './device/device';
import { FakeDevice } from './device/device.fake';
import { FacebookLogin } from './facebook-login/facebook-login';
import { FakeFacebookLogin } from './facebook-login/facebook-login.fake';
import { FileStore } from './file-store/file-store';
import { FakeFileStore } from './file-store/file-store.fake';
import { Gallery } from './gallery/gallery';
import { FakeGallery } from './gallery/gallery.fake';
import { Geolocation } from './geolocation/geolocation';
import { FakeGeolocation } from './geolocation/geolocation.fake';
import { ImageCompositor } from './image-compositor/image-compositor';
import { FakeImageCompositor } from './image-compositor/image-compositor.fake';
import { KeyValueStore } from './key-value/key-value';
import { FakeKeyValueStore } from './key-value/key-value.fake';
import { NavigationLauncher } from './navigation-launcher/navigation-launcher';
import { FakeNavigationLauncher } from './navigation-launcher/navigation-launcher.fake';
import { Permissions } from './permissions/permissions';
import { FakePermissions } from './permissions/permissions.fake';
import { Push } from './push/push';
import { FakePush } from './push/push.fake';
import { AppReload } from './reload/reload';
import { FakeReload } from './reload/reload.fake';
import { SecureStore } from './secure-store/secure-store';
import { FakeSecureStore } from './secure-store/secure-store.fake';
import { Share } from './share/share';
import { FakeShare } from './share/share.fake';
import { Splash } from './splash/splash';
import { FakeSplash } from './splash/splash.fake';
import { AppStatusBar } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { WebFrame } from './web-frame/web-frame';
import { FakeWebFrame } from './web-frame/web-frame.fake';

/** Fresh fakes for every seam; tests inject the seam's token and read the fake's state. */
export function provideFakePlatform(): Provider[] {
  // The fakes are created while this array is built, not by the injector, so state recorded in one
  // test stays out of the next only if each calls this function again; a list kept in a constant
  // would carry FakeShare's copies over. useValue hands out the instance as it is: setting outcome
  // on the injected Share to a ShareError makes the next share() in the code under test reject.
  // SecureStore needs its own entry although it extends KeyValueStore, because Angular looks
  // providers up by exact token. Where a token is provided twice the later entry wins, so a test
  // can replace one fake by listing its own provider after these.
  return [
    { provide: Device, useValue: new FakeDevice() },
    { provide: Splash, useValue: new FakeSplash() },
    { provide: AppStatusBar, useValue: new FakeStatusBar() },
    { provide: Push, useValue: new FakePush() },
    { provide: AppVersion, useValue: new FakeAppVersion() },
    { provide: AppUpdate, useValue: new FakeAppUpdate() },
    { provide: AppInstall, useValue: new FakeAppInstall() },
    { provide: AppState, useValue: new FakeAppState() },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: SecureStore, useValue: new FakeSecureStore() },
    { provide: FileStore, useValue: new FakeFileStore() },
    { provide: AppReload, useValue: new FakeReload() },
    { provide: FacebookLogin, useValue: new FakeFacebookLogin() },
    { provide: Camera, useValue: new FakeCamera() },
    { provide: Geolocation, useValue: new FakeGeolocation() },
    { provide: Permissions, useValue: new FakePermissions() },
    { provide: CameraPreview, useValue: new FakeCameraPreview() },
    { provide: ImageCompositor, useValue: new FakeImageCompositor() },
    { provide: Gallery, useValue: new FakeGallery() },
    { provide: Share, useValue: new FakeShare() },
    { provide: Browser, useValue: new FakeBrowser() },
    { provide: NavigationLauncher, useValue: new FakeNavigationLauncher() },
    { provide: WebFrame, useValue: new FakeWebFrame() },
    { provide: AppLinks, useValue: new FakeAppLinks() },
  ];
}
