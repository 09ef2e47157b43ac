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
import { Camera } from './camera/camera';
import { Device } from './device/device';
import { CapacitorDevice } from './device/device.capacitor';
import { FacebookLogin } from './facebook-login/facebook-login';
import { FileStore } from './file-store/file-store';
import { CapacitorFileStore } from './file-store/file-store.capacitor';
import { Gallery } from './gallery/gallery';
import { Geolocation } from './geolocation/geolocation';
import { ImageCompositor } from './image-compositor/image-compositor';
import { KeyValueStore } from './key-value/key-value';
import { CapacitorKeyValueStore } from './key-value/key-value.capacitor';
import { NavigationLauncher } from './navigation-launcher/navigation-launcher';
import { Permissions } from './permissions/permissions';
import { CapacitorPermissions } from './permissions/permissions.capacitor';
import { Push } from './push/push';
import { CapacitorPush } from './push/push.capacitor';
import { AppReload } from './reload/reload';
import { BrowserReload } from './reload/reload.browser';
import { SecureStore } from './secure-store/secure-store';
import { CapacitorSecureStore } from './secure-store/secure-store.capacitor';
import { Share } from './share/share';
import { Splash } from './splash/splash';
import { CapacitorSplash } from './splash/splash.capacitor';
import { AppStatusBar } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { WebFrame } from './web-frame/web-frame';
import { lazySeam } from './shared/lazy-seam';

/**
 * The device implementation of every seam: what the native build ships in place of the browser set.
 * Those the first screen never calls come in on their first call (`lazySeam`).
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
  [
    FacebookLogin,
    lazySeam<FacebookLogin>(
      () =>
        import('./facebook-login/facebook-login.capacitor').then((m) => m.CapacitorFacebookLogin),
      ['login'],
      { isAvailable: () => true },
    ),
  ],
  [
    Camera,
    lazySeam<Camera>(
      () => import('./camera/camera.capacitor').then((m) => m.CapacitorCamera),
      ['getPhoto'],
    ),
  ],
  [
    Geolocation,
    lazySeam<Geolocation>(
      () => import('./geolocation/geolocation.capacitor').then((m) => m.CapacitorGeolocation),
      ['getCurrentPosition'],
    ),
  ],
  [Permissions, CapacitorPermissions],
  [
    CameraPreview,
    lazySeam<CameraPreview>(
      () =>
        import('./camera-preview/camera-preview.capacitor').then((m) => m.CapacitorCameraPreview),
      ['start', 'capture', 'flip', 'stop'],
    ),
  ],
  [
    ImageCompositor,
    lazySeam<ImageCompositor>(
      () =>
        import('./image-compositor/image-compositor.capacitor').then(
          (m) => m.CapacitorImageCompositor,
        ),
      ['compose', 'fillSquare'],
    ),
  ],
  [
    Gallery,
    lazySeam<Gallery>(
      () => import('./gallery/gallery.capacitor').then((m) => m.CapacitorGallery),
      ['saveJpeg'],
    ),
  ],
  [
    Share,
    lazySeam<Share>(
      () => import('./share/share.capacitor').then((m) => m.CapacitorShare),
      ['share', 'copy'],
    ),
  ],
  [Browser, CapacitorBrowser],
  [
    NavigationLauncher,
    lazySeam<NavigationLauncher>(
      () =>
        import('./navigation-launcher/navigation-launcher.capacitor').then(
          (m) => m.CapacitorNavigationLauncher,
        ),
      ['navigate'],
    ),
  ],
  [FileStore, CapacitorFileStore],
  [
    WebFrame,
    lazySeam<WebFrame>(
      () => import('./web-frame/web-frame.capacitor').then((m) => m.CapacitorWebFrame),
      ['check'],
    ),
  ],
  [AppLinks, CapacitorAppLinks],
];

/** Nothing beyond the seams: a phone has no service worker (its files are local). */
export const BUILD_PROVIDERS: EnvironmentProviders[] = [];
