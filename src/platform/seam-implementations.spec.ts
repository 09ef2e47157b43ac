/*
 * Holds the browser and device seam lists against each other, then resolves each entry to its real
 * class, running the loader of lazy ones, and tells the platform from the class name.
 */
import type { Type } from '@angular/core';
import { AppReload } from './reload/reload';
import type { LazySeam } from './shared/lazy-seam';
import { SEAM_IMPLEMENTATIONS as browser } from './seam-implementations';
import { SEAM_IMPLEMENTATIONS as device } from './seam-implementations.native';

describe('seam implementations per build', () => {
  const tokens = (list: typeof browser) => list.map(([token]) => token);

  it('gives the browser and the device build every seam once', () => {
    // Array equality is order-sensitive, so both lists must keep their seams in the same order
    // too.
    expect(tokens(device)).toEqual(tokens(browser));
    expect(new Set(tokens(browser)).size).toBe(browser.length);
  });

  /** The class each entry stands for, fetched for those loaded on first use. */
  const loaded = (implementation: Type<unknown>) =>
    'load' in implementation
      ? (implementation as unknown as LazySeam<unknown>).load()
      : Promise.resolve(implementation);

  it('ships only browser code in the web build and device code in the native one', async () => {
    for (const [, implementation] of browser)
      expect((await loaded(implementation)).name).toMatch(/^_?Browser/);
    // AppReload is the one seam whose device entry is a Browser class.
    for (const [token, implementation] of device)
      expect((await loaded(implementation)).name).toMatch(
        token === AppReload ? /^_?Browser/ : /^_?Capacitor/,
      );
  });
});
