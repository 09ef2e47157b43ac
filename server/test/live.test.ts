/*
 * Drives a running platform over HTTP and SocketCluster sockets at once, to check who may
 * subscribe to a protocol's channel, what a publish delivers and when a socket is let go because
 * its session ended. A typical test creates a protocol by request, logs a socket in with the same
 * access token, subscribes, then causes an event by request or through runAtendente and awaits its
 * effect. One platform and two residents serve most tests. Tests that advance the clock start a
 * platform of their own, because expiry would also end the shared sessions.
 */
import { create, type AGClientSocket } from 'socketcluster-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAtendente } from '../src/cli/atendente';
import {
  PASSWORD_CLIENT,
  passwordLogin,
  requestForm,
  startPlatform,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;
let ana: { token: string };
let bruno: { token: string };
const sockets: AGClientSocket[] = [];

beforeAll(async () => {
  platform = await startPlatform();
  ana = await platform.resident('Ana Ao Vivo');
  bruno = await platform.resident('Bruno Ao Vivo');
});
afterEach(() => {
  // splice(0) empties the shared array while handing back its sockets, so each test starts with
  // none left over from the one before.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => platform.close());

/**
 * Returns at once, before the connection is open. Reconnecting is switched off so that a socket
 * that was let go stays that way while a test looks at its state. The client stores its token
 * under authTokenName, so each socket gets its own name; the random part keeps names apart after
 * afterEach has brought sockets.length back to 0.
 */
function connect(on: TestPlatform = platform): AGClientSocket {
  const socket = create({
    hostname: '127.0.0.1',
    port: on.server.socketPort,
    autoReconnect: false,
    authTokenName: `vivera-${sockets.length}-${Math.random()}`,
  });
  sockets.push(socket);
  return socket;
}

const channel = (id: number) => `api.quarenda.protocolo.${id}`;
const form = {
  categoriaServico: '1',
  subCategoriaServico: '0',
  mensagem: 'Lâmpada apagada há três dias.',
};

async function protocolOf(token: string, on: TestPlatform = platform): Promise<number> {
  const reply = await on.request('POST', '/protocolos', { token, form: requestForm(form) });
  return reply.body.id;
}

/** A socket signed in as the resident and listening to their protocol. */
async function listening(token: string, id: number, on: TestPlatform = platform) {
  const socket = connect(on);
  await socket.invoke('login', { access_token: token });
  const subscription = await subscribe(socket, channel(id));
  // once() sees only events that come after the call, so both waits must start here, before the
  // caller ends the session. The promise resolves when the channel was kicked out and the socket
  // lost its login, not on one of the two. It is handed back inside an object because an async
  // function that returned it directly would wait for it.
  const ended = Promise.all([
    subscription.listener('kickOut').once(),
    socket.listener('deauthenticate').once(),
  ]);
  return { socket, subscription, ended };
}

/** Subscribes and resolves once the server confirmed; rejects when it refused. */
async function subscribe(socket: AGClientSocket, name: string) {
  const subscription = socket.subscribe(name);
  // subscribe() answers before the server has decided, and the decision comes as one of two
  // events. The race yields the word 'subscribed' or the server's error, which is thrown so that
  // callers can assert with rejects.
  const outcome = await Promise.race([
    subscription
      .listener('subscribe')
      .once()
      .then(() => 'subscribed' as const),
    subscription
      .listener('subscribeFail')
      .once()
      .then(({ error }) => error),
  ]);
  if (outcome !== 'subscribed') throw outcome;
  return subscription;
}

/**
 * Resolves with the first value that arrives after the call. The body runs up to its first wait
 * synchronously, so the reader is in place by the time the caller gets the promise. An iterable
 * that closes without a value is an error, not undefined.
 */
async function next<T>(iterable: AsyncIterable<T>): Promise<T> {
  for await (const value of iterable) return value;
  throw new Error('channel closed');
}

describe('live protocol channel', () => {
  it('publishes the resident’s reply and the attendant’s answer to the owner, each as one message', async () => {
    const id = await protocolOf(ana.token);
    const socket = connect();
    await socket.invoke('login', { access_token: ana.token });
    const subscription = await subscribe(socket, channel(id));

    // Reading starts before the request is sent; a message published before a reader exists would
    // be missed and the test would hang until its timeout.
    const replyArrives = next(subscription);
    const posted = await platform.request('POST', `/protocolos/${id}/mensagens`, {
      token: ana.token,
      json: { mensagem: 'Ainda apagada.' },
    });
    expect(await replyArrives).toEqual(posted.body);
    expect(posted.body).toMatchObject({ interno: 0, mensagem: 'Ainda apagada.' });

    const answerArrives = next(subscription);
    const target = { baseUrl: platform.base, adminToken: platform.server.config.adminToken };
    // The words after the number are joined with spaces: 'Equipe', 'a', 'caminho.' becomes the
    // message 'Equipe a caminho.' checked below. The command answers a single line that names the
    // protocol.
    expect(
      await runAtendente(['responder', String(id), 'Equipe', 'a', 'caminho.'], target),
    ).toEqual([expect.stringContaining(String(id))]);
    const answer = await answerArrives;
    expect(answer).toMatchObject({
      id: expect.any(Number),
      interno: 1,
      mensagem: 'Equipe a caminho.',
      created_at: expect.any(String),
    });

    // The stored thread must equal the two live messages in order, so the channel sends the same
    // fields as the HTTP list and nothing was stored twice. interno is 0 for the resident's
    // message and 1 for the attendant's.
    const thread = (await platform.get(`/protocolos/${id}/mensagens`, ana.token)).body;
    expect(thread).toEqual([posted.body, answer]);
  });

  it('refuses the channel to a socket without login and to another resident', async () => {
    const id = await protocolOf(ana.token);
    await expect(subscribe(connect(), channel(id))).rejects.toThrow();
    // This socket has a valid login, so the refusal here depends on who owns the protocol and not
    // on a missing session.
    const other = connect();
    await other.invoke('login', { access_token: bruno.token });
    await expect(subscribe(other, channel(id))).rejects.toThrow();
  });

  it('keeps the resident’s login across a reconnection', async () => {
    const id = await protocolOf(ana.token);
    const socket = connect();
    await socket.invoke('login', { access_token: ana.token });
    // The same socket object is closed and opened by hand, since autoReconnect is off. No second
    // login is invoked: the subscription succeeds only if the token the client kept is accepted
    // again when it connects.
    socket.disconnect();
    socket.connect();
    await socket.listener('connect').once();
    await expect(subscribe(socket, channel(id))).resolves.toBeDefined();
  });

  it('refuses a login with a token the platform did not issue', async () => {
    await expect(connect().invoke('login', { access_token: 'inventado' })).rejects.toThrow();
  });

  it('opens an anonymous protocol’s channel to anyone and never lets a client publish', async () => {
    const anon = await platform.request('POST', '/protocolos/anonimo', {
      form: requestForm({ ...form, nome: 'Visitante Atento' }),
    });
    const listener = connect();
    const subscription = await subscribe(listener, channel(anon.body.id));
    // invokePublish waits for the server's reply, so a refusal shows as a rejection. The channel
    // is one that anyone may read, which shows that reading and publishing are decided separately.
    await expect(
      connect().invokePublish(channel(anon.body.id), { interno: 1, mensagem: 'Falso atendente' }),
    ).rejects.toThrow();

    const arrives = next(subscription);
    await runAtendente(['responder', String(anon.body.id), 'Vistoria agendada.'], {
      baseUrl: platform.base,
      adminToken: platform.server.config.adminToken,
    });
    expect(await arrives).toMatchObject({ interno: 1, mensagem: 'Vistoria agendada.' });
  });

  // Three ways to miss: an id that is not a number, a name outside the protocol pattern, and a
  // well-formed name with a very large number.
  it.each(['api.quarenda.protocolo.abc', 'outro.canal', 'api.quarenda.protocolo.99999999'])(
    'refuses the channel %s',
    async (name) => {
      await expect(subscribe(connect(), name)).rejects.toThrow();
    },
  );
});

describe('live sessions', () => {
  it('lets go of the sockets of a session a password change ended, saved socket token included', async () => {
    const carla = await platform.resident('Carla Sessões');
    const id = await protocolOf(carla.token);
    const { socket, subscription, ended } = await listening(carla.token, id);
    // Copied while the login still stands, because the client drops signedAuthToken once it is
    // deauthenticated.
    const savedToken = socket.signedAuthToken!;
    // A second session of the same account. It makes the password change and must survive it,
    // while the session from carla.token must end.
    const kept = await passwordLogin(platform, carla.email, 'senha-secreta');
    const changed = await platform.request('PUT', '/usuarios/perfil/alterarSenha', {
      token: kept,
      json: { password: 'senha-secreta', newPassword: 'senha-nova-123' },
    });
    expect(changed.status).toBe(200);
    // The PUT reply and the socket events travel on different connections, so the states are read
    // only after both events have arrived.
    await ended;
    expect([socket.authState, subscription.state]).toEqual(['unauthenticated', 'unsubscribed']);
    await expect(subscribe(socket, channel(id))).rejects.toThrow();

    // A fresh socket presents the saved token unaltered. It has to be refused because the session
    // behind it has ended, and the socket must gain no access to the channel by trying.
    const replay = connect();
    await replay.listener('connect').once();
    await expect(replay.authenticate(savedToken)).rejects.toThrow();
    await expect(subscribe(replay, channel(id))).rejects.toThrow();
    // The session that changed the password keeps its live channel.
    await expect(listening(kept, id)).resolves.toBeDefined();
  });

  it('checks the session on every subscribe and lets go of sockets whose session expired', async () => {
    const own = await startPlatform();
    try {
      const dora = await own.resident('Dora Expira');
      const [first, second] = [
        await protocolOf(dora.token, own),
        await protocolOf(dora.token, own),
      ];
      // Two sockets share one session: one will ask for another channel after expiry, the other
      // will do nothing.
      const subscribing = await listening(dora.token, first, own);
      const idle = await listening(dora.token, first, own);
      // Moves one second past the token lifetime; a lifetime of 3600 seconds would give 3,601,000
      // ms.
      own.clock.advance(own.server.config.tokenTtlSeconds * 1000 + 1000);
      await expect(subscribe(subscribing.socket, channel(second))).rejects.toThrow();
      // Awaited before endStaleSessions() is called, so the refused subscribe is what lets this
      // socket go, including from the channel it already had.
      await subscribing.ended;
      // A socket that asks nothing is let go by the periodic check.
      own.server.live.endStaleSessions();
      await idle.ended;
      expect(idle.subscription.state).toBe('unsubscribed');
    } finally {
      await own.close();
    }
  });
});

describe('live sessions at the moment of a publish', () => {
  it('sends nothing more to a socket whose session expired before the periodic check', async () => {
    const own = await startPlatform();
    try {
      const eva = await own.resident('Eva Expira');
      const mine = await protocolOf(eva.token, own);
      const open = (
        await own.request('POST', '/protocolos/anonimo', {
          form: requestForm({ ...form, nome: 'Visitante' }),
        })
      ).body.id;
      // The socket holds two channels: the resident's own, which needs the session, and an
      // anonymous protocol's, which needs no login. The second one serves as the marker that shows
      // when the first message would have arrived.
      const { socket, subscription, ended } = await listening(eva.token, mine, own);
      const anonymous = await subscribe(socket, channel(open));
      const received: unknown[] = [];
      // Collects in the background until the channel closes. It is not awaited, because waiting
      // here would stop the test before anything is published.
      void (async () => {
        for await (const message of subscription) received.push(message);
      })();
      own.clock.advance(own.server.config.tokenTtlSeconds * 1000 + 1000);
      const target = { baseUrl: own.base, adminToken: own.server.config.adminToken };
      await runAtendente(['responder', String(mine), 'Só para quem ainda está aqui.'], target);
      // Messages reach a socket in order: once the later one arrives, the earlier one was held back.
      const later = next(anonymous);
      await runAtendente(['responder', String(open), 'Canal aberto.'], target);
      expect(await later).toMatchObject({ mensagem: 'Canal aberto.' });
      expect(received).toEqual([]);
      // endStaleSessions() is not called in this test: the publish is expected to let the socket
      // go. The anonymous channel still delivers afterwards.
      await ended;
    } finally {
      await own.close();
    }
  });

  it('lets go of the sockets of a session ended by sign-out', async () => {
    const fabio = await platform.resident('Fábio Sai');
    const id = await protocolOf(fabio.token);
    const { ended } = await listening(fabio.token, id);
    // Signing out takes a form-encoded body with the token and the client's own id and secret. If
    // the socket were not let go, the wait on ended would run into the test timeout.
    const revoked = await platform.request('POST', '/oauth/revoke', {
      raw: new URLSearchParams({
        token: fabio.token,
        client_id: PASSWORD_CLIENT.id,
        client_secret: PASSWORD_CLIENT.secret,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(revoked.status).toBe(200);
    await ended;
  });
});

describe('attendant command', () => {
  // A function, since the describe body runs while tests are collected, before beforeAll has
  // assigned platform.
  const target = () => ({ baseUrl: platform.base, adminToken: platform.server.config.adminToken });

  it('lists open protocols, changes the status and toggles replies', async () => {
    const id = await protocolOf(ana.token);
    // The space after the number matters: without it, protocol 12 would also match a line for
    // protocol 123.
    expect(
      (await runAtendente(['listar'], target())).some((line) => line.startsWith(`${id} `)),
    ).toBe(true);
    await expect(runAtendente(['status', String(id), 'Arquivado'], target())).rejects.toThrow(
      /Situação desconhecida/,
    );
    // The status may span several arguments, joined like a message. Further down 'concluído' in
    // lower case is accepted too, and the protocol then leaves the plain list, which shows open
    // ones only.
    await runAtendente(['status', String(id), 'Em', 'atendimento'], target());
    await runAtendente(['replica', String(id), 'off'], target());
    expect((await platform.get(`/protocolos/${id}`, ana.token)).body).toMatchObject({
      status: { titulo: 'Em atendimento' },
      replica: false,
    });
    await runAtendente(['status', String(id), 'concluído'], target());
    expect(
      (await runAtendente(['listar'], target())).some((line) => line.startsWith(`${id} `)),
    ).toBe(false);
  });

  // The first case relies on no protocol having the number 1. The others lack a text, give a value
  // that is neither on nor off, or name an unknown command.
  it.each([
    [['status', '1', 'Aberto'], /Protocolo 1 não encontrado/],
    [['responder', '123'], /texto/],
    [['replica', '1', 'talvez'], /on/],
    [['ajuda'], /Uso:/],
  ])('%j fails with a clear message', async (args, message) => {
    await expect(runAtendente(args, target())).rejects.toThrow(message);
  });

  it('is refused with a wrong attendant token', async () => {
    await expect(runAtendente(['listar'], { ...target(), adminToken: 'errado' })).rejects.toThrow(
      'Token de atendente inválido.',
    );
  });
});
