import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
// The package root re-exports every component; importing it here would put all of them in the first download.
import { provideIonicAngular } from '@ionic-parts/providers/ionic-angular';
import { iosTransitionAnimation } from '@ionic/core/components';
import { RouteReuseStrategy } from '@angular/router';
import { providePlatform } from '../platform/provide-platform';
import { routes } from './routes/app.routes';
import { IdlePreloading } from './routes/idle-preloading';

/** App-wide screen settings: back text, iOS transition everywhere, Portuguese formats. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ backButtonText: 'Voltar', navAnimation: iosTransitionAnimation, mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(),
    { provide: LOCALE_ID, useValue: 'pt' },
    ...providePlatform(),
  ],
};
