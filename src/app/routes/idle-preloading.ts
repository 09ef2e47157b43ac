import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { mergeMap, Observable, timer } from 'rxjs';

/** Screens still to be opened load a few seconds after start, once the first tab has had the phone to itself. */
export const PRELOAD_DELAY_MS = 5000;

@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => load()));
  }
}
