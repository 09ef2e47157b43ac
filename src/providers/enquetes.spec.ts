/*
 * Exercises the polls provider against a fake HTTP backend and an in-memory cache, so that real
 * requests, cache keys and deliveries can be checked together. Each test subscribes, lets pending
 * promises run, picks up the open request, flushes an answer and then looks at what was delivered
 * or stored. The wait before looking for a request matters, because the list first reads the cache
 * and the signed calls first obtain a token. The backend and token are renewed for every test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../config/environment';
import { AutenticacaoProvider } from './autenticacao';
import { CacheBackend, MemoryCacheBackend } from './cache-backend';
import { EnquetesProvider, montarVoto } from './enquetes';

const base = environment.api_url;
/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, including
 * those they queue in turn. Without this wait, expectOne would look before the request had been
 * sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const pagina = (id: number, next: string | null = null) => ({
  data: {
    data: [{ id, titulo: `Enquete ${id}`, encerrado: 0, encerramento: 'x' }],
    next_page_url: next,
  },
});

describe('EnquetesProvider', () => {
  let http: HttpTestingController;
  let backend: MemoryCacheBackend;
  let provider: EnquetesProvider;
  let token: string;

  beforeEach(() => {
    token = 'tok';
    backend = new MemoryCacheBackend();
    // Only getToken is faked. The real withToken is borrowed from the prototype and run with this
    // object as its `this`, so the tests cover how it passes the token on. getToken reads the
    // variable at each call, which lets a test change the token after the provider exists.
    const auth = {
      getToken: async () => token,
      withToken: <T>(call: (t: string) => Observable<T>) =>
        AutenticacaoProvider.prototype.withToken.call(auth, call) as Observable<T>,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CacheBackend, useValue: backend },
        { provide: AutenticacaoProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    provider = TestBed.inject(EnquetesProvider);
  });
  // Fails a test that leaves a request nobody expected, such as a second call for the same list.
  afterEach(() => http.verify());

  // No parameters and page 1 share the key 'enquetes' although their addresses differ; page 3 gets
  // 'enquetes3'. The last check proves that nothing else was written.
  it.each([
    ['no parameters', undefined, `${base}/enquetes`, 'enquetes'],
    ['page 1', { page: 1 }, `${base}/enquetes?page=1`, 'enquetes'],
    ['page 3', { page: 3 }, `${base}/enquetes?page=3`, 'enquetes3'],
  ])('stores the poll list for %s under its own key', async (_case, params, url, key) => {
    const entregas: unknown[] = [];
    provider.entregasEnquetes(params).subscribe((e) => entregas.push(e));
    await settle();
    const request = http.expectOne(url);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(pagina(3));
    // The fresh value is delivered only after its cache write has ended, so the flush alone is not
    // enough.
    await settle();
    expect(entregas).toEqual([{ valor: pagina(3), fresca: true }]);
    expect(backend.entries.get(key)).toMatchObject({ value: pagina(3), group: 'enquetes' });
    expect([...backend.entries.keys()]).toEqual([key]);
  });

  it('never shows a stored later page as the first one', async () => {
    await backend.write('enquetes2', {
      value: pagina(11),
      group: 'enquetes',
      ttlSeconds: 5,
    });
    await backend.write('enquetes', {
      value: pagina(1),
      group: 'enquetes',
      ttlSeconds: 5,
    });
    const entregas: unknown[] = [];
    provider.entregasEnquetes({ page: 1 }).subscribe((e) => entregas.push(e));
    await settle();
    // Checked while the request is still unanswered: the stored copy does not wait for the
    // network, and poll 11 from page 2 stays out.
    expect(entregas).toEqual([{ valor: pagina(1), fresca: false }]);
    http.expectOne(`${base}/enquetes?page=1`).flush(pagina(2));
    await settle();
    expect(entregas.at(-1)).toEqual({ valor: pagina(2), fresca: true });
  });

  // One zero coordinate drops both. The strict comparison also rejects keys that are present but
  // undefined, so the position must be absent from the vote altogether.
  it.each<[string, Parameters<typeof montarVoto>[2], object]>([
    ['no position', undefined, { enquete: 4, votoOpcao: 401 }],
    ['latitude 0', { latitude: 0, longitude: -47.06 }, { enquete: 4, votoOpcao: 401 }],
    ['longitude 0', { latitude: -22.9, longitude: 0 }, { enquete: 4, votoOpcao: 401 }],
    [
      'a position',
      { latitude: -22.9, longitude: -47.06 },
      { enquete: 4, votoOpcao: 401, latitude: -22.9, longitude: -47.06 },
    ],
  ])('builds the vote with %s', (_case, posicao, corpo) => {
    expect(montarVoto(4, 401, posicao)).toStrictEqual(corpo);
  });

  it('votes as JSON with the token read at the call', async () => {
    // Changed after the provider was built: a token captured at construction would send 'Bearer
    // tok' and fail.
    token = 'novo';
    void firstValueFrom(
      provider.votar(
        { enquete: 4, votoOpcao: 401 },
        { chave: 'chave-de-teste-0001', timeoutMs: 1000 },
      ),
    );
    await settle();
    const request = http.expectOne(`${base}/enquetes/4/votar`);
    expect([request.request.method, request.request.headers.get('Authorization')]).toEqual([
      'POST',
      'Bearer novo',
    ]);
    expect(request.request.body).toEqual({ enquete: 4, votoOpcao: 401 });
    request.flush({});
  });

  it.each([
    ['no body', ''],
    ['a body that is not JSON', 'OK'],
  ])(
    'a stored vote answered with %s is a success; a refusal keeps its reason',
    async (_c, body) => {
      const voto = { enquete: 4, votoOpcao: 401 };
      // Subscribing is what sends the request, so the promise is created before the request is
      // looked up and awaited only after the flush.
      const feito = firstValueFrom(
        provider.votar(voto, { chave: 'chave-do-voto-0001', timeoutMs: 1000 }),
      );
      await settle();
      const request = http.expectOne(`${base}/enquetes/4/votar`);
      expect(request.request.headers.get('Idempotency-Key')).toBe('chave-do-voto-0001');
      request.flush(body, { headers: { 'Content-Type': 'text/html' } });
      await expect(feito).resolves.toBeUndefined();

      const recusado = firstValueFrom(
        provider.votar(voto, { chave: 'chave-de-teste-0001', timeoutMs: 1000 }),
      );
      await settle();
      http
        .expectOne(`${base}/enquetes/4/votar`)
        .flush(JSON.stringify({ code: 422, error: 'Você já votou nesta enquete.' }), {
          status: 422,
          statusText: 'Unprocessable',
        });
      // The refusal was flushed as a string, yet the caller must receive it as a parsed object
      // beside its status.
      await expect(recusado).rejects.toEqual({
        status: 422,
        error: { code: 422, error: 'Você já votou nesta enquete.' },
      });
    },
  );

  // The ids go in as 7, 3 and come out as 3, 7, numbered from 0 after sorting; form data holds
  // them as strings.
  it('answers a question with opcoes[n] in ascending id order', async () => {
    void firstValueFrom(
      provider.votarPergunta(2, 202, [7, 3], { chave: 'chave-de-teste-0001', timeoutMs: 1000 }),
    );
    await settle();
    const request = http.expectOne(`${base}/pesquisas/2/perguntas/202/responder`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['opcoes[0]', '3'],
      ['opcoes[1]', '7'],
    ]);
    request.flush({});
  });

  it.each<[string, (p: EnquetesProvider) => Observable<unknown>, string]>([
    ['a poll', (p: EnquetesProvider) => p.detalharQuery(4), 'enquetes/4'],
    ['a survey', (p: EnquetesProvider) => p.detalharQueryPesquisa(2), 'pesquisas/2'],
  ])('reads %s with the bearer, not through the cache', async (_case, call, path) => {
    void firstValueFrom(call(provider));
    await settle();
    const request = http.expectOne(`${base}/${path}`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush({});
    // Gives a cache write time to happen, so that the empty cache below means something.
    await settle();
    expect(backend.entries.size).toBe(0);
  });
});
