import { create, type AGClientSocket } from 'socketcluster-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, LookupGuard } from '../src/auth/lookup-guard';
import type { Config } from '../src/config';
import {
  passwordGrant,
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
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(platforms.map((p) => p.close()));
  platforms = [];
});

async function platformWith(overrides: Partial<Config>): Promise<TestPlatform> {
  const platform = await startPlatform(overrides);
  platforms.push(platform);
  return platform;
}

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
    for (const [i, path] of paths.entries())
      statuses.push((await platform.request('GET', path, { headers: spoofed(i) })).status);
    expect(statuses).toEqual([200, 200, 200, 404, 429]);
    const refused = await platform.get(`/protocolos/${id}`);
    expect(refused.body).toEqual({ code: 429, error: expect.stringContaining('Aguarde') });
  });

  it('refuses every lookup of a client that keeps missing, until its day is over', async () => {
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
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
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
    for (let i = 0; i < 28; i++) {
      const path = i % 10 === 9 ? `/protocolos/${unknown(i)}` : `/protocolos/${own.body.id}`;
      const reply = await platform.get(path, ana.token);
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
    expect((await platform.get(`/protocolos/${own.body.id}`)).status).toBe(429);

    for (const path of [`/protocolos/${own.body.id}`, `/protocolos/${own.body.id}/mensagens`])
      expect((await platform.get(path, ana.token)).status).toBe(200);
    expect((await platform.get(`/protocolos/${anonymous}`, ana.token)).status).toBe(429);

    const socket = create({
      hostname: '127.0.0.1',
      port: platform.server.socketPort,
      autoReconnect: false,
      authTokenName: `limits-${Math.random()}`,
    });
    sockets.push(socket);
    await socket.invoke('login', { access_token: ana.token });
    const subscription = socket.subscribe(
      `${platform.server.config.apiName}.protocolo.${own.body.id}`,
    );
    await subscription.listener('subscribe').once();
  });

  it('counts channels refused on the message server as misses of the same client', async () => {
    const platform = await platformWith({ protocolMissLimit: 2 });
    const id = await anonymousProtocol(platform);
    const socket = create({
      hostname: '127.0.0.1',
      port: platform.server.socketPort,
      autoReconnect: false,
      authTokenName: `limits-${Math.random()}`,
    });
    sockets.push(socket);
    const channel = (n: number) => `${platform.server.config.apiName}.protocolo.${n}`;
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
    expect([await outcome(unknown(1)), await outcome(unknown(2)), await outcome(id)]).toEqual([
      'recusado',
      'recusado',
      'recusado',
    ]);
    expect((await platform.get(`/protocolos/${id}`)).status).toBe(429);
  });
});

describe('flooding limits', () => {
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
    const guard = new LookupGuard(1, DAY_MS, () => 0);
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
