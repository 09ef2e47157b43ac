import { DestroyRef, ElementRef, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** Where a stack starts: a tab's root screen, or the shell for screens above the tabs. */
export function stackRootUrl(url: string): string {
  const [first, tab] = url.split(/[?#]/)[0].split('/').filter(Boolean);
  return first === 'tabs' && tab ? `/tabs/${tab}` : '/tabs/noticias';
}

/**
 * Back navigation within the stack that holds a screen. A screen opened straight from an address
 * (a browser reload) has nothing under it, so it falls back to its stack's root.
 * Provide it on the screen (`providers: [PageStack]`) so it finds that screen's outlet.
 */
@Injectable()
export class PageStack {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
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
    if (!this.shown) return;
    if (this.outlet?.canGoBack()) await this.outlet.pop();
    else await this.nav.navigateBack(stackRootUrl(this.router.url));
  }

  /** Closes every screen above the stack's root. */
  async backToRoot(): Promise<void> {
    if (!this.shown) return;
    let deep = 0;
    while (this.outlet?.canGoBack(deep + 1)) deep++;
    if (deep > 0) await this.outlet!.pop(deep);
    else await this.nav.navigateBack(stackRootUrl(this.router.url));
  }
}
