/*
 * Checks that a create request repeated under one Idempotency-Key returns the stored answer and
 * adds no second record. A table describes each route, and one set of tests runs over all of them:
 * send builds the request, state reads the affected table straight from the database, and the two
 * readings are compared. Later tests cover the key's format, refusals, photo files, cross-origin
 * headers and restarts. Most tests share one platform, so they compare with an earlier reading,
 * not with fixed totals, and use new keys and residents.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import { setReplica } from '../src/domain/protocolos';
import {
  jpegBytes,
  requestForm,
  startPlatform,
  type Reply,
  type RequestOptions,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

let keys = 0;
/**
 * The padding keeps the key within the accepted 16 to 128 characters: even with a one-digit
 * process id and counter it has 22. The counter makes each key new within the run.
 */
const newKey = () => `chave-${process.pid}-${++keys}-${'x'.repeat(12)}`;

/**
 * Holds just the token, so a test can pass an empty one to stand for a signed-out caller.
 */
interface Caller {
  token: string;
}
/**
 * A new account each time, so no earlier vote, answer or card of the same resident can affect the
 * counts.
 */
const newCaller = (): Promise<Caller> => platform.resident('Morador Idempotente');

function photo(variant: number) {
  const bytes = jpegBytes(512);
  // Byte 300 lies behind the four header bytes, so the photos of two variants have the same size
  // and a valid header and differ in content alone.
  bytes[300] = variant;
  return { bytes };
}

// Each resident writes into a protocol of their own, created once even by parallel sends.
const ownProtocols = new Map<string, Promise<number>>();
function ownProtocol(caller: Caller): Promise<number> {
  let id = ownProtocols.get(caller.token);
  if (!id) {
    id = platform
      .request('POST', '/protocolos', {
        token: caller.token,
        form: requestForm({ categoriaServico: '2', subCategoriaServico: '0', mensagem: 'Buraco' }),
      })
      .then((created) => created.body.id as number);
    // The promise is stored before anything is awaited. Storing the id after the answer instead
    // would let each of 20 parallel sends find the map empty and create its own protocol.
    ownProtocols.set(caller.token, id);
  }
  return id;
}

interface CreateRoute {
  name: string;
  /** Whose answers a key replays: the account's, or anyone's who sends the key (no account). */
  scope: 'account' | 'key';
  /**
   * May be a promise, because the message route needs a protocol to exist before its address is
   * known.
   */
  path(caller: Caller): Promise<string> | string;
  /** The request; another `variant` is another body (for forms: other photo bytes). */
  body(caller: Caller, variant: number): Omit<RequestOptions, 'headers'>;
  /** What a create changes: one row, and for a survey answer its rewrite time. */
  state: string;
}

/**
 * Later tests pick routes by a fragment of the name, and the photo test takes the first entry, so
 * that one must keep sending a photo.
 */
const routes: CreateRoute[] = [
  {
    name: 'POST protocolos',
    scope: 'account',
    path: () => '/protocolos',
    // Each call builds a new form, and fetch gives it a new multipart boundary. Two sends of the
    // same variant therefore differ in raw bytes, and a replay has to be recognised by the fields
    // and the photo.
    body: (caller, variant) => ({
      token: caller.token,
      form: requestForm(
        { categoriaServico: '2', subCategoriaServico: '0', mensagem: 'Buraco na calçada' },
        photo(variant),
      ),
    }),
    state: 'SELECT COUNT(*) AS n FROM protocolos',
  },
  {
    name: 'POST protocolos/anonimo',
    scope: 'key',
    path: () => '/protocolos/anonimo',
    // No token goes out, so both callers of the scope test send the same request.
    body: (_caller, variant) => ({
      form: requestForm(
        {
          categoriaServico: '2',
          subCategoriaServico: '0',
          mensagem: 'Poste apagado',
          nome: 'Vizinha',
        },
        photo(variant),
      ),
    }),
    state: 'SELECT COUNT(*) AS n FROM protocolos',
  },
  {
    name: 'POST protocolos/{id}/mensagens',
    scope: 'account',
    path: async (caller) => `/protocolos/${await ownProtocol(caller)}/mensagens`,
    body: (caller, variant) => ({
      token: caller.token,
      json: { mensagem: `Alguma novidade? ${variant}` },
    }),
    state: 'SELECT COUNT(*) AS n FROM mensagens_protocolo',
  },
  {
    name: 'POST integracao/cartaoTransito',
    scope: 'account',
    path: () => '/integracao/cartaoTransito',
    // Variant 0 sends numero "100" and variant 1 sends "101"; the rest of the card is equal.
    body: (caller, variant) => ({
      token: caller.token,
      json: { ...CARTAO_COMPLETO, numero: `${100 + variant}` },
    }),
    state: 'SELECT COUNT(*) AS n FROM cartoes_transito',
  },
  {
    name: 'POST enquetes/{id}/votar',
    scope: 'account',
    path: () => '/enquetes/1/votar',
    // Variant 0 votes for option 101 and variant 1 for 102.
    body: (caller, variant) => ({
      token: caller.token,
      json: { enquete: 1, votoOpcao: 101 + variant },
    }),
    state: 'SELECT COUNT(*) AS n FROM votos_enquete',
  },
  {
    name: 'POST pesquisas/{id}/perguntas/{id}/responder',
    scope: 'account',
    path: () => '/pesquisas/1/perguntas/102/responder',
    body: (caller, variant) => {
      // Sends option 10201 or 10202. A repeat that rewrote the answer in place would leave the row
      // count alone, so this route's state also reads the latest updated_at.
      const form = new FormData();
      form.append('opcoes[0]', String(10201 + variant));
      return { token: caller.token, form };
    },
    state: 'SELECT COUNT(*) AS n, MAX(updated_at) AS rewritten FROM respostas_pesquisa',
  },
];

async function send(route: CreateRoute, caller: Caller, key: string, variant = 0): Promise<Reply> {
  return platform.request('POST', await route.path(caller), {
    ...route.body(caller, variant),
    headers: { 'Idempotency-Key': key },
  });
}

/**
 * Returns the whole row. Comparing it with toEqual also covers the rewrite time of a survey
 * answer, while tests that count new rows read n.
 */
const state = (route: CreateRoute): { n: number } =>
  platform.server.db.prepare(route.state).get() as { n: number };

describe.each(routes)('$name with an Idempotency-Key', (route) => {
  it('answers a repeat with the first answer, byte for byte, and creates nothing', async () => {
    const caller = await newCaller();
    const key = newKey();
    const first = await send(route, caller, key);
    expect(first.status).toBe(201);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    const after = state(route);
    // A minute passes, so an answer built anew or a row written again would carry another time and
    // fail the comparison. The shared clock stays ahead for the tests that follow.
    platform.clock.advance(60_000);

    const again = await send(route, caller, key);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(state(route)).toEqual(after);
  });

  it('refuses the same key with another body with 422 and keeps the first', async () => {
    const caller = await newCaller();
    const key = newKey();
    expect((await send(route, caller, key, 0)).status).toBe(201);
    const after = state(route);
    // Same key and caller, variant 1 in place of 0: the body is the one difference.
    const other = await send(route, caller, key, 1);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ code: 422, error: expect.stringContaining('Idempotency-Key') });
    expect(state(route)).toEqual(after);
  });

  it(
    route.scope === 'account'
      ? 'keeps one account’s key apart from another’s'
      : 'replays to anyone who sends the same key and body',
    async () => {
      const [one, two] = [await newCaller(), await newCaller()];
      const key = newKey();
      const first = await send(route, one, key);
      const before = state(route).n;
      const second = await send(route, two, key);
      expect(second.status).toBe(201);
      // Without an account the key and body alone decide, so the second resident gets the first
      // answer. With accounts the same key starts a separate record.
      if (route.scope === 'key') {
        expect(second.body).toEqual(first.body);
        expect(state(route).n).toBe(before);
      } else {
        expect(second.headers.get('idempotent-replayed')).toBeNull();
        expect(state(route).n).toBe(before + 1);
      }
    },
  );

  it('creates one record from 20 identical requests sent at once', async () => {
    const caller = await newCaller();
    const key = newKey();
    // For the message route the resident's protocol is created inside the first send, after this
    // reading. The count covers messages alone, so one more row is still the right result.
    const before = state(route).n;
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(route, caller, key)));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(201));
    for (const reply of replies) expect(reply.body).toEqual(replies[0].body);
    // One reply without the mark is the request that did the work; the other 19 must be replays of
    // it.
    expect(replies.filter((r) => r.headers.get('idempotent-replayed') === null)).toHaveLength(1);
    expect(state(route).n).toBe(before + 1);
  });

  it('refuses a malformed key with 400 before creating anything', async () => {
    const caller = await newCaller();
    const before = state(route);
    // Five characters, well under the minimum of 16.
    const reply = await send(route, caller, 'curta');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, error: expect.stringContaining('Idempotency-Key') });
    expect(state(route)).toEqual(before);
  });
});

describe('Idempotency-Key', () => {
  // A small JSON body that needs no record set up first.
  const vote = routes.find((r) => r.name.includes('votar'))!;

  // The lengths 15 and 129 lie one step outside the accepted range. A header sent twice reaches
  // the server joined by a comma and a blank, so the last case writes that form: 42 characters, a
  // fitting length, refused for its characters. The accented letters fit in one byte each,
  // otherwise fetch itself would throw before sending.
  it.each([
    ['shorter than 16 characters', 'a'.repeat(15)],
    ['longer than 128 characters', 'a'.repeat(129)],
    ['with a blank', 'chave com espaço-0123'],
    ['with a slash', 'chave/0123456789abcdef'],
    ['with accented letters', 'chave-de-votação-0001'],
    ['sent twice', `${'a'.repeat(20)}, ${'b'.repeat(20)}`],
  ])('refuses a key %s with 400 in the error shape', async (_case, key) => {
    const reply = await send(vote, await newCaller(), key);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, error: expect.any(String) });
  });

  it('accepts a UUID and 128 base64url characters', async () => {
    // 25 times 5 characters plus 3 makes exactly 128, the longest key allowed.
    for (const key of [crypto.randomUUID(), 'A-z_9'.repeat(25) + 'abc'])
      expect((await send(vote, await newCaller(), key)).status).toBe(201);
  });

  it('keeps no error: the same key goes through once the refusal is gone, and replays after', async () => {
    const caller = await newCaller();
    const id = await ownProtocol(caller);
    const reply = routes.find((r) => r.name.includes('mensagens'))!;
    const key = newKey();
    // Written straight to the database, so the next send is refused for the closed thread while
    // key and body stay the same.
    setReplica(platform.server.db, id, false, new Date().toISOString());
    expect((await send(reply, caller, key)).status).toBe(403);
    setReplica(platform.server.db, id, true, new Date().toISOString());
    // Had the 403 been stored under the key, this send would get it back.
    const stored = await send(reply, caller, key);
    expect(stored.status).toBe(201);
    // Closing replies afterwards does not turn the stored reply into a refusal.
    setReplica(platform.server.db, id, false, new Date().toISOString());
    const again = await send(reply, caller, key);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(stored.body);
  });

  it('never replays an account’s parking card to a caller without that account', async () => {
    const caller = await newCaller();
    const key = newKey();
    const cartao = routes.find((r) => r.name.includes('cartao'))!;
    const signedIn = await send(cartao, caller, key);
    // Key and card are the same as before and just the account is gone, so a replay here would
    // hand out the resident's answer.
    const signedOut = await send(cartao, { token: '' }, key);
    expect(signedOut.status).toBe(201);
    expect(signedOut.body.id).not.toBe(signedIn.body.id);
    expect(signedOut.headers.get('idempotent-replayed')).toBeNull();
  });

  it('removes the photo of a duplicate that lost the race', async () => {
    const uploads = platform.server.config.uploadDir;
    const before = fs.readdirSync(uploads).length;
    const caller = await newCaller();
    const key = newKey();
    // Five sends carry the same photo. The folder is read as soon as all have answered, so the
    // surplus files must be gone by then.
    await Promise.all(Array.from({ length: 5 }, () => send(routes[0], caller, key)));
    expect(fs.readdirSync(uploads)).toHaveLength(before + 1);
  });

  it('lets the app’s origin send the header and read the replay mark', async () => {
    // Node's fetch does not enforce cross-origin rules as a browser does, so the test reads the
    // headers that a browser would go by.
    const preflight = await fetch(`${platform.base}/protocolos`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    // Sent without token or form; the status is left unchecked because the header is the point.
    const created = await fetch(`${platform.base}/protocolos`, {
      method: 'POST',
      headers: { origin: 'http://localhost:4200' },
    });
    expect(created.headers.get('access-control-expose-headers')).toContain('Idempotent-Replayed');
  });
});

describe('stored answers', () => {
  it('survive a restart, and after a day are swept and the key creates anew', async () => {
    // The test owns this directory. Each close deletes just the one its platform made, so database
    // and uploads carry over to the next start.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-idem-'));
    const files = { dbPath: path.join(dir, 'vivera.sqlite'), uploadDir: path.join(dir, 'uploads') };
    const key = newKey();
    const cartao = routes.find((r) => r.name.includes('cartao'))!;
    let running = await startPlatform(files);
    try {
      const caller = await running.resident('Moradora Persistente');
      const body = { ...cartao.body(caller, 0), headers: { 'Idempotency-Key': key } };
      const first = await running.request('POST', '/integracao/cartaoTransito', body);
      expect(first.status).toBe(201);
      await running.close();

      running = await startPlatform(files);
      // Token, key and body all come from the first run, so the new process has to find both the
      // sign-in and the answer in the database file.
      const replayed = await running.request('POST', '/integracao/cartaoTransito', body);
      expect(replayed.body).toEqual(first.body);
      expect(replayed.headers.get('idempotent-replayed')).toBe('true');
      await running.close();

      // One day plus a minute, to be clearly past the limit. This fixed time replaces the
      // platform's clock, so advancing that clock would have no effect here.
      const dayLater = Date.now() + 24 * 3600_000 + 60_000;
      running = await startPlatform({ ...files, now: () => dayLater });
      const count = 'SELECT COUNT(*) FROM idempotency_keys';
      // Read before any request goes out, so the start itself must have swept the old keys.
      expect(running.server.db.prepare(count).pluck().get()).toBe(0);
      const anew = await running.request('POST', '/integracao/cartaoTransito', body);
      expect(anew.status).toBe(201);
      expect(anew.body.id).not.toBe(first.body.id);
    } finally {
      // Closes whichever platform was started last, also when an expectation failed midway, and
      // then removes the shared directory.
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
