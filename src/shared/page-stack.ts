import { DestroyRef, ElementRef, inject, Injectable } from '@angular/core';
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
  private readonly host = inject(ElementRef, { optional: true })?.nativeElement as
    HTMLElement | undefined;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /**
   * False once the resident has left the screen (closed it, or opened another over it): a load that
   * fails late must not close whatever screen is showing by then.
   */
  get shown(): boolean {
    if (this.closed) return false;
    const active = this.outlet?.activatedView?.element;
    return !this.host || !active || active === this.host;
  }

  async back(): Promise<void> {
    if (this.shown) await this.navigation.back(this.outlet);
  }

  /** Closes every screen above the stack's root. */
  async backToRoot(): Promise<void> {
    if (this.shown) await this.navigation.backToRoot(this.outlet);
  }
}
