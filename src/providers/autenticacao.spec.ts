/*
 * Runs AutenticacaoProvider against fake stores, splash and reload, with HttpTestingController
 * answering its requests. Tests that need stored data at start-up put it in the fakes before
 * creating the provider, because its constructor reads the record and contacts the server straight
 * away. The tokens request is open as soon as the provider exists, while requests carrying the
 * resident's token appear only after an asynchronous store read. Tests therefore let pending
 * promises finish before they look for those requests, and check the stores once the answer has
 * been handled.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FakeKeyValueStore } from '../platform/key-value/key-value.fake';
import { FakeReload } from '../platform/reload/reload.fake';
import { AppReload } from '../platform/reload/reload';
import { SecureStore } from '../platform/secure-store/secure-store';
import { FakeSecureStore } from '../platform/secure-store/secure-store.fake';
import { FakeSplash } from '../platform/splash/splash.fake';
import { Splash } from '../platform/splash/splash';
import { provideFakePlatform } from '../platform/testing';
import { OAuthClients } from './oauth-clients';
import { AutenticacaoProvider, REVOKE_TIMEOUT_MS } from './autenticacao';

const base = environment.api_url;
/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so awaiting it lets
 * store reads and the requests that follow them happen. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AutenticacaoProvider', () => {
  let http: HttpTestingController;
  let secure: FakeSecureStore;
  let plain: FakeKeyValueStore;

  // The first call in a test builds the singleton and so starts its constructor's work; a record
  // stored after that may be missed by the start-up refresh.
  function create(): AutenticacaoProvider {
    return TestBed.inject(AutenticacaoProvider);
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        // A copy per test: the sign-out tests switch the platform's revocation on.
        { provide: ENVIRONMENT, useValue: { ...environment, revogar_token_ao_sair: false } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    secure = TestBed.inject(SecureStore) as FakeSecureStore;
    plain = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  it("on creation loads the token, takes the server's OAuth clients and refreshes the stored record", async () => {
    secure.data.set('user', { id: 7, name: 'Ana', email: 'ana@x', access_token: 'tok-1' });
    const auth = create();
    const clients = TestBed.inject(OAuthClients);
    http
      .expectOne(`${base}/tokens`)
      .flush({ social: { id: 11, token: 'soc' }, pessoal: { id: 12, token: 'pes' } });
    // The profile request waits for the token to be read from the store, so it is not open yet
    // when the tokens answer is flushed.
    await settle();
    const profile = http.expectOne(`${base}/usuarios/perfil`);
    expect(profile.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // The token in this answer must lose: atualizarUsuario spreads the profile and then writes its
    // own token over it, so the new name is stored beside tok-1.
    profile.flush({ id: 7, name: 'Ana Souza', email: 'ana@x', access_token: 'ignored' });
    await settle();
    expect(auth.token).toBe('tok-1');
    // The numeric ids 11 and 12 from the answer are held as text.
    expect([
      clients.client_id_social,
      clients.client_secret_social,
      clients.client_id_password,
      clients.client_secret_password,
    ]).toEqual(['11', 'soc', '12', 'pes']);
    expect(secure.data.get('user')).toMatchObject({ name: 'Ana Souza', access_token: 'tok-1' });
  });

  it('keeps the build credentials and the stored record when the server fails', async () => {
    secure.data.set('user', { id: 7, name: 'Ana', email: 'ana@x', access_token: 'tok-1' });
    create();
    const clients = TestBed.inject(OAuthClients);
    http.expectOne(`${base}/tokens`).flush(null, { status: 500, statusText: 'x' });
    await settle();
    http
      .expectOne(`${base}/usuarios/perfil`)
      .flush({ code: 401 }, { status: 401, statusText: 'x' });
    // The 401 rejects inside atualizarUsuario before its store write, and verificarToken swallows
    // the rejection, so the old record survives.
    await settle();
    expect(clients.client_id_password).toBe('2');
    expect(secure.data.get('user')).toMatchObject({ name: 'Ana' });
  });

  // The two clients are taken together or not at all: a valid social client beside a missing or
  // incomplete pessoal one must not replace half of the build's credentials.
  it.each<[string, unknown]>([
    ['without pessoal', { social: { id: 11, token: 'soc' } }],
    ['without social', { pessoal: { id: 12, token: 'pes' } }],
    ['with a client lacking its token', { social: { id: 11 }, pessoal: { id: 12, token: 'pes' } }],
    ['that is a list', [{ id: 11, token: 'soc' }]],
  ])('keeps the whole build pair on a tokens answer %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    create();
    const clients = TestBed.inject(OAuthClients);
    http.expectOne(`${base}/tokens`).flush(answer as object);
    await settle();
    expect([
      clients.client_id_social,
      clients.client_secret_social,
      clients.client_id_password,
      clients.client_secret_password,
    ]).toEqual(['1', environment.client_secret_social, '2', environment.client_secret_password]);
  });

  it('asks nothing about the profile, and signs nobody in, when no record is stored', async () => {
    create();
    http
      .expectOne(`${base}/tokens`)
      .flush({ social: { id: 1, token: 'a' }, pessoal: { id: 2, token: 'b' } });
    await settle();
    // With no record getToken yields an empty string, and verificarToken then skips the profile
    // call.
    http.expectNone(`${base}/usuarios/perfil`);
    expect(secure.data.has('user')).toBe(false);
  });

  it("signs in with the login's token whatever the profile carries, then restarts", async () => {
    const auth = create();
    await settle();
    // Closes what the constructor sent, so the profile request expected below can only come from
    // salvarUsuario.
    http.match(() => true).forEach((r) => r.flush(null, { status: 401, statusText: 'x' }));
    // Not awaited yet: the promise settles only after the profile request below is answered, so
    // awaiting it here would hang.
    const done = auth.salvarUsuario('new-token');
    await settle();
    const profile = http.expectOne(`${base}/usuarios/perfil`);
    // getToken replaces the token in memory only when a record exists, so the one just set by
    // salvarUsuario is still in place for this call.
    expect(profile.request.headers.get('Authorization')).toBe('Bearer new-token');
    profile.flush({ id: 3, name: 'Beto', email: 'b@x', access_token: 'something-else' });
    await done;
    expect(secure.data.get('user')).toMatchObject({ id: 3, access_token: 'new-token' });
    expect(plain.data.has('user')).toBe(false);
    expect((TestBed.inject(Splash) as FakeSplash).visible).toBe(true);
    expect((TestBed.inject(AppReload) as FakeReload).reloads).toBe(1);
  });

  it('signs out by removing the record only, then restarts', async () => {
    secure.data.set('user', { id: 1, name: 'x', email: 'y', access_token: 't' });
    plain.data.set('configs', [{ campo: 'a', valor: 'b' }]);
    plain.data.set('primeiraAbertura', true);
    const auth = create();
    // Can be awaited directly, since with revocation off the sign-out waits for no server answer.
    await auth.deslogarUsuario();
    expect(secure.data.has('user')).toBe(false);
    expect([...plain.data.keys()]).toEqual(['configs', 'primeiraAbertura']);
    expect((TestBed.inject(AppReload) as FakeReload).reloads).toBe(1);
  });

  describe('where the platform ends sessions on sign-out', () => {
    function signedInWithRevoke(): AutenticacaoProvider {
      // The provider holds this same object and reads the flag at sign-out, so changing it here
      // takes effect.
      TestBed.inject(ENVIRONMENT).revogar_token_ao_sair = true;
      // The token carries characters with a meaning in form bodies, to show that they arrive
      // unchanged.
      secure.data.set('user', { id: 1, name: 'x', email: 'y', access_token: 'tok+/=' });
      const auth = create();
      // Runs before the store read completes, so it answers the tokens request and not the later
      // profile one; the 500 leaves the build's clients in use.
      http.match(() => true).forEach((r) => r.flush(null, { status: 500, statusText: 'x' }));
      return auth;
    }

    // Whichever way the server answers, the outcome on the device has to be the same, because
    // revogarToken swallows each failure.
    it.each<[string, (request: TestRequest) => void]>([
      ['it ended the session', (r) => r.flush(null)],
      ['it failed', (r) => r.flush({ code: 500 }, { status: 500, statusText: 'x' })],
      ['the connection dropped', (r) => r.error(new ProgressEvent('error'))],
    ])('asks it to end the session, then signs out when %s', async (_case, answer) => {
      const auth = signedInWithRevoke();
      const clients = TestBed.inject(OAuthClients);
      const done = auth.deslogarUsuario();
      await settle();
      const revoke = http.expectOne(`${base}/oauth/revoke`);
      expect(revoke.request.method).toBe('POST');
      expect(revoke.request.headers.has('Authorization')).toBe(false);
      // Parsing the serialized body as a form proves the encoding: a bare plus sign would decode
      // to a space and the token would no longer match.
      const body = new URLSearchParams(revoke.request.serializeBody() as string);
      expect(revoke.request.detectContentTypeHeader()).toContain(
        'application/x-www-form-urlencoded',
      );
      expect(Object.fromEntries(body)).toEqual({
        token: 'tok+/=',
        token_type_hint: 'access_token',
        client_id: clients.client_id_password,
        client_secret: clients.client_secret_password,
      });
      // The record is still there while the revocation is pending, as deslogarUsuario removes it
      // only after that call has ended.
      expect(secure.data.has('user')).toBe(true);
      answer(revoke);
      await done;
      expect(secure.data.has('user')).toBe(false);
      expect((TestBed.inject(AppReload) as FakeReload).reloads).toBe(1);
    });

    it('signs out anyway when the platform does not answer in time', async () => {
      // Installed before the provider is created and the sign-out starts, so the timeout inside
      // revogarToken runs on the fake clock.
      vi.useFakeTimers();
      try {
        const auth = signedInWithRevoke();
        const done = auth.deslogarUsuario();
        // Advancing by zero runs the pending promises, as settle would; settle itself would hang
        // here because its timer needs the clock to be moved.
        await vi.advanceTimersByTimeAsync(0);
        // The request is deliberately left unanswered, so only the timeout can end the wait.
        http.expectOne(`${base}/oauth/revoke`);
        await vi.advanceTimersByTimeAsync(REVOKE_TIMEOUT_MS);
        await done;
        expect(secure.data.has('user')).toBe(false);
      } finally {
        // Restored even when an assertion throws, otherwise settle would hang in the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  it('signs out on the phone alone where the platform does not end sessions', async () => {
    secure.data.set('user', { id: 1, name: 'x', email: 'y', access_token: 't' });
    const auth = create();
    await auth.deslogarUsuario();
    http.expectNone(`${base}/oauth/revoke`);
    expect(secure.data.has('user')).toBe(false);
  });

  it('reads settings by name: the first entry wins, a missing list or name fails at once', async () => {
    const auth = create();
    // No list is stored yet, so the lookup rejects instead of waiting for one to arrive.
    await expect(auth.getConfig('ativarSelfie')).rejects.toBeDefined();
    plain.data.set('configs', [
      { campo: 'ativarSelfie', valor: 'Sim' },
      { campo: 'ativarSelfie', valor: 'Não' },
    ]);
    await expect(auth.getConfig('ativarSelfie')).resolves.toBe('Sim');
    await expect(auth.getConfig('Instagram')).rejects.toBeDefined();
  });

  // An entry that exists resolves even when its value is null or an object; both become empty
  // text, and only a missing entry rejects.
  it.each<[string, unknown, string]>([
    ['a number', 30, '30'],
    ['null', null, ''],
    ['a boolean', true, 'true'],
    ['an object', { km: 30 }, ''],
  ])('reads a setting stored as %s as text', async (_case, valor, texto) => {
    const auth = create();
    plain.data.set('configs', [{ campo: 'distanciaMaximaCidade', valor }]);
    await expect(auth.getConfig('distanciaMaximaCidade')).resolves.toBe(texto);
  });

  it('fails a lookup in a settings list that is not a list', async () => {
    const auth = create();
    // The object has the very name being looked up, yet getConfig searches arrays only and so
    // finds no entry.
    plain.data.set('configs', { campo: 'latitudeCidade', valor: '-22.9' });
    await expect(auth.getConfig('latitudeCidade')).rejects.toBeDefined();
  });

  it('reports no resident when the store fails', async () => {
    const auth = create();
    secure.failing = true;
    await expect(auth.usuarioAutenticado()).resolves.toBe(false);
  });

  it('reads every page of the unread answers, with the token', async () => {
    secure.data.set('user', { id: 1, name: 'x', email: 'y', access_token: 't' });
    const auth = create();
    await settle();
    // Closes the tokens and start-up profile requests; their failures leave the record and its
    // token as stored.
    http.match(() => true).forEach((r) => r.flush(null, { status: 500, statusText: 'x' }));
    const unread = firstValueFrom(auth.protocoloMsgsNaoLidas());
    await settle();
    const first = http.expectOne(`${base}/usuarios/mensagensNaoLidas`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer t');
    // The Link header announces a next page, whose apos value has to come back in the second
    // request.
    first.flush([{ protocolo: 2 }], {
      headers: { Link: `<${base}/usuarios/mensagensNaoLidas?apos=k>; rel="next"` },
    });
    await settle();
    // This page has no Link header, which ends the reading; the pages are then joined in the order
    // they were read.
    http.expectOne(`${base}/usuarios/mensagensNaoLidas?apos=k`).flush([{ protocolo: 1 }]);
    await expect(unread).resolves.toEqual([{ protocolo: 2 }, { protocolo: 1 }]);
  });
});
