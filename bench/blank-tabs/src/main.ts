/*
 * Starts an Ionic app with four lazily loaded tab pages under one lazily loaded tabs route; the
 * root path redirects to /tabs/tab1, so opening it loads the tabs page and the first tab.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, Routes } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';

/**
 * Without pathMatch 'full' the empty path would match as a prefix of any URL the tabs route did
 * not take.
 */
const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./app/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('./app/tab1.page').then((m) => m.TabPage) },
      { path: 'tab2', loadComponent: () => import('./app/tab2.page').then((m) => m.TabPage) },
      { path: 'tab3', loadComponent: () => import('./app/tab3.page').then((m) => m.TabPage) },
      { path: 'tab4', loadComponent: () => import('./app/tab4.page').then((m) => m.TabPage) },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes),
  ],
}).catch((err) => console.error(err));
