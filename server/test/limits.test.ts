/*
 * Checks that the server answers 429 once a client address, an account or a day's allowance is
 * used up, and that ordinary use stays under the limits. Most tests start a platform of their own
 * through platformWith and lower one or two limits, so counts do not leak between them and the
 * others stay out of reach. All requests come from the loopback address and therefore share one
 * client address. Small sender functions are combined in tables to show which routes share a
 * count. Other tests cover how addresses are grouped and the headers on answers.
 */
import { create, type AGClientSocket } from 'socketcluster-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import { LookupGuard } from '../src/auth/lookup-guard';
import { DAY_MS } from '../../contract/tempo';
import { openDatabase } from '../src/db/database';
import type { Config } from '../src/config';
import { hashPassword } from '../src/auth/passwords';
import { insertUsuario } from '../src/domain/usuarios';
import {
  jpegBytes,
  PASSWORD_CLIENT,
  passwordGrant,
  passwordLogin,
  requestForm,
  startPlatform,
  type Reply,
  type TestPlatform,
} from './helpers';

const ANON_FORM = {
  categoriaServico: '1',
  subCategoriaServico: '0',
  mensagem: 'Poste apagado na esquina.',
  nome: 'Visitante',
};

let platforms: TestPlatform[] = [];
const sockets: AGClientSocket[] = [];
// Sockets go first, while their servers are still up. splice(0) empties the list as it hands the
// sockets over, so the next test starts with none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(platforms.map((p) => p.close()));
  platforms = [];
});

/**
 * Registers the platform for closing before the test uses it, so a failed expectation leaves no
 * server running.
 */
async function platformWith(overrides: Partial<Config>): Promise<TestPlatform> {
  const platform = await startPlatform(overrides);
  platforms.push(platform);
  return platform;
}

/**
 * Without autoReconnect: false the client would keep trying after the server closes. The client
 * stores its sign-in under authTokenName, so a random name stops one socket from picking up
 * another's.
 */
function liveSocket(platform: TestPlatform): AGClientSocket {
  const socket = create({
    hostname: '127.0.0.1',
    port: platform.server.socketPort,
    autoReconnect: false,
    authTokenName: `limits-${Math.random()}`,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Checks the 201 here, so a failed setup is not mistaken for the limit under test.
 */
async function anonymousProtocol(platform: TestPlatform): Promise<number> {
  const reply = await platform.request('POST', '/protocolos/anonimo', {
    form: requestForm(ANON_FORM),
  });
  expect(reply.status).toBe(201);
  return reply.body.id;
}

/** An unknown number: the platform's own numbers all have 8 digits. */
const unknown = (n: number) => 1000 + n;

// Each request claims another forwarded address: the limit must not believe it.
const spoofed = (i: number) => ({
  'x-forwarded-for': `203.0.113.${i}`,
  'x-real-ip': `10.0.0.${i}`,
});

describe('protocol lookups', () => {
  it('answers a burst past the limit with 429, whichever lookup path the client uses', async () => {
    // Four lookups are allowed. The three routes and the unknown number use them up, and the
    // fifth, which repeats the first path, gets 429 although the same path gave 200 before.
    const platform = await platformWith({ protocolLookupLimit: 4 });
    const id = await anonymousProtocol(platform);
    const paths = [
      `/protocolos/${id}`,
      `/protocolos/${id}/mensagens`,
      `/protocolo/${id}/confirmarMensagens`,
      `/protocolos/${unknown(1)}`,
      `/protocolos/${id}`,
    ];
    const statuses: number[] = [];
    // One request at a time, because the position of the 429 is what the test checks.
    for (const [i, path] of paths.entries())
      statuses.push((await platform.request('GET', path, { headers: spoofed(i) })).status);
    expect(statuses).toEqual([200, 200, 200, 404, 429]);
    const refused = await platform.get(`/protocolos/${id}`);
    expect(refused.body).toEqual({ code: 429, error: expect.stringContaining('Aguarde') });
  });

  it('refuses every lookup of a client that keeps missing, until its day is over', async () => {
    // Only the miss limit is lowered; the general lookup limit stays at 1000 and cannot cause the
    // refusal.
    const platform = await platformWith({ protocolMissLimit: 3 });
    const id = await anonymousProtocol(platform);
    for (let i = 0; i < 3; i++)
      expect(
        (await platform.request('GET', `/protocolos/${unknown(i)}`, { headers: spoofed(i) }))
          .status,
      ).toBe(404);
    // A hit is refused too: otherwise 200 against 429 would still tell the numbers apart.
    const refused = await platform.get(`/protocolos/${id}`);
    // The lock lasts a day, and the refusal says so.
    expect(refused).toMatchObject({
      status: 429,
      body: { code: 429, error: expect.stringContaining('Aguarde 24 horas') },
    });
    // 23 hours are 82,800 seconds of the day's 86,400, which leaves an hour for a slow run.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
    // A full day counted from now, and the misses happened a little earlier, so all three fall
    // outside the window.
    platform.clock.advance(24 * 3600 * 1000);
    expect((await platform.get(`/protocolos/${id}`)).status).toBe(200);
  });

  it('never refuses a resident who reads their protocols and mistypes a number now and then', async () => {
    const platform = await platformWith({ protocolLookupLimit: 30, protocolMissLimit: 3 });
    const ana = await platform.resident('Ana Limite');
    const own = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(ANON_FORM),
    });
    const statuses = new Set<number>();
    // Of 28 lookups, those at i = 9 and i = 19 ask for unknown numbers. Two misses stay under the
    // limit of 3, and 28 lookups stay under 30.
    for (let i = 0; i < 28; i++) {
      const path = i % 10 === 9 ? `/protocolos/${unknown(i)}` : `/protocolos/${own.body.id}`;
      const reply = await platform.get(path, ana.token);
      // The 404s are expected and left out, so a single 429 would show up as a second value in the
      // set.
      if (reply.status !== 404) statuses.add(reply.status);
    }
    expect([...statuses]).toEqual([200]);
  });

  it('lets residents behind a locked shared address read their own protocols and channels', async () => {
    const platform = await platformWith({ protocolMissLimit: 3 });
    const ana = await platform.resident('Ana Vizinha');
    const own = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(ANON_FORM),
    });
    const anonymous = await anonymousProtocol(platform);
    // Someone else on the carrier's address guesses until the address is locked.
    for (let i = 0; i < 3; i++) await platform.get(`/protocolos/${unknown(i)}`);
    expect((await platform.get(`/protocolos/${anonymous}`)).status).toBe(429);
    // The resident's own protocol without her token is refused as well, so it is the token and not
    // the number that opens it below.
    expect((await platform.get(`/protocolos/${own.body.id}`)).status).toBe(429);

    for (const path of [`/protocolos/${own.body.id}`, `/protocolos/${own.body.id}/mensagens`])
      expect((await platform.get(path, ana.token)).status).toBe(200);
    // Being signed in does not lift the lock by itself: this protocol is not hers, so the locked
    // address still counts.
    expect((await platform.get(`/protocolos/${anonymous}`, ana.token)).status).toBe(429);

    const socket = liveSocket(platform);
    // Login comes before the subscription, so the message server can tell whose channel is asked
    // for.
    await socket.invoke('login', { access_token: ana.token });
    const subscription = socket.subscribe(
      `${platform.server.config.apiName}.protocolo.${own.body.id}`,
    );
    // A refused subscription would never settle this promise, so the failure would show as a
    // timeout.
    await subscription.listener('subscribe').once();
  });

  it('counts channels refused on the message server as misses of the same client', async () => {
    const platform = await platformWith({ protocolMissLimit: 2 });
    const id = await anonymousProtocol(platform);
    const socket = liveSocket(platform);
    const channel = (n: number) => `${platform.server.config.apiName}.protocolo.${n}`;
    // Subscribes and waits for whichever event comes first, so a refusal gives a result and not a
    // hanging test.
    const outcome = (n: number) => {
      const subscription = socket.subscribe(channel(n));
      return Promise.race([
        subscription
          .listener('subscribe')
          .once()
          .then(() => 'aberto'),
        subscription
          .listener('subscribeFail')
          .once()
          .then(() => 'recusado'),
      ]);
    };
    // The awaits run one after another. The first two refusals are real misses and reach the limit
    // of 2; the third number exists and is refused because of them.
    expect([await outcome(unknown(1)), await outcome(unknown(2)), await outcome(id)]).toEqual([
      'recusado',
      'recusado',
      'recusado',
    ]);
    // The same misses close the HTTP lookup too, so both servers must share one count.
    expect((await platform.get(`/protocolos/${id}`)).status).toBe(429);
  });
});

describe('flooding limits', () => {
  // The last value is the status expected below the limit. For the password change that is 401, so
  // failed attempts must count as well.
  it.each<[string, Partial<Config>, (p: TestPlatform, token: string) => Promise<Reply>, number]>([
    [
      'POST protocolos/anonimo',
      { anonymousProtocolLimit: 3 },
      (p) => p.request('POST', '/protocolos/anonimo', { form: requestForm(ANON_FORM) }),
      201,
    ],
    [
      'PUT usuarios/perfil/alterarSenha with wrong current passwords',
      { passwordChangeLimit: 3 },
      (p, token) =>
        p.request('PUT', '/usuarios/perfil/alterarSenha', {
          token,
          json: { password: 'chute-errado', newPassword: 'nova-senha-1' },
        }),
      401,
    ],
  ])('limits %s per client address', async (_name, overrides, send, underLimit) => {
    const platform = await platformWith(overrides);
    const { token } = await platform.resident('Morador Insistente');
    const replies: Reply[] = [];
    // Three tries fit the limit and the fourth does not, so they must run in order.
    for (let i = 0; i < 4; i++) replies.push(await send(platform, token));
    expect(replies.map((r) => r.status)).toEqual([underLimit, underLimit, underLimit, 429]);
    // The window is an hour: the refusal says how long to wait.
    expect(replies[3].body).toEqual({
      code: 429,
      error: expect.stringMatching(/Aguarde 60 minutos/),
    });
  });
});

describe('who counts as one client', () => {
  // The flag says whether both addresses are one client. In ::ffff:a00:7 the groups 0a00 and 0007
  // are the bytes 10, 0, 0 and 7, so it equals 10.0.0.7. For IPv6 the first four groups decide:
  // 2001:db8::1 and 2001:0db8:0000:0000:9:: both begin 2001:db8:0:0.
  it.each([
    ['the same IPv4 address, plain and mapped into IPv6', '10.0.0.7', '::ffff:10.0.0.7', true],
    ['two addresses of one IPv6 /64', '2001:db8:1:2::a', '2001:db8:1:2:ffff:0:0:1', true],
    ['one /64 written short and long', '2001:db8::1', '2001:0db8:0000:0000:9::', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['two IPv4 addresses', '10.0.0.7', '10.0.0.8', false],
    ['a mapped address written in hexadecimal', '10.0.0.7', '::ffff:a00:7', true],
    ['the machine’s IPv6 and IPv4 loopback', '::1', '::ffff:127.0.0.1', true],
    ['the IPv6 loopback written long', '0:0:0:0:0:0:0:1', '127.0.0.1', true],
    ['an IPv6 neighbour of the loopback', '::2', '127.0.0.1', false],
  ])('%s: %s and %s', (_case, first, second, shared) => {
    // With a limit of 1 a single miss locks the client, so the second address is refused exactly
    // when it is counted as the first. The clock stands at 0 and the lock cannot run out.
    const guard = new LookupGuard(openDatabase(':memory:'), 1, DAY_MS, () => 0);
    guard.recordMiss(first);
    expect(guard.refuses(second)).toBe(shared);
  });
});

describe('answers that no cache keeps and no browser sniffs', () => {
  let platform: TestPlatform;
  let token = '';
  beforeAll(async () => {
    platform = await startPlatform();
    token = (await platform.resident('Cabeçalhos')).token;
  });
  afterAll(() => platform.close());

  // Each row takes the token as an argument, because the table is built before beforeAll has
  // filled it. The rows include refusals and an unknown path, since the headers must be on errors
  // too.
  it.each<[string, (t: string) => Promise<Reply>]>([
    ['the profile', (t) => platform.get('/usuarios/perfil', t)],
    [
      'a token',
      () =>
        platform.request('POST', '/oauth/token', {
          json: passwordGrant('cabecalhos@teste.example', 'errada'),
        }),
    ],
    ['the settings', () => platform.get('/configs')],
    ['the client pairs', () => platform.get('/tokens')],
    ['a refusal', () => platform.get('/protocolos/123')],
    ['a path that does not exist', () => platform.get('/nada')],
  ])('%s', async (_name, send) => {
    const reply = await send(token);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** A resident put straight into the database, so that no registration counts against a limit. */
async function quietResident(platform: TestPlatform, name: string): Promise<string> {
  // Drops everything outside plain letters, digits and underscore, so "Davi Fotógrafo" becomes
  // "davifotgrafo". The random part keeps two residents of one name apart.
  const email = `${name.toLowerCase().replace(/\W/g, '')}.${Math.random()}@teste.example`;
  insertUsuario(
    platform.server.db,
    { name, email, passwordHash: await hashPassword('senha-secreta'), bairroId: null },
    new Date().toISOString(),
  );
  return passwordLogin(platform, email, 'senha-secreta');
}

/**
 * The number is the attempt's position; registration uses it to vary the address, and the other
 * senders ignore it.
 */
type Send = (p: TestPlatform, token: string, i: number) => Promise<Reply>;
const signedIn: Send = (p, token) =>
  p.request('POST', '/protocolos', { token, form: requestForm(ANON_FORM) });
const anonymous: Send = (p) =>
  p.request('POST', '/protocolos/anonimo', { form: requestForm(ANON_FORM) });
/**
 * With an empty token the card is sent as a signed-out caller, which the tables below use to mix
 * it with anonymous requests.
 */
const card: Send = (p, token) =>
  p.request('POST', '/integracao/cartaoTransito', { token, json: CARTAO_COMPLETO });
/**
 * A new address each time, so a refusal cannot come from an account that already exists.
 */
const registration: Send = (p, _token, i) =>
  p.request('POST', '/usuarios', {
    json: {
      name: 'Conta Nova',
      email: `nova${i}.${Math.random()}@teste.example`,
      password: 'senha-boa',
    },
  });

describe('limits on every route that stores something new', () => {
  // Where a row has several senders they take turns, and the refusal then proves a shared count.
  // With card and signedIn the order is card, request, card, request, and the fourth is refused
  // although neither kind was sent three times before it.
  it.each<[string, Partial<Config>, Send[]]>([
    ['new requests of one resident', { createAccountLimit: 3 }, [signedIn]],
    ['parking cards and requests of one resident', { createAccountLimit: 3 }, [card, signedIn]],
    // Signed out, a card is an anonymous protocol: one count for both.
    [
      'anonymous cards and requests',
      { anonymousProtocolLimit: 3 },
      [(p) => card(p, '', 0), anonymous],
    ],
    ['registrations from one address', { registrationLimit: 3 }, [registration]],
    [
      'every kind of write from one address together',
      { createAddressLimit: 3 },
      [anonymous, (p) => card(p, '', 0), registration, signedIn],
    ],
  ])('%s', async (_name, overrides, sends) => {
    const platform = await platformWith(overrides);
    // Put in the database directly, so that with registrationLimit or createAddressLimit at 3 all
    // three allowed writes are left for the loop.
    const token = await quietResident(platform, 'Morador Apressado');
    const statuses: number[] = [];
    let last: Reply | undefined;
    for (let i = 0; i < 4; i++) {
      // The remainder wraps round the list. With four senders each one runs once, and signedIn is
      // the fourth, which must be refused.
      last = await sends[i % sends.length](platform, token, i);
      statuses.push(last.status);
    }
    expect(statuses.slice(0, 3).every((s) => s === 201)).toBe(true);
    expect(last).toMatchObject({
      status: 429,
      body: { code: 429, error: expect.stringContaining('Aguarde') },
    });
    // More than 50 minutes must still be left, so a short per-minute wait would fail here.
    expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(3000);
  });

  it('counts a resident’s requests per account, whatever address they come from', async () => {
    const platform = await platformWith({ createAccountLimit: 2 });
    // Both residents send from the same loopback address, so Bruno's 201 after Ana's 429 shows
    // that the account carries the count.
    const [ana, bruno] = [
      await quietResident(platform, 'Ana'),
      await quietResident(platform, 'Bruno'),
    ];
    const statuses = [];
    for (const token of [ana, ana, ana, bruno])
      statuses.push((await signedIn(platform, token, 0)).status);
    expect(statuses).toEqual([201, 201, 429, 201]);
  });

  it('limits a resident’s replies in protocol threads', async () => {
    const platform = await platformWith({ replyLimit: 2 });
    const token = await quietResident(platform, 'Carla Conversa');
    // The protocol belongs to the resident. Creating it must not use up a reply, as two replies
    // still pass afterwards.
    const { id } = (await signedIn(platform, token, 0)).body;
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push(
        (
          await platform.request('POST', `/protocolos/${id}/mensagens`, {
            token,
            json: { mensagem: `Oi ${i}` },
          })
        ).status,
      );
    expect(statuses).toEqual([201, 201, 429]);
  });

  it('caps the photo bytes one resident stores in a day, counting only photos that are kept', async () => {
    // Two photos of 1000 bytes fit into 2500, and a third would make 3000.
    const platform = await platformWith({ uploadBytesPerDay: 2500 });
    const token = await quietResident(platform, 'Davi Fotógrafo');
    const photo = (fields: Record<string, string> = ANON_FORM) =>
      platform.request('POST', '/protocolos', {
        token,
        form: requestForm(fields, { bytes: jpegBytes(1000) }),
      });
    expect((await photo()).status).toBe(201);
    // Refused for its text: the photo's bytes are not counted.
    expect((await photo({ ...ANON_FORM, mensagem: '' })).status).toBe(422);
    // This is what shows that the refused photo was left out: had it counted, this one would be
    // the third thousand and go over 2500.
    expect((await photo()).status).toBe(201);
    const refused = await photo();
    expect(refused).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('fotos') },
    });
    // The allowance is per day, so the wait must be close to 86,400 seconds; 23 hours are 82,800.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
    // Without a photo the resident still gets through.
    expect((await signedIn(platform, token, 0)).status).toBe(201);
    // Same address, another account: the allowance belongs to the resident.
    const other = await quietResident(platform, 'Outra Pessoa');
    expect(
      (
        await platform.request('POST', '/protocolos', {
          token: other,
          form: requestForm(ANON_FORM, { bytes: jpegBytes(1000) }),
        })
      ).status,
    ).toBe(201);
  });
});

describe('the sign-in family', () => {
  // request sets a content type itself only for json, so an encoded form goes out as raw text with
  // its own header.
  const form = (fields: Record<string, string>) => ({
    raw: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The login must stay first: the tests below use doors[0] to spend the count and to check that
  // it is spent.
  const doors: [string, (p: TestPlatform) => Promise<Reply>][] = [
    [
      'POST oauth/token',
      (p) => p.request('POST', '/oauth/token', { json: passwordGrant('x@teste.example', 'e') }),
    ],
    [
      'POST portal/recuperar-senha',
      (p) => p.request('POST', '/portal/recuperar-senha', form({ email: 'x@teste.example' })),
    ],
    [
      'POST portal/recuperar-senha/nova',
      (p) =>
        p.request(
          'POST',
          '/portal/recuperar-senha/nova',
          form({ token: 'chute', senha: 'nova-senha', confirmacao: 'nova-senha' }),
        ),
    ],
    [
      'POST oauth/revoke',
      (p) =>
        p.request('POST', '/oauth/revoke', {
          json: { token: 'qualquer', client_id: PASSWORD_CLIENT.id, client_secret: 'errado' },
        }),
    ],
    ['POST usuarios', (p) => registration(p, '', 0)],
  ];

  // Three refused logins use up the limit of 3, and then each door, registration included, must
  // answer 429 on its very first request.
  it.each(doors)('shares one count: refused logins also close %s', async (_name, door) => {
    const platform = await platformWith({ loginRateLimit: 3 });
    for (let i = 0; i < 3; i++) expect((await doors[0][1](platform)).status).toBe(401);
    const refused = await door(platform);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('counts each door toward the same limit', async () => {
    // The limit equals the number of doors, so one request to each just fits. The login after them
    // is refused only if each door added to the count; if one had not, it would still get its 401.
    const platform = await platformWith({ loginRateLimit: doors.length });
    const statuses = [];
    for (const [, door] of doors) statuses.push((await door(platform)).status);
    expect(statuses).not.toContain(429);
    expect((await doors[0][1](platform)).status).toBe(429);
  });
});
