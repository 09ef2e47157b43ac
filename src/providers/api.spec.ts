/*
 * Exercises the REST client against Angular's in-memory HTTP backend, so no request leaves the
 * test process. A test typically subscribes to a call, picks up the pending request by its full
 * URL, inspects it, then flushes an answer, raises a network error or lets time run out. Failures
 * are compared as plain objects with a status and a body, the shape callers of the client receive.
 * The time-bound cases run on fake timers, and a closing table checks how waiting times are read
 * from header values.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { Api, bearer, comChave, REQUEST_TIMEOUT_MS, retryAfterMs, UPLOAD_TIMEOUT_MS } from './api';

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;
  /** Addresses of the build's settings, not of any built-in default. */
  const settings = {
    ...environment,
    api_url: 'https://plataforma.vivera.test/api',
    wordpress_url: 'https://noticias.vivera.test/wp-json/wp/v2',
  };
  const base = settings.api_url;

  beforeEach(() => {
    // The settings have to be provided before Api is injected, because Api copies both base
    // addresses into fields while it is constructed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: settings },
      ],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, so a stray or duplicate call cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it.each([
    ['a path alone', () => api.get('categoriaServicos'), `${base}/categoriaServicos`],
    ['an empty parameter object', () => api.get('enquetes', {}), `${base}/enquetes`],
    ['page 2', () => api.get('enquetes', { page: 2 }), `${base}/enquetes?page=2`],
    [
      'members in order, encoded',
      () => api.get('x', { b: 'a b&c', a: true }),
      `${base}/x?b=a%20b%26c&a=true`,
    ],
  ])('GET with %s', (_case, call, url) => {
    // HttpClient sends nothing until it is subscribed to; firstValueFrom subscribes at once, so
    // the request is already pending on the next line.
    void firstValueFrom(call());
    // A string is matched against the URL with its query, so this also checks parameter order and
    // encoding: 'a b&c' must arrive as a%20b%26c, and an empty object must add no "?".
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({});
  });

  it('sends the headers of the options and JSON or multipart bodies', () => {
    const form = new FormData();
    form.append('mensagem', 'Buraco');
    void firstValueFrom(api.post('protocolos', form, bearer('abc')));
    void firstValueFrom(api.put('usuarios/perfil', { name: 'Ana' }, bearer('')));
    // Both requests are open at the same time; each is found by its address, not by the order of
    // sending.
    const [post, put] = [
      http.expectOne(`${base}/protocolos`),
      http.expectOne(`${base}/usuarios/perfil`),
    ];
    expect(post.request.headers.get('Authorization')).toBe('Bearer abc');
    // Identity, not equality: the form must reach HttpClient as the same object, unconverted.
    expect(post.request.body).toBe(form);
    expect(put.request.headers.get('Authorization')).toBe('Bearer ');
    expect(put.request.body).toEqual({ name: 'Ana' });
    post.flush({});
    put.flush({});
  });

  it('fetches WordPress and full addresses as given', () => {
    void firstValueFrom(api.getWordPress('posts?_embed&per_page=10&page=1'));
    void firstValueFrom(api.getSemParametros('https://cep.example/ws/01001000/json/'));
    http.expectOne(`${settings.wordpress_url}/posts?_embed&per_page=10&page=1`).flush([]);
    http.expectOne('https://cep.example/ws/01001000/json/').flush({});
  });

  it.each([
    [
      'a refusal with the server body',
      422,
      { code: 422, error: { email: 'E-mail já cadastrado' } },
    ],
    ['a refusal with a text message', 401, { code: 401, error: 'Token inválido' }],
  ])('fails with status and parsed body on %s', async (_case, status, body) => {
    const result = firstValueFrom(api.get('usuarios/perfil'));
    http.expectOne(`${base}/usuarios/perfil`).flush(body, { status, statusText: 'x' });
    // The assertion attaches its handler in the same turn as the flush, before the rejection could
    // be reported as unhandled.
    await expect(result).rejects.toEqual({ status, error: body });
  });

  it('fails with status 0 and no body when no answer came', async () => {
    const result = firstValueFrom(api.get('configs'));
    // A ProgressEvent is what a broken connection yields; it is an object but no server body, so
    // the error must come out as null.
    http.expectOne(`${base}/configs`).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual({ status: 0, error: null });
  });

  describe('a platform that never answers', () => {
    // Fake timers must be in place before a call is subscribed to, since the timeout is scheduled
    // at that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a lookup', () => api.get('protocolos/1'), `${base}/protocolos/1`, REQUEST_TIMEOUT_MS],
      [
        'a JSON save',
        () => api.put('usuarios/perfil', { name: 'Ana' }),
        `${base}/usuarios/perfil`,
        REQUEST_TIMEOUT_MS,
      ],
      [
        'an upload',
        () => api.post('protocolos', new FormData()),
        `${base}/protocolos`,
        UPLOAD_TIMEOUT_MS,
      ],
      [
        'WordPress',
        () => api.getWordPress('posts'),
        `${settings.wordpress_url}/posts`,
        REQUEST_TIMEOUT_MS,
      ],
    ])(
      '%s fails as no answer at its bound, and the request is cancelled',
      async (_case, call, url, bound) => {
        let outcome: unknown = 'pending';
        call().subscribe({ error: (failure) => (outcome = failure) });
        const request = http.expectOne(url);
        // One millisecond short of the bound, 29999 for a lookup, the call must still be pending;
        // the next millisecond ends it.
        await vi.advanceTimersByTimeAsync(bound - 1);
        expect(outcome).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toEqual({ status: 0, error: null });
        // The timeout unsubscribes from the HTTP call, which aborts the request instead of leaving
        // it running.
        expect(request.cancelled).toBe(true);
      },
    );

    it('an outbox send waits for its own, longer bound, so a slow answer is no failure', async () => {
      let outcome: unknown = 'pending';
      const envio = { chave: 'chave-de-envio-0001', timeoutMs: 120000 };
      api.post('protocolos', new FormData(), comChave(undefined, envio)).subscribe({
        next: (answer) => (outcome = answer),
      });
      const request = http.expectOne(`${base}/protocolos`);
      expect(request.request.headers.get('Idempotency-Key')).toBe('chave-de-envio-0001');
      // 65000 ms is past the 60000 an upload normally gets but within the 120000 of this send, so
      // the call must still be listening.
      await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS + 5000);
      request.flush({ id: 1 });
      expect(outcome).toEqual({ id: 1 });
    });

    it('a refusal carries how long the platform asked to wait (Retry-After)', async () => {
      let outcome: unknown;
      api.get('protocolos/meusProtocolos').subscribe({ error: (failure) => (outcome = failure) });
      http.expectOne(`${base}/protocolos/meusProtocolos`).flush(
        { code: 429, error: 'Aguarde.' },
        {
          status: 429,
          statusText: 'Too Many Requests',
          headers: { 'Retry-After': '86400' },
        },
      );
      expect(outcome).toEqual({
        status: 429,
        error: { code: 429, error: 'Aguarde.' },
        retryAfterMs: 86400000,
      });
    });
  });
});

describe('retryAfterMs', () => {
  // Date.UTC counts months from 0, so 11 is December. Against this fixed noon, 12:05 is 300000 ms
  // ahead, and 11:00 has passed and gives 0 rather than a negative wait.
  const agora = Date.UTC(2026, 11, 24, 12, 0, 0);
  it.each<[string, string | null, number | undefined]>([
    ['seconds', '120', 120000],
    ['an HTTP date', 'Thu, 24 Dec 2026 12:05:00 GMT', 300000],
    ['a date gone by', 'Thu, 24 Dec 2026 11:00:00 GMT', 0],
    ['nothing', null, undefined],
    ['anything else', 'logo', undefined],
  ])('%s', (_caso, valor, ms) => {
    expect(retryAfterMs(valor, agora)).toBe(ms);
  });
});
