/*
 * Drives BrowserAppInstall through real window events: `watching` registers the listeners, then
 * `offer` dispatches a hand-made install event whose prompt is a spy. The tests follow that offer
 * from capture to its single use, or to its withdrawal by `appinstalled`.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserAppInstall } from './app-install.browser';

describe('BrowserAppInstall', () => {
  function offer(outcome: 'accepted' | 'dismissed') {
    // Must be cancelable, or preventDefault() would do nothing and defaultPrevented would stay
    // false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    });
    // Listeners run synchronously inside this call, so the tests can check the signal right after
    // it.
    window.dispatchEvent(event);
    return event;
  }

  function watching(): BrowserAppInstall {
    TestBed.configureTestingModule({ providers: [BrowserAppInstall] });
    const install = TestBed.inject(BrowserAppInstall);
    install.watch();
    return install;
  }

  it.each(['accepted', 'dismissed'] as const)(
    "keeps the browser's offer for the menu and opens its prompt once (%s)",
    async (outcome) => {
      const install = watching();
      expect(install.available()).toBe(false);
      const event = offer(outcome);
      expect(event.defaultPrevented).toBe(true);
      expect(install.available()).toBe(true);

      expect(await install.install()).toBe(outcome);
      expect(event.prompt).toHaveBeenCalledTimes(1);
      expect(install.available()).toBe(false);
      // The browser's event can prompt only once.
      expect(await install.install()).toBe('dismissed');
      expect(event.prompt).toHaveBeenCalledTimes(1);
    },
  );

  it('withdraws the offer once the app is installed some other way', async () => {
    const install = watching();
    const event = offer('accepted');
    window.dispatchEvent(new Event('appinstalled'));
    expect(install.available()).toBe(false);
    // With the offer gone, install() returns 'dismissed' before it reaches the prompt.
    await install.install();
    expect(event.prompt).not.toHaveBeenCalled();
  });
});
