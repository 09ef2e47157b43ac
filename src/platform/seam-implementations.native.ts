import type { EnvironmentProviders, Type } from '@angular/core';
import { AppLinks } from './app-links/app-links';
import { CapacitorAppLinks } from './app-links/app-links.capacitor';
import { AppInstall } from './app-install/app-install';
import { CapacitorAppInstall } from './app-install/app-install.capacitor';
import { AppUpdate } from './app-update/app-update';
import { CapacitorAppUpdate } from './app-update/app-update.capacitor';
import { AppState } from './app-state/app-state';
import { CapacitorAppState } from './app-state/app-state.capacitor';
import { AppVersion } from './app-version/app-version';
import { CapacitorAppVersion } from './app-version/app-version.capacitor';
import { Browser } from './browser/browser';
import { CapacitorBrowser } from './browser/browser.capacitor';
import { CameraPreview } from './camera-preview/camera-preview';
import { CapacitorCameraPreview } from './camera-preview/camera-preview.capacitor';
import { Camera } from './camera/camera';
import { CapacitorCamera } from './camera/camera.capacitor';
import { Device } from './device/device';
import { CapacitorDevice } from './device/device.capacitor';
import { FacebookLogin } from './facebook-login/facebook-login';
import { CapacitorFacebookLogin } from './facebook-login/facebook-login.capacitor';
import { FileStore } from './file-store/file-store';
import { CapacitorFileStore } from './file-store/file-store.capacitor';
import { Gallery } from './gallery/gallery';
import { CapacitorGallery } from './gallery/gallery.capacitor';
import { Geolocation } from './geolocation/geolocation';
import { CapacitorGeolocation } from './geolocation/geolocation.capacitor';
import { ImageCompositor } from './image-compositor/image-compositor';
import { CapacitorImageCompositor } from './image-compositor/image-compositor.capacitor';
import { KeyValueStore } from './key-value/key-value';
import { CapacitorKeyValueStore } from './key-value/key-value.capacitor';
import { NavigationLauncher } from './navigation-launcher/navigation-launcher';
import { CapacitorNavigationLauncher } from './navigation-launcher/navigation-launcher.capacitor';
import { Permissions } from './permissions/permissions';
import { CapacitorPermissions } from './permissions/permissions.capacitor';
import { Push } from './push/push';
import { CapacitorPush } from './push/push.capacitor';
import { AppReload } from './reload/reload';
import { BrowserReload } from './reload/reload.browser';
import { SecureStore } from './secure-store/secure-store';
import { CapacitorSecureStore } from './secure-store/secure-store.capacitor';
import { Share } from './share/share';
import { CapacitorShare } from './share/share.capacitor';
import { Splash } from './splash/splash';
import { CapacitorSplash } from './splash/splash.capacitor';
import { AppStatusBar } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { WebFrame } from './web-frame/web-frame';
import { CapacitorWebFrame } from './web-frame/web-frame.capacitor';

/**
 * The device implementation of every seam: what the native build ships in place of the browser set.
 */
export const SEAM_IMPLEMENTATIONS: readonly (readonly [
  token: abstract new (...args: never[]) => unknown,
  implementation: Type<unknown>,
])[] = [
  [Device, CapacitorDevice],
  [Splash, CapacitorSplash],
  [AppStatusBar, CapacitorStatusBar],
  [Push, CapacitorPush],
  [AppVersion, CapacitorAppVersion],
  [AppUpdate, CapacitorAppUpdate],
  [AppInstall, CapacitorAppInstall],
  [AppState, CapacitorAppState],
  [KeyValueStore, CapacitorKeyValueStore],
  [SecureStore, CapacitorSecureStore],
  [AppReload, BrowserReload],
  [FacebookLogin, CapacitorFacebookLogin],
  [Camera, CapacitorCamera],
  [Geolocation, CapacitorGeolocation],
  [Permissions, CapacitorPermissions],
  [CameraPreview, CapacitorCameraPreview],
  [ImageCompositor, CapacitorImageCompositor],
  [Gallery, CapacitorGallery],
  [Share, CapacitorShare],
  [Browser, CapacitorBrowser],
  [NavigationLauncher, CapacitorNavigationLauncher],
  [FileStore, CapacitorFileStore],
  [WebFrame, CapacitorWebFrame],
  [AppLinks, CapacitorAppLinks],
];

/** Nothing beyond the seams: a phone has no service worker (its files are local). */
export const BUILD_PROVIDERS: EnvironmentProviders[] = [];
