/*
 * Checks that the browser launcher opens an encoded OpenStreetMap search through Browser, using a
 * fake that records what was opened.
 */
import { TestBed } from '@angular/core/testing';
import { Browser } from '../browser/browser';
import { FakeBrowser } from '../browser/browser.fake';
import { BrowserNavigationLauncher } from './navigation-launcher.browser';

describe('BrowserNavigationLauncher', () => {
  // The second address has outer spaces, which must be trimmed, and an & and a #, which would end
  // the query early if left raw; they become %26 and %23.
  it.each([
    { address: 'Rua São João, 12', query: 'Rua%20S%C3%A3o%20Jo%C3%A3o%2C%2012' },
    {
      address: ' Av. Brasil 10 & 12 #3 ?x=1 ',
      query: 'Av.%20Brasil%2010%20%26%2012%20%233%20%3Fx%3D1',
    },
  ])(
    'opens an OpenStreetMap search for $address with the address encoded',
    async ({ address, query }) => {
      const browser = new FakeBrowser();
      TestBed.configureTestingModule({
        providers: [BrowserNavigationLauncher, { provide: Browser, useValue: browser }],
      });
      await TestBed.inject(BrowserNavigationLauncher).navigate(address);
      expect(browser.opened).toEqual([
        { url: `https://www.openstreetmap.org/search?query=${query}`, kind: 'system' },
      ]);
    },
  );
});
