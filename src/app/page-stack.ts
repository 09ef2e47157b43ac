import { inject, Injectable } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Navigation } from './navigation';

/**
 * Back navigation within the stack that holds a screen. Provide it on the screen
 * (`providers: [PageStack]`) so it finds that screen's outlet.
 */
@Injectable()
export class PageStack {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigation = inject(Navigation);

  back(): Promise<void> {
    return this.navigation.back(this.outlet);
  }

  /** Closes every screen above the stack's root. */
  backToRoot(): Promise<void> {
    return this.navigation.backToRoot(this.outlet);
  }
}
