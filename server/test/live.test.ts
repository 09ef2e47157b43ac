import { create, type AGClientSocket } from 'socketcluster-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAtendente } from '../src/cli/atendente';
import { requestForm, startPlatform, type TestPlatform } from './helpers';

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
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => platform.close());

function connect(): AGClientSocket {
  const socket = create({
    hostname: '127.0.0.1',
    port: platform.server.socketPort,
    autoReconnect: false,
    authTokenName: `vivera-${sockets.length}-${Math.random()}`,
  });
  sockets.push(socket);
  return socket;
}

const channel = (id: number) => `${platform.server.config.apiName}.protocolo.${id}`;
const form = {
  categoriaServico: '1',
  subCategoriaServico: '0',
  mensagem: 'Lâmpada apagada há três dias.',
};

async function protocolOf(token: string): Promise<number> {
  const reply = await platform.request('POST', '/protocolos', { token, form: requestForm(form) });
  return reply.body.id;
}

/** Subscribes and resolves once the server confirmed; rejects when it refused. */
async function subscribe(socket: AGClientSocket, name: string) {
  const subscription = socket.subscribe(name);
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

    const replyArrives = next(subscription);
    const posted = await platform.request('POST', `/protocolos/${id}/mensagens`, {
      token: ana.token,
      json: { mensagem: 'Ainda apagada.' },
    });
    expect(await replyArrives).toEqual(posted.body);
    expect(posted.body).toMatchObject({ interno: 0, mensagem: 'Ainda apagada.' });

    const answerArrives = next(subscription);
    const target = { baseUrl: platform.base, adminToken: platform.server.config.adminToken };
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

    const thread = (await platform.get(`/protocolos/${id}/mensagens`, ana.token)).body;
    expect(thread).toEqual([posted.body, answer]);
  });

  it('refuses the channel to a socket without login and to another resident', async () => {
    const id = await protocolOf(ana.token);
    await expect(subscribe(connect(), channel(id))).rejects.toThrow();
    const other = connect();
    await other.invoke('login', { access_token: bruno.token });
    await expect(subscribe(other, channel(id))).rejects.toThrow();
  });

  it('keeps the resident’s login across a reconnection', async () => {
    const id = await protocolOf(ana.token);
    const socket = connect();
    await socket.invoke('login', { access_token: ana.token });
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

  it.each(['api.quarenda.protocolo.abc', 'outro.canal', 'api.quarenda.protocolo.99999999'])(
    'refuses the channel %s',
    async (name) => {
      await expect(subscribe(connect(), name)).rejects.toThrow();
    },
  );
});

describe('attendant command', () => {
  const target = () => ({ baseUrl: platform.base, adminToken: platform.server.config.adminToken });

  it('lists open protocols, changes the status and toggles replies', async () => {
    const id = await protocolOf(ana.token);
    expect(
      (await runAtendente(['listar'], target())).some((line) => line.startsWith(`${id} `)),
    ).toBe(true);
    await expect(runAtendente(['status', String(id), 'Arquivado'], target())).rejects.toThrow(
      /Situação desconhecida/,
    );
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
