/*
 * Runs BrowserShare against a hand-made navigator, so each test decides what the browser can do by
 * the members it supplies. `sharing` puts that navigator behind DOCUMENT and returns the seam, and
 * `share` also sends one request through it. The cases walk the fallbacks in order: share sheet,
 * then clipboard, then a ShareError.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShareRequest } from './share';
import { BrowserShare } from './share.browser';

interface FakeNavigator {
  share?: ReturnType<typeof vi.fn>;
  canShare?: ReturnType<typeof vi.fn>;
  clipboard?: { writeText: ReturnType<typeof vi.fn> };
}

function sharing(navigator: FakeNavigator): BrowserShare {
  // BrowserShare reads defaultView.navigator once, while it is constructed, so the fake has to be
  // provided before the inject. Call this once per test: TestBed refuses new configuration after
  // something was injected.
  TestBed.configureTestingModule({
    providers: [BrowserShare, { provide: DOCUMENT, useValue: { defaultView: { navigator } } }],
  });
  return TestBed.inject(BrowserShare);
}

const share = (navigator: FakeNavigator, request: ShareRequest) =>
  sharing(navigator).share(request);

const post: ShareRequest = {
  title: 'Aplicativo',
  text: 'Festa -- via Aplicativo',
  url: 'https://vivera.example/festa',
};
const selfie: ShareRequest = {
  title: 'Festa',
  text: '#festa',
  files: ['data:image/jpeg;base64,/9j/4AAQ'],
};
const clipboard = () => ({ writeText: vi.fn(async () => undefined) });
/**
 * The error name decides the outcome: AbortError gives 'cancelled', while any other falls through
 * to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('dismissed', 'AbortError'));
const notAllowed = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

describe('BrowserShare', () => {
  it.each([
    { case: 'the share sheet', nav: { share: vi.fn(async () => undefined) }, outcome: 'shared' },
    { case: 'a dismissed sheet', nav: { share: vi.fn(abort) }, outcome: 'cancelled' },
    { case: 'no Web Share', nav: { clipboard: clipboard() }, outcome: 'copied' },
    {
      case: 'a sheet that cannot open',
      nav: { share: vi.fn(notAllowed), clipboard: clipboard() },
      outcome: 'copied',
    },
  ])('answers $outcome through $case', async ({ nav, outcome }) => {
    await expect(share(nav, post)).resolves.toBe(outcome);
  });

  it('copies the link, or the text when there is none', async () => {
    const nav = { clipboard: clipboard() };
    const seam = sharing(nav);
    await seam.share(post);
    await seam.share({ title: 'Aviso', text: 'Só texto' });
    // `post` has a url, so its text is dropped; the second request has none, so its text is
    // copied.
    expect(nav.clipboard.writeText.mock.calls).toEqual([[post.url], ['Só texto']]);
  });

  it('fails rather than claim a copy when there is no clipboard', async () => {
    const seam = sharing({});
    await expect(seam.share(post)).rejects.toMatchObject({ reason: 'failed' });
    await expect(seam.copy('48213377')).rejects.toMatchObject({ reason: 'failed' });
  });

  it('copies a text as it is', async () => {
    const nav = { clipboard: clipboard() };
    await sharing(nav).copy('48213377');
    expect(nav.clipboard.writeText.mock.calls).toEqual([['48213377']]);
  });

  it('shares pictures as JPEG files where the browser can', async () => {
    // canShare is needed here: with pictures, a navigator lacking it counts as refusing them.
    const nav = { share: vi.fn(async (_: ShareData) => undefined), canShare: vi.fn(() => true) };
    await expect(share(nav, selfie)).resolves.toBe('shared');
    const [file] = nav.share.mock.calls[0][0].files ?? [];
    // The number is the index plus one, and the jpeg subtype becomes the extension jpg.
    expect(file).toMatchObject({ name: 'foto-1.jpg', type: 'image/jpeg' });
    // Shows that the file holds decoded bytes, not the Base64 text.
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    {
      case: 'files are refused',
      nav: { share: vi.fn(), canShare: vi.fn(() => false), clipboard: clipboard() },
    },
    { case: 'there is no Web Share', nav: { clipboard: clipboard() } },
  ])('will not pretend pictures were copied when $case', async ({ nav }) => {
    await expect(share(nav, selfie)).rejects.toMatchObject({ reason: 'unsupported' });
    // The rejection has to come before the copy, or the text would replace the user's clipboard
    // without the picture.
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });
});
