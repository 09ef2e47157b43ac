/*
 * Checks the header rules that decide whether a page may be framed, then the browser check that
 * fetches the page and applies them. The rules run on plain header records; the check runs against
 * a stubbed global fetch, so no network is used.
 */
import { TestBed } from '@angular/core/testing';
import { framingRefused } from './web-frame';
import { BrowserWebFrame } from './web-frame.browser';

/**
 * The two origins differ, so SAMEORIGIN and 'self' both count as refusals in the cases below.
 */
const APP = 'https://localhost';
const PORTAL = 'https://ouvidoria.cidade/portal';

describe('framingRefused', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['no rules', {}, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, true],
    ['X-Frame-Options SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, true],
    [
      'frame-ancestors none',
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      true,
    ],
    ['frame-ancestors self only', { 'content-security-policy': "frame-ancestors 'self'" }, true],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://localhost/' },
      false,
    ],
    [
      'frame-ancestors of any https page',
      { 'content-security-policy': 'frame-ancestors https:' },
      false,
    ],
    [
      'frame-ancestors of another host',
      { 'content-security-policy': 'frame-ancestors https://cidade.gov' },
      true,
    ],
    [
      'frame-ancestors * over X-Frame-Options DENY',
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      false,
    ],
    [
      'two policies, one refusing',
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      true,
    ],
  ])('%s: refused %s', (_case, headers, refused) => {
    // The lookup is a plain record, so case names must be lower case, as framingRefused asks for
    // them. With two policies the comma splits them into the lists * and 'none'; the second admits
    // nobody, so the page refuses.
    expect(framingRefused((name) => headers[name], PORTAL, APP)).toBe(refused);
  });
});

describe('BrowserWebFrame', () => {
  let fetch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({ providers: [BrowserWebFrame] });
  });
  // Puts the real fetch back, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());
  const check = () => TestBed.inject(BrowserWebFrame).check(PORTAL);

  it.each<[string, Response, string]>([
    ['a readable answer that allows the frame', new Response('ok'), 'ok'],
    [
      'a readable refusal',
      new Response('ok', { headers: { 'X-Frame-Options': 'DENY' } }),
      'refused',
    ],
    ['a server failure', new Response('', { status: 503 }), 'unreachable'],
  ])('%s reads as %s', async (_case, response, expected) => {
    fetch.mockResolvedValue(response);
    expect(await check()).toBe(expected);
    expect(fetch).toHaveBeenCalledWith(PORTAL, expect.objectContaining({ credentials: 'omit' }));
  });

  it('without CORS falls back to an opaque request: an answer is up, no answer is down', async () => {
    // A TypeError is not a time-out, so check goes on to its second request; that answer's content
    // is never read, only that it came.
    fetch.mockRejectedValueOnce(new TypeError('cors')).mockResolvedValueOnce(new Response(null));
    expect(await check()).toBe('ok');
    expect(fetch.mock.calls.map(([, init]) => init.mode)).toEqual(['cors', 'no-cors']);
    // Rejects both attempts from here on, unlike the one-time answers above.
    fetch.mockRejectedValue(new TypeError('network'));
    expect(await check()).toBe('unreachable');
  });
});
