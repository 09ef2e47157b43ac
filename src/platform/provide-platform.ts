import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppState } from './app-state/app-state';
import { BrowserAppState } from './app-state/app-state.browser';
import { CapacitorAppState } from './app-state/app-state.capacitor';
import { AppLinks } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/app-links.browser';
import { CapacitorAppLinks } from './app-links/app-links.capacitor';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { CapacitorAppVersion } from './app-version/app-version.capacitor';
import { Browser } from './browser/browser';
import { BrowserBrowser } from './browser/browser.browser';
import { CapacitorBrowser } from './browser/browser.capacitor';
import { CameraPreview } from './camera-preview/camera-preview';
import { BrowserCameraPreview } from './camera-preview/camera-preview.browser';
import { CapacitorCameraPreview } from './camera-preview/camera-preview.capacitor';
import { Camera } from './camera/camera';
import { BrowserCamera } from './camera/camera.browser';
import { CapacitorCamera } from './camera/camera.capacitor';
import { Device } from './device/device';
import { BrowserDevice } from './device/device.browser';
import { CapacitorDevice } from './device/device.capacitor';
import { FacebookLogin } from './facebook-login/facebook-login';
import { BrowserFacebookLogin } from './facebook-login/facebook-login.browser';
import { CapacitorFacebookLogin } from './facebook-login/facebook-login.capacitor';
import { FileStore } from './file-store/file-store';
import { BrowserFileStore } from './file-store/file-store.browser';
import { CapacitorFileStore } from './file-store/file-store.capacitor';
import { Gallery } from './gallery/gallery';
import { BrowserGallery } from './gallery/gallery.browser';
import { CapacitorGallery } from './gallery/gallery.capacitor';
import { Geolocation } from './geolocation/geolocation';
import { BrowserGeolocation } from './geolocation/geolocation.browser';
import { CapacitorGeolocation } from './geolocation/geolocation.capacitor';
import { ImageCompositor } from './image-compositor/image-compositor';
import { BrowserImageCompositor } from './image-compositor/image-compositor.browser';
import { CapacitorImageCompositor } from './image-compositor/image-compositor.capacitor';
import { KeyValueStore } from './key-value/key-value';
import { BrowserKeyValueStore } from './key-value/key-value.browser';
import { CapacitorKeyValueStore } from './key-value/key-value.capacitor';
import { NavigationLauncher } from './navigation-launcher/navigation-launcher';
import { BrowserNavigationLauncher } from './navigation-launcher/navigation-launcher.browser';
import { CapacitorNavigationLauncher } from './navigation-launcher/navigation-launcher.capacitor';
import { Permissions } from './permissions/permissions';
import { BrowserPermissions } from './permissions/permissions.browser';
import { CapacitorPermissions } from './permissions/permissions.capacitor';
import { Push } from './push/push';
import { BrowserPush } from './push/push.browser';
import { CapacitorPush } from './push/push.capacitor';
import { AppReload } from './reload/reload';
import { BrowserReload } from './reload/reload.browser';
import { SecureStore } from './secure-store/secure-store';
import { BrowserSecureStore } from './secure-store/secure-store.browser';
import { CapacitorSecureStore } from './secure-store/secure-store.capacitor';
import { Share } from './share/share';
import { BrowserShare } from './share/share.browser';
import { CapacitorShare } from './share/share.capacitor';
import { Splash } from './splash/splash';
import { BrowserSplash } from './splash/splash.browser';
import { CapacitorSplash } from './splash/splash.capacitor';
import { AppStatusBar } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { WebFrame } from './web-frame/web-frame';
import { BrowserWebFrame } from './web-frame/web-frame.browser';
import { CapacitorWebFrame } from './web-frame/web-frame.capacitor';

/** Each native facility: its seam, the device implementation, the browser implementation. */
type Seam = readonly [
  token: abstract new (...args: never[]) => unknown,
  device: Type<unknown>,
  browser: Type<unknown>,
];

const seams: readonly Seam[] = [
  [Device, CapacitorDevice, BrowserDevice],
  [Splash, CapacitorSplash, BrowserSplash],
  [AppStatusBar, CapacitorStatusBar, BrowserStatusBar],
  [Push, CapacitorPush, BrowserPush],
  [AppVersion, CapacitorAppVersion, BrowserAppVersion],
  [AppState, CapacitorAppState, BrowserAppState],
  [KeyValueStore, CapacitorKeyValueStore, BrowserKeyValueStore],
  [SecureStore, CapacitorSecureStore, BrowserSecureStore],
  [FileStore, CapacitorFileStore, BrowserFileStore],
  [AppReload, BrowserReload, BrowserReload],
  [FacebookLogin, CapacitorFacebookLogin, BrowserFacebookLogin],
  [Camera, CapacitorCamera, BrowserCamera],
  [Geolocation, CapacitorGeolocation, BrowserGeolocation],
  [Permissions, CapacitorPermissions, BrowserPermissions],
  [CameraPreview, CapacitorCameraPreview, BrowserCameraPreview],
  [ImageCompositor, CapacitorImageCompositor, BrowserImageCompositor],
  [Gallery, CapacitorGallery, BrowserGallery],
  [Share, CapacitorShare, BrowserShare],
  [Browser, CapacitorBrowser, BrowserBrowser],
  [NavigationLauncher, CapacitorNavigationLauncher, BrowserNavigationLauncher],
  [WebFrame, CapacitorWebFrame, BrowserWebFrame],
  [AppLinks, CapacitorAppLinks, BrowserAppLinks],
];

/** Picks every seam's implementation once, from where the app runs. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return seams.map(([token, device, browser]) => ({
    provide: token,
    useClass: native ? device : browser,
  }));
}
