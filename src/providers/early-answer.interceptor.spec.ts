/*
 * Runs the feed's first page through the real interceptor while both ways out are controlled: a
 * mock send function answers the early request, and HttpTestingController answers whatever reaches
 * the network. The two sides meet only in the module-level slot of early-answer, which outlives a
 * single test. Every test here therefore has a matching request empty that slot before it ends. An
 * injector is built per test, with its own empty memory cache, so earlier deliveries cannot leak
 * in.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { Environment } from '../config/environment.model';
import { Api, bearer, REQUEST_TIMEOUT_MS } from './api';
import { CacheBackend, MemoryCacheBackend } from './cache-backend';
import { DEFAULT_ACCEPT, EARLY_ANSWER_MAX_AGE_MS, startEarlyRequest } from './early-answer';
import { earlyAnswerInterceptor } from './early-answer.interceptor';
import { firstPageAddress } from './feed-keys';
import { NoticiasProvider } from './noticias';

/**
 * Resolves on a later timer turn, so promise callbacks already queued, such as those of a cache
 * read, run before the test looks for a request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const platform: Environment = {
  ...environment,
  api_url: 'https://plataforma.vivera.test/api',
  wordpress_url: 'https://www.vivera.test/wp-json/wp/v2',
  usar_noticias_wp: false,
};
const wordPress: Environment = { ...platform, usar_noticias_wp: true };

const noticias = (titulo: string) => ({ data: { data: [{ titulo }], next_page_url: null } });
const posts = (titulo: string) => [{ id: 1, title: { rendered: titulo } }];

/** A browser answer for the early request; the call is recorded. */
function early(status: number, body: string, headers: Record<string, string> = {}) {
  const send = vi.fn(async (_url: string, _init: RequestInit) => {
    // The Response constructor throws when a 204 comes with any body, even an empty string, so
    // that status gets null.
    return new Response(status === 204 ? null : body, { status, headers });
  });
  return send;
}

describe('the feed’s first page asked for before start-up', () => {
  let http: HttpTestingController;

  // Called inside each test rather than in beforeEach, because the environment decides the mode.
  function setUp(env: Environment) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([earlyAnswerInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: env },
        { provide: CacheBackend, useValue: new MemoryCacheBackend() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(NoticiasProvider);
  }
  // Fails the test if a request was sent that no expectOne claimed, which is how a needless
  // network call beside an early answer would show.
  afterEach(() => http.verify());

  /** Every delivery of the feed's first page in this mode, once the stream ends. */
  function firstPage(provider: NoticiasProvider, env: Environment): Promise<unknown[]> {
    // firstPageAddress branches on the same flag, so the stream and the early request must come
    // from the same environment; otherwise the addresses differ and the answer stays untaken.
    const stream: Observable<unknown> = env.usar_noticias_wp
      ? provider.entregasWP(1)
      : provider.entregasNoticias({ page: 1 });
    // toArray emits only when the stream completes, so the assertions cover the number of
    // deliveries as well as their content.
    return firstValueFrom(stream.pipe(toArray()));
  }

  it.each([
    [
      'platform',
      platform,
      noticias('Cedo'),
      noticias('Depois'),
      [{ valor: noticias('Cedo'), fresca: true }],
    ],
    [
      'WordPress',
      wordPress,
      posts('Cedo'),
      posts('Depois'),
      [{ valor: { posts: posts('Cedo'), totalPaginas: 4 }, fresca: true }],
    ],
  ])(
    'hands the early answer to the feed’s own request once, then asks the network (%s)',
    async (_mode, env, cedo, depois, entregas) => {
      // Both modes receive the header, but only the WordPress delivery carries it on, as
      // totalPaginas: 4.
      const send = early(200, JSON.stringify(cedo), { 'X-WP-TotalPages': '4' });
      startEarlyRequest(firstPageAddress(env), send);
      const provider = setUp(env);

      expect(await firstPage(provider, env)).toEqual(entregas);
      // The same request the app's client sends: no token, no cookies to another site.
      expect(send).toHaveBeenCalledWith(firstPageAddress(env), {
        headers: { Accept: DEFAULT_ACCEPT },
        credentials: 'same-origin',
      });

      // A pull-to-refresh: the stored copy, then the network's answer.
      const refresh = firstPage(provider, env);
      await settle();
      const request = http.expectOne(firstPageAddress(env));
      // Having no headers of its own means this request would qualify for an early answer again;
      // it reaches the network because the first request emptied the slot.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush(depois);
      expect((await refresh).length).toBe(2);
    },
  );

  // Each case becomes null by a different route: the rejection is caught in startEarlyRequest, 503
  // lies outside 200 to 299, and the HTML makes JSON.parse throw. The table holds factories, so
  // each mock is created when its test runs.
  it.each([
    ['a network failure', () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a server error', () => early(503, '{"error":"fora"}')],
    ['a body that is not JSON', () => early(200, '<html>proxy</html>')],
  ])('asks the network itself after %s', async (_case, send) => {
    startEarlyRequest(firstPageAddress(platform), send());
    const provider = setUp(platform);

    const entregas = firstPage(provider, platform);
    await settle();
    await settle();
    http.expectOne(firstPageAddress(platform)).flush(noticias('Rede'));
    expect(await entregas).toEqual([{ valor: noticias('Rede'), fresca: true }]);
  });

  it('serves no other address, no request with headers of its own and no old answer', async () => {
    const address = firstPageAddress(platform);
    setUp(platform);
    const api = TestBed.inject(Api);
    const viaNetwork = async (call: Observable<unknown>, url: string) => {
      const answer = firstValueFrom(call);
      await settle();
      http.expectOne(url).flush(noticias('Rede'));
      expect(await answer).toEqual(noticias('Rede'));
    };

    startEarlyRequest(address, early(200, JSON.stringify(noticias('Cedo'))));
    // Another address makes takeEarlyAnswer return before it clears the slot, so the answer
    // survives this call.
    await viaNetwork(api.get('noticias', { page: 2 }), `${platform.api_url}/noticias?page=2`);
    // The address matches here, but the bearer header makes standsFor false and the slot is not
    // even consulted.
    await viaNetwork(api.get('noticias', { page: 1 }, bearer('abc')), address);
    // Still there for the request it stands for.
    expect(await firstValueFrom(api.get('noticias', { page: 1 }))).toEqual(noticias('Cedo'));

    // With a limit of 15,000 ms the start is recorded 15,001 ms in the past, while the interceptor
    // reads the real clock, so the age is over the limit and the answer is dropped.
    const old = () => Date.now() - EARLY_ANSWER_MAX_AGE_MS - 1;
    startEarlyRequest(address, early(200, JSON.stringify(noticias('Cedo'))), old);
    await viaNetwork(api.get('noticias', { page: 1 }), address);
  });

  it('keeps the request’s time limit while the early answer is on its way', async () => {
    // Must come before the request, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      startEarlyRequest(firstPageAddress(platform), () => new Promise<Response>(() => undefined));
      setUp(platform);
      const api = TestBed.inject(Api);
      // The catch is attached before the clock moves; it turns the rejection into a value to
      // compare and keeps it from being reported as unhandled.
      const answer = firstValueFrom(api.get('noticias', { page: 1 })).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await answer).toEqual({ status: 0, error: null });
    } finally {
      // settle waits on setTimeout, so a fake clock left in place would hang any later test that
      // uses it.
      vi.useRealTimers();
    }
  });
});
