import { type EnvironmentProviders, isDevMode, type Type } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppLinks } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/app-links.browser';
import { AppState } from './app-state/app-state';
import { BrowserAppState } from './app-state/app-state.browser';
import { AppInstall } from './app-install/app-install';
import { BrowserAppInstall } from './app-install/app-install.browser';
import { AppUpdate } from './app-update/app-update';
import { BrowserAppUpdate } from './app-update/app-update.browser';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { Browser } from './browser/browser';
import { BrowserBrowser } from './browser/browser.browser';
import { CameraPreview } from './camera-preview/camera-preview';
import { Camera } from './camera/camera';
import { Device } from './device/device';
import { BrowserDevice } from './device/device.browser';
import { FacebookLogin } from './facebook-login/facebook-login';
import { BrowserFacebookLogin } from './facebook-login/facebook-login.browser';
import { FileStore } from './file-store/file-store';
import { BrowserFileStore } from './file-store/file-store.browser';
import { Gallery } from './gallery/gallery';
import { Geolocation } from './geolocation/geolocation';
import { ImageCompositor } from './image-compositor/image-compositor';
import { KeyValueStore } from './key-value/key-value';
import { BrowserKeyValueStore } from './key-value/key-value.browser';
import { NavigationLauncher } from './navigation-launcher/navigation-launcher';
import { Permissions } from './permissions/permissions';
import { BrowserPermissions } from './permissions/permissions.browser';
import { Push } from './push/push';
import { BrowserPush } from './push/push.browser';
import { AppReload } from './reload/reload';
import { BrowserReload } from './reload/reload.browser';
import { SecureStore } from './secure-store/secure-store';
import { BrowserSecureStore } from './secure-store/secure-store.browser';
import { Share } from './share/share';
import { Splash } from './splash/splash';
import { BrowserSplash } from './splash/splash.browser';
import { AppStatusBar } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { WebFrame } from './web-frame/web-frame';
import { lazySeam } from './shared/lazy-seam';

/**
 * The browser implementation of every seam: what a web build ships (the device build swaps this file
 * for seam-implementations.native.ts, so only one set is in each build).
 * Those the first screen never calls come in on their first call (`lazySeam`).
 */
export const SEAM_IMPLEMENTATIONS: readonly (readonly [
  token: abstract new (...args: never[]) => unknown,
  implementation: Type<unknown>,
])[] = [
  [Device, BrowserDevice],
  [Splash, BrowserSplash],
  [AppStatusBar, BrowserStatusBar],
  [Push, BrowserPush],
  [AppVersion, BrowserAppVersion],
  [AppUpdate, BrowserAppUpdate],
  [AppInstall, BrowserAppInstall],
  [AppState, BrowserAppState],
  [KeyValueStore, BrowserKeyValueStore],
  [SecureStore, BrowserSecureStore],
  [AppReload, BrowserReload],
  [FacebookLogin, BrowserFacebookLogin],
  [
    Camera,
    lazySeam<Camera>(
      () => import('./camera/camera.browser').then((m) => m.BrowserCamera),
      ['getPhoto'],
    ),
  ],
  [
    Geolocation,
    lazySeam<Geolocation>(
      () => import('./geolocation/geolocation.browser').then((m) => m.BrowserGeolocation),
      ['getCurrentPosition'],
    ),
  ],
  [Permissions, BrowserPermissions],
  [
    CameraPreview,
    lazySeam<CameraPreview>(
      () => import('./camera-preview/camera-preview.browser').then((m) => m.BrowserCameraPreview),
      ['start', 'capture', 'flip', 'stop'],
    ),
  ],
  [
    ImageCompositor,
    lazySeam<ImageCompositor>(
      () =>
        import('./image-compositor/image-compositor.browser').then((m) => m.BrowserImageCompositor),
      ['compose', 'fillSquare'],
    ),
  ],
  [
    Gallery,
    lazySeam<Gallery>(
      () => import('./gallery/gallery.browser').then((m) => m.BrowserGallery),
      ['saveJpeg'],
    ),
  ],
  [
    Share,
    lazySeam<Share>(
      () => import('./share/share.browser').then((m) => m.BrowserShare),
      ['share', 'copy'],
    ),
  ],
  [Browser, BrowserBrowser],
  [
    NavigationLauncher,
    lazySeam<NavigationLauncher>(
      () =>
        import('./navigation-launcher/navigation-launcher.browser').then(
          (m) => m.BrowserNavigationLauncher,
        ),
      ['navigate'],
    ),
  ],
  [FileStore, BrowserFileStore],
  [
    WebFrame,
    lazySeam<WebFrame>(
      () => import('./web-frame/web-frame.browser').then((m) => m.BrowserWebFrame),
      ['check'],
    ),
  ],
  [AppLinks, BrowserAppLinks],
];

/**
 * The web edition's service worker (registered by production builds only, once the first screen has
 * settled). The device build has none: its files are on the phone.
 */
export const BUILD_PROVIDERS: EnvironmentProviders[] = [
  provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode(),
    registrationStrategy: 'registerWhenStable:30000',
  }),
];
