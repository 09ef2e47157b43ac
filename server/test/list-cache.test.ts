/*
 * Checks that ListCache keeps the JSON text first built for a key and calls the builder again only
 * after invalidate().
 */
import { describe, expect, it, vi } from 'vitest';
import { ListCache } from '../src/http/list-cache';

describe('list cache', () => {
  it('builds each list once, until an edit invalidates it', () => {
    const cache = new ListCache();
    let rows = ['Saúde'];
    const build = vi.fn(() => rows);
    expect(cache.json('catalogo', build)).toBe('["Saúde"]');
    // build reads rows when called, so a second build would show Obras.
    rows = ['Saúde', 'Obras'];
    expect(cache.json('catalogo', build)).toBe('["Saúde"]');
    expect(build).toHaveBeenCalledTimes(1);
    cache.invalidate();
    expect(cache.json('catalogo', build)).toBe('["Saúde","Obras"]');
    expect(build).toHaveBeenCalledTimes(2);
  });
});
