/*
 * Checks how addresses are opened in new tabs, with `window.open` replaced by a spy so that no
 * real tab appears. `setup` decides what the spy returns: a plain object in place of the tab, or
 * null for a blocked pop-up. The tests then read that object's opener and address, or flip its
 * `closed` flag. Spies and fake timers are undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserBrowser, CLOSE_POLL_MS } from './browser.browser';

interface FakeTab {
  opener: unknown;
  closed: boolean;
  location: { href: string };
}

function setup(tab: FakeTab | null) {
  const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
  return { open, browser: TestBed.inject(BrowserBrowser) };
}

/**
 * Starts with the opener set and a blank address, so a test can see both being changed.
 */
const newTab = (): FakeTab => ({
  opener: window,
  closed: false,
  location: { href: 'about:blank' },
});

describe('BrowserBrowser', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [BrowserBrowser] }));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/relativo',
    'not a url',
    '',
  ])('refuses %j in both kinds', async (url) => {
    const { open, browser } = setup(newTab());
    await expect(browser.openSystem(url)).rejects.toMatchObject({ reason: 'refused' });
    await expect(browser.openInApp(url)).rejects.toMatchObject({ reason: 'refused' });
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['https://ouvidoria.vivera.example/', 'http://vivera.example/contracheque?x=1'])(
    'opens %s with the opener link cut',
    async (url) => {
      const tab = newTab();
      const { open, browser } = setup(tab);
      await browser.openSystem(url);
      // The blank address here shows that the real one was set afterwards, through the tab's
      // location.
      expect(open).toHaveBeenCalledWith('about:blank', '_blank');
      expect(tab).toMatchObject({ opener: null, location: { href: url } });
    },
  );

  it('reports a blocked pop-up instead of pretending it opened', async () => {
    const { browser } = setup(null);
    await expect(browser.openSystem('https://vivera.example/')).rejects.toMatchObject({
      reason: 'blocked',
    });
    await expect(browser.openInApp('https://vivera.example/')).rejects.toMatchObject({
      reason: 'blocked',
    });
  });

  it('settles the in-app page only once its tab is closed', async () => {
    // Must come before `openInApp`, whose interval would otherwise run on real time.
    vi.useFakeTimers();
    const tab = newTab();
    const { browser } = setup(tab);
    let closed = false;
    void browser.openInApp('https://vivera.example/').then(() => (closed = true));
    // Ten polls of 500 ms pass with the tab open; one more after `closed` turns true settles the
    // promise.
    await vi.advanceTimersByTimeAsync(CLOSE_POLL_MS * 10);
    expect(closed).toBe(false);
    tab.closed = true;
    await vi.advanceTimersByTimeAsync(CLOSE_POLL_MS);
    expect(closed).toBe(true);
  });
});
