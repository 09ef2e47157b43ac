/*
 * Checks that a cached list body is served under its key until the cache is invalidated, and that
 * a cache given a size drops its oldest body first. Counting calls of a mock builder tells a
 * stored answer from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListCache } from '../src/http/list-cache';

describe('list cache', () => {
  it('builds each list once, until an edit invalidates it', () => {
    const cache = new ListCache();
    let rows = ['Saúde'];
    const build = vi.fn(() => rows);
    expect(cache.json('catalogo', build)).toBe('["Saúde"]');
    rows = ['Saúde', 'Obras'];
    expect(cache.json('catalogo', build)).toBe('["Saúde"]');
    expect(build).toHaveBeenCalledTimes(1);
    cache.invalidate();
    expect(cache.json('catalogo', build)).toBe('["Saúde","Obras"]');
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('list cache bounds', () => {
  it('keeps at most its size of bodies, dropping the oldest first', () => {
    const cache = new ListCache(2);
    const build = vi.fn((n: number) => n);
    for (const n of [1, 2, 3]) cache.json(`pagina:${n}`, () => build(n));
    // Storing page 3 dropped page 1 alone, so rereading 3 and 2 builds nothing and the count stays
    // at 3.
    cache.json('pagina:3', () => build(3));
    cache.json('pagina:2', () => build(2));
    expect(build).toHaveBeenCalledTimes(3);
    cache.json('pagina:1', () => build(1));
    expect(build).toHaveBeenCalledTimes(4);
  });
});
