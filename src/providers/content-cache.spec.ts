/*
 * Checks the order and content of what ContentCache delivers, using an in-memory backend whose
 * entries can be inspected. Each test subscribes to a cached call, often twice under one key, and
 * compares the values with the stored entry.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, throwError, toArray } from 'rxjs';
import { CacheBackend, MemoryCacheBackend } from './cache-backend';
import { ContentCache } from './content-cache';

/**
 * Resolves on error as well as on completion, so a test can see the values delivered before a
 * failure.
 */
function collect<T>(stream: Observable<T>): Promise<{ values: T[]; error?: unknown }> {
  return new Promise((resolve) => {
    const values: T[] = [];
    stream.subscribe({
      next: (v) => values.push(v),
      error: (error) => resolve({ values, error }),
      complete: () => resolve({ values }),
    });
  });
}

describe('ContentCache', () => {
  let cache: ContentCache;
  let backend: MemoryCacheBackend;

  beforeEach(() => {
    backend = new MemoryCacheBackend();
    TestBed.configureTestingModule({ providers: [{ provide: CacheBackend, useValue: backend }] });
    cache = TestBed.inject(ContentCache);
  });

  it('delivers only the fresh answer the first time, then stored copy before fresh', async () => {
    expect((await collect(cache.loadCached('servicos', of(['a']), 'servicos', 5))).values).toEqual([
      ['a'],
    ]);
    expect((await collect(cache.loadCached('servicos', of(['b']), 'servicos', 5))).values).toEqual([
      ['a'],
      ['b'],
    ]);
    // The second answer has replaced the first, so the next call would start with b.
    expect(backend.entries.get('servicos')).toMatchObject({
      value: ['b'],
      group: 'servicos',
      ttlSeconds: 5,
    });
  });

  it('delivers the stored copy then the error, and keeps the entry', async () => {
    await firstValueFrom(cache.loadCached('enquetes', of({ page: 1 }), 'enquetes', 5));
    const offline = await collect(
      cache.loadCached(
        'enquetes',
        throwError(() => ({ status: 0, error: null })),
        'enquetes',
        5,
      ),
    );
    // The copy comes first because the two streams are concatenated, and the store write runs only
    // for a delivered value, so a failure leaves the entry alone.
    expect(offline).toEqual({ values: [{ page: 1 }], error: { status: 0, error: null } });
    expect(backend.entries.get('enquetes')?.value).toEqual({ page: 1 });
  });

  it('shares one entry between requests under the same key, whatever their parameters', async () => {
    await firstValueFrom(cache.loadCached('enquetes', of('page 1'), 'enquetes', 5));
    // The key alone identifies an entry: the request for page 2 first shows the stored page 1.
    expect(
      (await collect(cache.loadCached('enquetes', of('page 2'), 'enquetes', 5))).values,
    ).toEqual(['page 1', 'page 2']);
    expect(
      (await collect(cache.loadCached('pesquisas', of('other'), 'pesquisas', 5))).values,
    ).toEqual(['other']);
  });

  it('does not send the request until subscribed, and still answers when the store fails', async () => {
    let sent = 0;
    const request = new Observable<string>((s) => {
      sent++;
      s.next('fresh');
      s.complete();
    });
    const stream = cache.loadCached('noticias1', request, 'noticias', 5);
    expect(sent).toBe(0);
    // Replacing the methods after loadCached still works, because the backend is first touched on
    // subscription.
    backend.write = () => Promise.reject(new Error('quota'));
    backend.read = () => Promise.reject(new Error('blocked'));
    expect(await firstValueFrom(stream.pipe(toArray()))).toEqual(['fresh']);
    expect(sent).toBe(1);
  });
});
