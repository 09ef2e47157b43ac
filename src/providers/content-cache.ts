import { inject, Injectable } from '@angular/core';
import { concat, defer, EMPTY, from, map, Observable, of, switchMap, tap } from 'rxjs';
import { CacheBackend, CacheEntry } from './cache-backend';

/** The only mode the app uses: always ask the network after a stored copy. */
export type DelayType = 'all';

/** One delivery of a cached call: `fresca` is false for the stored copy shown before the network answers. */
export interface Entrega<T> {
  valor: T;
  fresca: boolean;
}

/** Every list call of the app: stored copy first, fresh response after it. */
export const LIST_TTL_SECONDS = 5;

/**
 * Persistent response cache. With delay "all" a stored copy, expired or not, is delivered at once,
 * then the request always goes out; its answer is stored and delivered. Errors are never stored.
 */
@Injectable({ providedIn: 'root' })
export class ContentCache {
  private readonly backend = inject(CacheBackend);
  private defaultTtl = 3600;

  /** The time-to-live recorded with entries stored without one of their own. */
  setDefaultTimeToLive(seconds: number): void {
    this.defaultTtl = seconds;
  }

  get defaultTimeToLive(): number {
    return this.defaultTtl;
  }

  /**
   * Kept for its callers and changes nothing: with delay "all" a stored copy is delivered whatever
   * its age, online or not, so no entry ever counts as expired.
   */
  setOfflineExpiry(_expire: boolean): void {
    // Nothing expires; see above.
  }

  /**
   * The entry is recorded with its group and time-to-live; neither changes a delivery (no caller
   * clears a group, and a stored copy is delivered however old). `_delayType` names the only mode.
   */
  loadCached<T>(
    key: string,
    request: Observable<T>,
    groupKey = 'default',
    ttl?: number,
    _delayType: DelayType = 'all',
  ): Observable<T> {
    return defer(() => from(this.readSafely<T>(key))).pipe(
      switchMap((stored) => {
        const cached = stored ? of(stored.value) : EMPTY;
        const fresh = request.pipe(
          switchMap((value) =>
            from(this.store(key, value, groupKey, ttl)).pipe(switchMap(() => of(value))),
          ),
        );
        return concat(cached, fresh);
      }),
    );
  }

  /** As loadCached, telling each delivery apart: only a fresh one may be reported as an update. */
  loadDeliveries<T>(
    key: string,
    request: Observable<T>,
    groupKey = 'default',
    ttl = LIST_TTL_SECONDS,
    delayType: DelayType = 'all',
  ): Observable<Entrega<T>> {
    return defer(() => {
      let fresca = false;
      const marcada = request.pipe(tap(() => (fresca = true)));
      return this.loadCached(key, marcada, groupKey, ttl, delayType).pipe(
        map((valor) => ({ valor, fresca })),
      );
    });
  }

  private async readSafely<T>(key: string): Promise<CacheEntry<T> | undefined> {
    try {
      return await this.backend.read<T>(key);
    } catch (failure) {
      console.warn('cache read failed', key, failure);
      return undefined;
    }
  }

  /** A failing write must not hide a good answer from the screen. */
  private async store(key: string, value: unknown, group: string, ttl?: number): Promise<void> {
    try {
      await this.backend.write(key, {
        value,
        group,
        ttlSeconds: ttl ?? this.defaultTtl,
      });
    } catch (failure) {
      console.warn('cache write failed', key, failure);
    }
  }
}
