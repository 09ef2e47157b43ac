/*
 * Exercises the news provider against a fake HTTP backend and an in-memory cache, so each test can
 * check both what the stream delivered and what was left in storage. A test subscribes through a
 * recorder, answers the expected request, then compares the recorded values, error and completion.
 * Some tests place an entry in the cache beforehand to play the part of an earlier visit. Order
 * matters: subscribing comes first, then waiting for asynchronous work, then answering the
 * request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../config/environment';
import { CacheBackend, MemoryCacheBackend } from './cache-backend';
import { Entrega, NoticiasProvider } from './noticias';

const api = environment.api_url;
const wp = environment.wordpress_url;
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * cache work move on before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The feed nests its list: the outer `data` holds the page, whose own `data` holds the articles.
 */
const pagina = (titulo: string, next: string | null = null) => ({
  data: { data: [{ titulo, created_at: 'x' }], next_page_url: next },
});

/** Subscribes and records every delivery and the error, if any. */
function watch<T>(stream: Observable<T>) {
  // The object is returned at once and filled in later, so a test can look at it between
  // deliveries.
  const seen = { values: [] as T[], error: undefined as unknown, done: false };
  stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('NoticiasProvider', () => {
  let provider: NoticiasProvider;
  let http: HttpTestingController;
  let backend: MemoryCacheBackend;

  beforeEach(() => {
    backend = new MemoryCacheBackend();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CacheBackend, useValue: backend },
      ],
    });
    // Injected only after the cache backend is replaced, so the provider under test works on
    // `backend` and the tests can read its entries directly.
    provider = TestBed.inject(NoticiasProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, which also catches a call the test did not
  // expect.
  afterEach(() => http.verify());

  async function answer(url: string, body: object, headers: Record<string, string> = {}) {
    // The first wait gives the stream time to issue its request, as `expectOne` fails when none is
    // open. The last one lets the answer reach the cache and the recorder. Every request answered
    // here must also go out without an Authorization header.
    await settle();
    const request = http.expectOne(url);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(body, { headers });
    await settle();
  }

  describe('platform feed', () => {
    // Leaving out the page and asking for page 1 produce different URLs but share one cache entry,
    // because a missing page counts as 1.
    it.each([
      ['no parameters', undefined, `${api}/noticias`],
      ['page 1', { page: 1 }, `${api}/noticias?page=1`],
    ])(
      'keeps the first page (%s) under noticias1 and shows it first on the next call',
      async (_case, params, url) => {
        const first = watch(provider.entregasNoticias(params));
        await answer(url, pagina('A'));
        expect(first.values).toEqual([{ valor: pagina('A'), fresca: true }]);
        expect(backend.entries.get('noticias1')).toMatchObject({
          value: pagina('A'),
          group: 'noticias',
          ttlSeconds: 5,
        });

        // The cache now holds A, so the second call delivers A before its request is answered,
        // then B from the network, and completes.
        const second = watch(provider.query(params));
        await settle();
        expect(second.values).toEqual([pagina('A')]);
        await answer(url, pagina('B'));
        expect(second).toEqual({
          values: [pagina('A'), pagina('B')],
          error: undefined,
          done: true,
        });
      },
    );

    // Page 1 is stored beforehand to show that it neither appears among page 2's deliveries nor
    // gets replaced: the key list stays the same.
    it('sends later pages straight to the network and keeps nothing of them', async () => {
      backend.entries.set('noticias1', {
        value: pagina('A'),
        group: 'noticias',
        ttlSeconds: 5,
      });
      const seen = watch(provider.entregasNoticias({ page: 2 }));
      await answer(`${api}/noticias?page=2`, pagina('C'));
      expect(seen.values).toEqual([{ valor: pagina('C'), fresca: true }]);
      expect([...backend.entries.keys()]).toEqual(['noticias1']);
    });

    // A failed request does not hide the stored copy: it arrives first with `fresca` false, the
    // error follows with status 0, and the entry survives for the next attempt.
    it('offline with a stored page: the stored copy, marked as such, then the error', async () => {
      backend.entries.set('noticias1', {
        value: pagina('A'),
        group: 'noticias',
        ttlSeconds: 5,
      });
      const seen = watch(provider.entregasNoticias({ page: 1 }));
      await settle();
      http.expectOne(`${api}/noticias?page=1`).error(new ProgressEvent('error'));
      await settle();
      expect(seen.values).toEqual([{ valor: pagina('A'), fresca: false }]);
      expect(seen.error).toEqual({ status: 0, error: null });
      expect(backend.entries.get('noticias1')?.value).toEqual(pagina('A'));
    });
  });

  describe('WordPress posts', () => {
    const post = (id: number) => ({
      id,
      title: { rendered: `Post ${id}` },
      date: '2024-05-03T10:00:00',
      link: `https://site/${id}`,
    });

    // The key joins page size, page, category and a suffix without separators: 10, 1 and 979 give
    // `101979noticia`, while page 11 gives `1011979noticia`. The category takes part in the key
    // but not in the URL.
    it.each([
      [1, 10, 979, '101979noticia'],
      [2, 10, 979, '102979noticia'],
      [11, 10, 979, '1011979noticia'],
    ])(
      'page %i, %i a page: asks with _embed and stores under its own key',
      async (page, per, categoria, key) => {
        const seen = watch(provider.queryWP(page, per, categoria));
        await answer(`${wp}/posts?per_page=${per}&page=${page}&_embed`, [post(page)]);
        expect(seen.values).toEqual([[post(page)]]);
        expect(backend.entries.get(key)).toMatchObject({
          value: [post(page)],
          group: 'noticias',
          ttlSeconds: 5,
        });
      },
    );

    // Calling with no arguments must give the same URL and key as page 1, size 10, category 979; a
    // changed default would miss the entry stored under `101979noticia`.
    it('runs with the defaults the first-run download relies on', async () => {
      watch(provider.queryWP());
      await answer(`${wp}/posts?per_page=10&page=1&_embed`, []);
      expect(backend.entries.has('101979noticia')).toBe(true);
    });

    // Only the posts are stored, not the header, so the cached delivery of post 9 has a null count
    // while the network delivery of post 1 carries 3.
    it('reads the page count from X-WP-TotalPages on a fresh answer only', async () => {
      backend.entries.set('101979noticia', {
        value: [post(9)],
        group: 'noticias',
        ttlSeconds: 5,
      });
      const seen = watch(provider.entregasWP(1));
      await answer(`${wp}/posts?per_page=10&page=1&_embed`, [post(1)], { 'X-WP-TotalPages': '3' });
      expect(seen.values).toEqual<Entrega<unknown>[]>([
        { valor: { posts: [post(9)], totalPaginas: null }, fresca: false },
        { valor: { posts: [post(1)], totalPaginas: 3 }, fresca: true },
      ]);
    });

    // Both cases must end as null, not 0 or NaN, so a caller can tell an unknown count from a real
    // one.
    it.each([
      ['missing', {}],
      ['not a number', { 'X-WP-TotalPages': 'many' }],
    ])('leaves the page count unknown when the header is %s', async (_case, headers) => {
      const seen = watch(provider.entregasWP(1));
      await answer(`${wp}/posts?per_page=10&page=1&_embed`, [post(1)], headers);
      expect(seen.values[0].valor.totalPaginas).toBeNull();
    });

    // The slashes in the id are escaped in the URL, which keeps it a single path segment, while
    // the cache key uses the id as given.
    it('fetches one post by id, percent-encoded, and stores it under the id', async () => {
      const seen = watch(provider.getWP('7/../x'));
      await answer(`${wp}/posts/7%2F..%2Fx?_embed`, post(7));
      expect(seen.values).toEqual([post(7)]);
      expect(backend.entries.get('7/../xnoticia')?.value).toEqual(post(7));
    });
  });
});
