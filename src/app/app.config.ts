import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
// Ionic's per-file entry points: its package root re-exports every component, and any file that
// imports it would pull all of them into the downloads that file belongs to.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { RouteReuseStrategy } from '@angular/router';
import { providePlatform } from '../platform/provide-platform';
import { earlyAnswerInterceptor } from '../providers/early-answer.interceptor';
import { releaseOverlayLock } from './overlay-lock';
import { provideIonic } from './provide-ionic';
import { routes } from './routes/app.routes';
import { IdlePreloading } from './routes/idle-preloading';
import { ScreenFocus } from './screen-focus';

/** App-wide screen settings: back text, iOS transition everywhere. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      backButtonText: 'Voltar',
      navAnimation: iosTransitionAnimation,
      mode: 'md',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([earlyAnswerInterceptor])),
    ...providePlatform(),
    provideAppInitializer(() => void releaseOverlayLock(inject(DOCUMENT))),
    provideAppInitializer(() => inject(ScreenFocus).start()),
  ],
};
