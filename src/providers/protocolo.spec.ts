/*
 * Checks what the protocol and service providers put on the wire: address, verb, Authorization
 * header and body, against Angular's HTTP testing backend. The sign-in provider is replaced by a
 * stub that reads the shared variable token at call time, so a test sets that variable before it
 * calls a provider. Most tests go through one helper that subscribes, waits for the token promise,
 * and captures and answers the request. The paging tests answer by hand instead, because each
 * answer decides whether another request follows.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { AutenticacaoProvider } from './autenticacao';
import { ProtocoloProvider } from './protocolo';
import { ServicosProvider } from './servicos';

/**
 * Passed as envio wherever a test posts; no assertion here looks at what it adds to the request.
 */
const UNICO = { chave: 'chave-de-teste-0001', timeoutMs: 1000 };

/** Addresses of the build's settings, not of any built-in default. */
const settings = {
  ...environment,
  api_url: 'https://plataforma.vivera.test/api',
  viacep_url: 'https://cep.vivera.test',
};
/**
 * Expected addresses are built from the same object that is provided as ENVIRONMENT, so an address
 * taken from elsewhere fails the comparison.
 */
const base = settings.api_url;
/**
 * A timer fires only after the pending promise callbacks have run. The token arrives through a
 * promise, so no request exists yet right after subscribing; matching without this wait would find
 * nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('protocol and service requests', () => {
  let http: HttpTestingController;
  // A text is the stored token, '' stands for signed out, and an Error makes getToken reject.
  let token: string | Error;

  beforeEach(() => {
    // Some tests overwrite the token, so it is set again before each one.
    token = 'tok';
    const auth = {
      getToken: () => (token instanceof Error ? Promise.reject(token) : Promise.resolve(token)),
      // Runs the real withToken with this stub as its this, so the provider's own handling is
      // exercised while the token comes from the variable above.
      withToken: <T>(call: (t: string) => Observable<T>) =>
        AutenticacaoProvider.prototype.withToken.call(auth, call) as Observable<T>,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AutenticacaoProvider, useValue: auth },
        { provide: ENVIRONMENT, useValue: settings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody matched, which is how an unexpected extra request
  // shows up.
  afterEach(() => http.verify());

  // Returns the request a call sent, after answering it. Matching takes it off the open list, so
  // the check after each test passes.
  async function sent(call: () => Observable<unknown>) {
    // The subscription is what starts the call. Its outcome is dropped, because the empty object
    // flushed below is not the shape the methods promise and only the request matters.
    void firstValueFrom(call()).catch(() => undefined);
    await settle();
    const [request] = http.match(() => true);
    request.flush({});
    return request.request;
  }

  // Columns: case name, call, verb, path below the base address, expected Authorization. In the
  // typed number the blanks become %20 and the slashes %2F while the dots stay, so the input
  // remains one path segment and cannot reach another resource.
  it.each<[string, (p: ProtocoloProvider) => Observable<unknown>, string, string, string | null]>([
    ['one protocol', (p) => p.query(42), 'GET', 'protocolos/42', 'Bearer tok'],
    [
      'a typed number with a slash and blanks',
      (p) => p.query(' 1/../usuarios '),
      'GET',
      'protocolos/%201%2F..%2Fusuarios%20',
      'Bearer tok',
    ],
    [
      "the resident's protocols",
      (p) => p.listaProtocolosAutenticado(),
      'GET',
      'protocolos/meusProtocolos',
      'Bearer tok',
    ],
    [
      'marking as read, singular path',
      (p) => p.eliminarMsg(42),
      'GET',
      'protocolo/42/confirmarMensagens',
      'Bearer tok',
    ],
    [
      'the thread',
      (p) => p.listaMensagensPorProtocolo(42),
      'GET',
      'protocolos/42/mensagens',
      'Bearer tok',
    ],
    [
      'a reply',
      (p) => p.criarMensagemProtocolo(42, 'Obrigado', UNICO),
      'POST',
      'protocolos/42/mensagens',
      'Bearer tok',
    ],
  ])('%s', async (_case, call, method, path, authorization) => {
    const request = await sent(() => call(TestBed.inject(ProtocoloProvider)));
    expect([request.method, request.url, request.headers.get('Authorization')]).toEqual([
      method,
      `${base}/${path}`,
      authorization,
    ]);
  });

  it("reads every page of the resident's protocols through the platform's own path", async () => {
    // Held and not awaited: it settles only after the loop below has answered the pages.
    const lista = firstValueFrom(TestBed.inject(ProtocoloProvider).listaProtocolosAutenticado());
    // Each row holds the cursor the request must carry, the ids answered and the Link header sent
    // back. The first Link names another host, yet the next request must still go to the
    // platform's path with only the cursor c1 taken over.
    const pages: [string | null, number[], string | null][] = [
      [null, [3, 2], '<https://elsewhere.test/x?apos=c1>; rel="next"'],
      [
        'c1',
        [1],
        '<https://plataforma.vivera.test/api/protocolos/meusProtocolos?apos=c2>; rel="next"',
      ],
      // A platform that hands the same cursor again is not followed round in circles.
      [
        'c2',
        [0],
        '<https://plataforma.vivera.test/api/protocolos/meusProtocolos?apos=c1>; rel="next"',
      ],
    ];
    // The cursors run none, c1, c2; the third answer offers c1 again and must end the reading. A
    // fourth request would stay open and leave the list unsettled.
    for (const [apos, ids, link] of pages) {
      await settle();
      const [request] = http.match(() => true);
      expect([request.request.url, request.request.params.get('apos')]).toEqual([
        `${base}/protocolos/meusProtocolos`,
        apos,
      ]);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      request.flush(
        ids.map((id) => ({ id })),
        { headers: link ? { Link: link } : {} },
      );
    }
    // Pages are joined in the order they arrived, without sorting: 3, 2, then 1, then 0.
    expect((await lista).map((p) => p.id)).toEqual([3, 2, 1, 0]);
  });

  it('answers a single unpaged list as it came, and fails when a later page fails', async () => {
    const provider = TestBed.inject(ProtocoloProvider);
    const single = firstValueFrom(provider.listaProtocolosAutenticado());
    await settle();
    // No Link header, so this one page is the whole list.
    http.expectOne(`${base}/protocolos/meusProtocolos`).flush([{ id: 7 }]);
    expect(await single).toEqual([{ id: 7 }]);

    // The first page succeeds and its relative Link leads to cursor z; the failure there must
    // reject the whole list, not deliver the first page as if complete.
    const broken = firstValueFrom(provider.listaProtocolosAutenticado());
    await settle();
    http.expectOne(`${base}/protocolos/meusProtocolos`).flush([{ id: 7 }], {
      headers: { Link: '</api/protocolos/meusProtocolos?apos=z>; rel="next"' },
    });
    await settle();
    // A text given to expectOne is compared with the address including its query, hence the cursor
    // in it.
    http
      .expectOne(`${base}/protocolos/meusProtocolos?apos=z`)
      .flush({ code: 500, error: 'x' }, { status: 500, statusText: 'Erro' });
    await expect(broken).rejects.toMatchObject({ status: 500 });
  });

  it('reads a thread without a header when nobody is signed in', async () => {
    token = '';
    const request = await sent(() =>
      TestBed.inject(ProtocoloProvider).listaMensagensPorProtocolo(5),
    );
    expect(request.headers.has('Authorization')).toBe(false);
  });

  it('sends a reply as JSON with the one member mensagem', async () => {
    const request = await sent(() =>
      TestBed.inject(ProtocoloProvider).criarMensagemProtocolo(5, 'Oi', UNICO),
    );
    // The body is still the object here; Angular serializes it later.
    expect(request.body).toEqual({ mensagem: 'Oi' });
  });

  it('submits signed in with the header and anonymously without it', async () => {
    const servicos = TestBed.inject(ServicosProvider);
    const pedido = {
      categoria: { id: 1, usarPlaca: false, usarIdentificador: false, usarEndereco: false },
      subCategoriaId: null,
      mensagem: 'x',
      latitude: 0,
      longitude: 0,
      nome: 'Rita',
    };
    const signed = await sent(() => servicos.cadastrarServicoAutenticado(pedido, UNICO));
    const anonymous = await sent(() => servicos.cadastrarServicoNaoAutenticado(pedido, UNICO));
    // The same form data goes out both times. Signed in, the name is left out; the anonymous form
    // below carries it.
    expect([
      signed.url,
      signed.headers.get('Authorization'),
      (signed.body as FormData).has('nome'),
    ]).toEqual([`${base}/protocolos`, 'Bearer tok', false]);
    expect([
      anonymous.url,
      anonymous.headers.has('Authorization'),
      (anonymous.body as FormData).get('nome'),
    ]).toEqual([`${base}/protocolos/anonimo`, false, 'Rita']);
  });

  it.each<[string, string | Error, string | null]>([
    ['signed in', 'tok', 'Bearer tok'],
    ['signed out, never a bare "Bearer "', '', null],
    ['when the token cannot be read', new Error('store'), null],
  ])('sends the parking card %s', async (_case, stored, authorization) => {
    // Must be set before the call, since the stub reads it when getToken runs. The Error case
    // makes getToken reject, which the provider turns into an empty token and so no header.
    token = stored;
    const card = { nome: 'Zé' } as never;
    const request = await sent(() => TestBed.inject(ServicosProvider).cadastrarCartao(card, UNICO));
    expect([request.url, request.headers.get('Authorization'), request.body]).toEqual([
      `${base}/integracao/cartaoTransito`,
      authorization,
      card,
    ]);
  });

  it('looks a postal code up at the ViaCEP address', async () => {
    const request = await sent(() => TestBed.inject(ServicosProvider).verificarCep('13000000'));
    expect(request.url).toBe(`${settings.viacep_url}/ws/13000000/json/`);
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves such segments as steps in
  // the path, so these two inputs have to be refused. The RangeError must arrive through the
  // observable: one thrown by query itself would escape the rejects check.
  it.each(['..', '.'])('a protocol searched as %j fails without any request', async (numero) => {
    const provider = TestBed.inject(ProtocoloProvider);
    await expect(firstValueFrom(provider.query(numero))).rejects.toBeInstanceOf(RangeError);
    expect(http.match(() => true)).toEqual([]);
  });
});
