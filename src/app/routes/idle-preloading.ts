import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, Observable, timer } from 'rxjs';
import { FirstScreen } from '../../shared/first-screen';

/** Screens still to be opened load a few seconds after start, once the first tab has had the phone to itself. */
export const PRELOAD_DELAY_MS = 5000;
/** How long a tab's root waits for an idle moment before it loads anyway. */
export const IDLE_BOUND_MS = 2000;

/** Route data of the tabs' roots: fetched and run at the first idle moment after the first screen. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true };

@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private readonly window = inject(DOCUMENT).defaultView;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const ready: Observable<unknown> = route.data?.['preloadWhenIdle']
      ? from(this.idleAfterFirstScreen())
      : timer(PRELOAD_DELAY_MS);
    return ready.pipe(mergeMap(() => load()));
  }

  /** So that a tab's first open finds its code run, not still to be fetched and run then. */
  private async idleAfterFirstScreen(): Promise<void> {
    let bound: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.firstScreen.shown,
      new Promise((resolve) => (bound = setTimeout(resolve, PRELOAD_DELAY_MS))),
    ]);
    clearTimeout(bound);
    // WebKit has no idle callback: the next task is the nearest it offers.
    await new Promise<void>((resolve) =>
      this.window?.requestIdleCallback
        ? this.window.requestIdleCallback(() => resolve(), { timeout: IDLE_BOUND_MS })
        : setTimeout(resolve),
    );
  }
}
