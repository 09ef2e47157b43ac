import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Ionic's own files, not its package entries: `provideIonicAngular` also registers the modal and
// popover controllers, which define both overlays' elements (~80 kB) in the first download, and the
// `@ionic/angular/common` index reaches the form accessors. The app opens neither overlay by controller.
import { AngularDelegate } from '@ionic-common/providers/angular-delegate';
import { ConfigToken } from '@ionic-common/providers/config';
import { provideComponentInputBinding } from '@ionic-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** What `provideIonicAngular` sets up, less the modal and popover controllers. */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
