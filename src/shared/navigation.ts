import { computed, inject, Injectable } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationExtras, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map, Observable } from 'rxjs';
import type { ScreenName, ScreenParams } from './screen-params';

export type { ScreenName, ScreenParams } from './screen-params';

export const TABS = ['noticias', 'atendimento', 'informacoes', 'enquetes'] as const;
export type Tab = (typeof TABS)[number];
/** A tab's own stack, or the root stack above the shell and its tabs. */
export type Stack = Tab | 'root';
/** The tab the app opens on, and where a screen of the root stack falls back to. */
export const FIRST_TAB: Tab = 'noticias';

/** Any screen's parameters: what the router's history state may hold. */
export type NavParamValues = Partial<ScreenParams[ScreenName]>;

export interface PushOptions {
  /** The stack the screen goes on; the one now shown when left out. */
  stack?: Stack;
  extras?: NavigationExtras;
}

export const tabRootUrl = (tab: Tab): string => `/tabs/${tab}`;

/** The stack a screen's address belongs to, and how many screens it lies above that stack's root. */
export function stackOf(url: string): { stack: Stack; depth: number } {
  const segments = url.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments[0] !== 'tabs') return { stack: 'root', depth: segments.length };
  const tab = TABS.find((candidate) => candidate === segments[1]) ?? FIRST_TAB;
  return { stack: tab, depth: Math.max(segments.length - 2, 0) };
}

/**
 * The app's stacks: which one is shown, pushing a screen on it or on another with named
 * parameters, and going back. Parameters travel in the history state, so a screen reloaded in
 * the browser still finds them.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  private readonly url = toSignal(this.urlChanges(), { initialValue: this.router.url });

  /** True while a screen is pushed over a tab's root (the tab bar hides then). */
  readonly aboveTabRoot = computed(() => {
    const { stack, depth } = stackOf(this.url());
    return stack !== 'root' && depth > 0;
  });

  currentStack(): Stack {
    return stackOf(this.router.url).stack;
  }

  /** Where a stack starts; the root stack's screens sit above the first tab. */
  rootUrl(stack: Stack = this.currentStack()): string {
    return tabRootUrl(stack === 'root' ? FIRST_TAB : stack);
  }

  screenUrl(screen: ScreenName, stack: Stack = this.currentStack()): string {
    return stack === 'root' ? `/${screen}` : `${tabRootUrl(stack)}/${screen}`;
  }

  /** Opens `screen` with the parameters it reads (see ScreenParams). */
  async push<S extends ScreenName>(
    screen: S,
    params: ScreenParams[S],
    options: PushOptions = {},
  ): Promise<boolean> {
    const url = this.screenUrl(screen, options.stack);
    // The router ignores a push of the address shown: that screen gives way to the new one.
    if (this.router.url.split(/[?#]/)[0] === url) await this.nav.pop();
    return this.navigate([url], params, options.extras);
  }

  /** Any router commands with named parameters; `push` is the usual way. */
  navigate(
    commands: readonly unknown[],
    params: NavParamValues = {},
    extras: NavigationExtras = {},
  ): Promise<boolean> {
    return this.router.navigate([...commands], {
      ...extras,
      state: { ...extras.state, ...params },
    });
  }

  /**
   * A parameter of `screen`, being opened or shown; none when the screen was opened without it (an
   * address typed or reloaded).
   */
  param<S extends ScreenName, K extends keyof ScreenParams[S] & string>(
    screen: S,
    name: K,
  ): ScreenParams[S][K] | undefined {
    const pending = this.router.currentNavigation()?.extras.state;
    const state = (pending ?? history.state) as Partial<ScreenParams[S]> | null;
    return state?.[name];
  }

  /** Closes every screen above a stack's root, showing the root. */
  async toRoot(stack: Stack = this.currentStack()): Promise<void> {
    await this.nav.navigateBack(this.rootUrl(stack));
  }

  /**
   * One screen back in `outlet`'s stack. A screen opened straight from an address (a browser
   * reload) has nothing under it, so it falls back to its stack's root.
   */
  async back(outlet: IonRouterOutlet | null): Promise<void> {
    if (outlet?.canGoBack()) await outlet.pop();
    else await this.toRoot();
  }

  /** Closes every screen above the root of `outlet`'s stack. */
  async backToRoot(outlet: IonRouterOutlet | null): Promise<void> {
    let deep = 0;
    while (outlet?.canGoBack(deep + 1)) deep++;
    if (deep > 0) await outlet!.pop(deep);
    else await this.toRoot();
  }

  /**
   * Each time a tab's root is shown: its first display, a return from a screen on the tab, and a
   * return from a screen above the tabs, which Ionic's own view events do not report to a tab.
   */
  rootShown(tab: Tab): Observable<void> {
    return this.urlChanges().pipe(
      filter((url) => url.split(/[?#]/)[0] === tabRootUrl(tab)),
      map(() => undefined),
    );
  }

  private urlChanges(): Observable<string> {
    return this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    );
  }
}
