/*
 * Checks the browser and native seam lists against each other, since they are kept as two separate
 * tables.
 */
import { AppReload } from './reload/reload';
import { SEAM_IMPLEMENTATIONS as browser } from './seam-implementations';
import { SEAM_IMPLEMENTATIONS as device } from './seam-implementations.native';

describe('seam implementations per build', () => {
  const tokens = (list: typeof browser) => list.map(([token]) => token);

  it('gives the browser and the device build every seam once', () => {
    // toEqual compares position by position, so a new seam needs the same place in both lists.
    expect(tokens(device)).toEqual(tokens(browser));
    // A Set drops duplicates, so a token listed twice makes size fall below length.
    expect(new Set(tokens(browser)).size).toBe(browser.length);
  });

  it('ships only browser code in the web build and device code in the native one', () => {
    for (const [, implementation] of browser) expect(implementation.name).toMatch(/^_?Browser/);
    for (const [token, implementation] of device)
      expect(implementation.name).toMatch(token === AppReload ? /^_?Browser/ : /^_?Capacitor/);
  });
});
