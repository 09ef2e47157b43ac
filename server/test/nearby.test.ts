/*
 * Drives a running platform over HTTP: requests are filed, found near a point, supported, followed
 * and moved through statuses. The nearby list hands out a `referencia`, and the support and
 * following routes take that in place of the request's number. One platform, two residents and one
 * clock are shared by the tests up to the upgrade test, so each test there works around a fresh
 * point and must not assume that the database is empty. The upgrade and limit tests at the end
 * build a database and a platform of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAtendente } from '../src/cli/atendente';
import { migrate, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { DisplayDates } from '../src/domain/formatting';
import { historicoDoProtocolo } from '../src/domain/historico-status';
import { jpegBytes, requestForm, startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let ana: { token: string; id: number };
let bruno: { token: string; id: number };

beforeAll(async () => {
  platform = await startPlatform();
  ana = await platform.resident('Ana Vizinha');
  bruno = await platform.resident('Bruno Vizinho');
});
afterAll(() => platform.close());

/** Metres to degrees of latitude, near enough for placing test points. */
const north = (metres: number) => metres / 111_320;

/** Each test places its requests around its own point, far from the others'. */
let areas = 0;
/**
 * Each call moves 0.02° of latitude, about 2.2 km: the first gives -22.88, the second -22.86. That
 * is well beyond the 400 m at which the widest search below still finds something, so one test's
 * requests stay out of another's lists.
 */
function area() {
  areas += 1;
  return { latitude: -22.9 + areas * 0.02, longitude: -47.06 };
}

interface Filed {
  id: number;
  text: string;
}

/**
 * Files one request and fails the calling test at once if it isn't accepted. With a token it goes
 * to the residents' route; without one it goes to the anonymous route, with a name added. `fields`
 * is spread last, so it can replace a default such as the category.
 */
async function file(
  at: { latitude: number; longitude: number },
  fields: Record<string, string> = {},
  token?: string,
): Promise<Filed> {
  // The random tail makes the text unique, so a search of an answer for it can't hit another
  // request's text.
  const text = `Buraco fundo ${Math.random().toString(36).slice(2)}`;
  const form = requestForm(
    {
      categoriaServico: '2',
      subCategoriaServico: '0',
      mensagem: text,
      latitude: String(at.latitude),
      longitude: String(at.longitude),
      ...(token ? {} : { nome: 'Joana Anônima' }),
      ...fields,
    },
    { bytes: jpegBytes() },
  );
  const reply = await platform.request('POST', token ? '/protocolos' : '/protocolos/anonimo', {
    token,
    form,
  });
  expect(reply.status).toBe(201);
  return { id: reply.body.id, text };
}

/**
 * Asks for category 2 around the point. Entries in `extra` override the defaults or add to them,
 * as `categoria` and `raio` do below, and numbers become strings first because a query string
 * holds text. The token is optional, since the list also answers without one.
 */
function nearby(
  at: { latitude: number; longitude: number },
  extra: Record<string, string | number> = {},
  token?: string,
) {
  const query = new URLSearchParams({
    categoria: '2',
    latitude: String(at.latitude),
    longitude: String(at.longitude),
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])),
  });
  return platform.request('GET', `/protocolos/proximos?${query.toString()}`, { token });
}

/**
 * A function, not a constant: `platform` is assigned in `beforeAll`, so reading the token while
 * the module loads would fail.
 */
const admin = () => platform.server.config.adminToken;
/**
 * Returns the reply unchecked. A test whose later steps depend on the change should look at the
 * status itself.
 */
const setStatus = (id: number, titulo: string) =>
  platform.request('PUT', `/admin/protocolos/${id}/status`, {
    token: admin(),
    json: { titulo },
  });

describe('nearby requests', () => {
  it('never tells a protocol’s number, text, author, photo or exact position', async () => {
    const at = area();
    // The offsets are no multiples of the 0.0002° grid, so a snapped position can't happen to
    // equal the exact one.
    const exact = { latitude: at.latitude + 0.000123, longitude: at.longitude - 0.000077 };
    // One anonymous and one signed-in request, so that both kinds of author are covered by the
    // search for names.
    const filed = [
      await file(exact, { endereco: 'Rua das Acácias, 42' }),
      await file(exact, { endereco: 'Rua das Acácias, 44' }, ana.token),
    ];
    const list = await nearby(at);
    expect(list.body).toHaveLength(2);
    const referencia = list.body[0].referencia as string;
    // The order matters: the support and follow calls run before the last one, which would
    // otherwise return an empty list and leave nothing to inspect.
    const answers = [
      list,
      await nearby(at, {}, bruno.token),
      await platform.request('POST', `/protocolos/proximos/${referencia}/apoio`, {
        token: bruno.token,
      }),
      await platform.request('PUT', `/protocolos/acompanhando/${referencia}`, {
        token: bruno.token,
      }),
      await platform.get('/protocolos/acompanhando', bruno.token),
    ];
    const forbiddenKeys = new Set([
      'id',
      'mensagem',
      'nome',
      'autor',
      'imagem',
      'endereco',
      'placaVeiculo',
      'identificador',
      'usuario',
      'protocolo',
    ]);
    // Values are searched for as well as keys, so a number or a name tucked inside an innocently
    // named field is caught too.
    const secrets = [
      ...filed.flatMap((f) => [String(f.id), f.text]),
      'Joana',
      'Ana Vizinha',
      'Acácias',
      '/uploads/',
      String(exact.latitude),
      String(exact.longitude),
    ];
    // Walks every key of every answer; ids may only name a category, subcategory or status.
    const walk = (value: unknown, parent: string): void => {
      // Array items keep the name of the field that holds the array, so an `id` inside a list is
      // judged by that field.
      if (Array.isArray(value)) return value.forEach((item) => walk(item, parent));
      if (value === null || typeof value !== 'object') return;
      for (const [key, inner] of Object.entries(value)) {
        // For example, `status.id` passes, while an `id` directly on a listed item has another
        // parent and fails.
        const allowed = key === 'id' && ['categoria', 'subcategoria', 'status'].includes(parent);
        if (!allowed) expect(forbiddenKeys, `${parent}.${key}`).not.toContain(key);
        walk(inner, key);
      }
    };
    for (const answer of answers) {
      // An error body would hold none of the secrets and pass the search without proving anything,
      // so success is required first.
      expect(answer.status).toBeLessThan(300);
      walk(answer.body, '');
      const json = JSON.stringify(answer.body);
      for (const secret of secrets) expect(json).not.toContain(secret);
    }
    for (const item of list.body) {
      // Snapped to a grid of 0.0002°, about 20 m.
      expect(Math.abs(item.latitude * 5000 - Math.round(item.latitude * 5000))).toBeLessThan(1e-6);
      expect(Math.abs(item.longitude * 5000 - Math.round(item.longitude * 5000))).toBeLessThan(
        1e-6,
      );
      // Distances are given in whole tens of metres, and the opening as a date with no time of
      // day.
      expect(item.distancia % 10).toBe(0);
      expect(item.aberta_em).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
  });

  it('keeps to the category, the subcategory, open statuses and the radius, newest first', async () => {
    const at = area();
    // Filed oldest to newest: 100 m, 60 m, 220 m, 400 m and 700 m north of the point.
    for (const metres of [100, 60, 220, 400, 700])
      await file({ ...at, latitude: at.latitude + north(metres) });
    // The next two requests lie at the point itself, so distance can't be what keeps them out: one
    // has another category and the other is closed.
    await file(at, { categoriaServico: '10' });
    const closed = await file(at);
    expect((await setStatus(closed.id, 'Concluído')).status).toBe(200);
    // Two lamp requests of different subcategories at the point itself.
    await file(at, { categoriaServico: '1', subCategoriaServico: '101' });
    await file(at, { categoriaServico: '1', subCategoriaServico: '102' });

    const distances = async (extra: Record<string, string | number>) =>
      (await nearby(at, extra)).body.map((item: { distancia: number }) => item.distancia);
    // Expected distances run in reverse order of filing, not by distance, so 60 comes before 100.
    // With no `raio`, 100 m is found but 220 m is not. A `raio` of 100 km still leaves out the
    // request at 700 m, so the radius is capped somewhere between 400 m and 700 m.
    const cases: [Record<string, string | number>, number[]][] = [
      [{}, [60, 100]],
      [{ raio: 300 }, [220, 60, 100]],
      [{ raio: 100_000 }, [400, 220, 60, 100]],
      [{ categoria: 1 }, [0, 0]],
      [{ categoria: 1, subcategoria: 101 }, [0]],
    ];
    for (const [extra, expected] of cases) {
      const found = await distances(extra);
      // Distances come from the snapped position: within a grid step of the true one.
      expect(found, JSON.stringify(extra)).toHaveLength(expected.length);
      // This loop walks what was found, so a list that is too short would pass it; the length
      // check before it rules that out. Comparing by index checks the order too.
      found.forEach((d: number, i: number) =>
        expect(Math.abs(d - expected[i])).toBeLessThanOrEqual(20),
      );
    }
  });

  it('lists at most 20, newest first', async () => {
    const at = area();
    for (let i = 0; i < 22; i++) await file(at);
    // The later time puts the next request clearly ahead of the 22 before it. With 23 filed, the
    // list has to cut off at 20.
    platform.clock.advance(60_000);
    // Filed as Ana, who then reads it by number to compare dates. It also shows that filing a
    // request neither supports nor follows it.
    const newest = await file(at, { categoriaServico: '2' }, ana.token);
    const list = await nearby(at, {}, ana.token);
    expect(list.body).toHaveLength(20);
    expect(list.body[0]).toMatchObject({ apoiada: false, acompanhando: false });
    const own = await platform.get(`/protocolos/${newest.id}`, ana.token);
    // The first ten characters of `created_at` are the date: `02/01/2027 09:10` gives
    // `02/01/2027`.
    expect(list.body[0].aberta_em).toBe(own.body.created_at.slice(0, 10));
  });

  it('refuses a query without a point or category, and a reference it never gave', async () => {
    const at = area();
    // The three lack the point, lack the category, and give a latitude beyond 90°.
    for (const query of [
      'categoria=2',
      `latitude=${at.latitude}&longitude=${at.longitude}`,
      'categoria=2&latitude=91&longitude=0',
    ])
      expect((await platform.get(`/protocolos/proximos?${query}`)).status).toBe(422);
    // Sent with a valid token, so the 404 is about the reference and not about signing in.
    const unknown = await platform.request('POST', '/protocolos/proximos/AAAAAAAAAAAAAAAA/apoio', {
      token: ana.token,
    });
    expect(unknown.status).toBe(404);
  });
});

describe('support ("Eu também")', () => {
  it('counts each resident once, in the answer, the list and the attendants’ list', async () => {
    const at = area();
    const filed = await file(at);
    const referencia = (await nearby(at)).body[0].referencia as string;
    const support = (token?: string) =>
      platform.request('POST', `/protocolos/proximos/${referencia}/apoio`, { token });

    // The steps build on each other: no token is refused and adds nothing, Ana makes 1, Ana again
    // leaves it at 1, and Bruno makes 2.
    expect((await support()).status).toBe(401);
    expect((await support(ana.token)).body).toEqual({ referencia, apoios: 1, apoiada: true });
    expect((await support(ana.token)).body.apoios).toBe(1);
    expect((await support(bruno.token)).body.apoios).toBe(2);

    // `apoios` is the total, while `apoiada` depends on whose token asks.
    expect((await nearby(at, {}, ana.token)).body[0]).toMatchObject({ apoios: 2, apoiada: true });
    // Runs the attendants' command against this test server. The line is found by the request's
    // number, which it starts with.
    const lines = await runAtendente(['listar'], { baseUrl: platform.base, adminToken: admin() });
    expect(lines.find((line) => line.startsWith(String(filed.id)))).toContain('2 apoios');
  });
});

describe('following and the status history', () => {
  it('lists what a resident follows with its history and pushes a status change to followers only', async () => {
    const at = area();
    const filed = await file(at);
    const referencia = (await nearby(at)).body[0].referencia as string;
    const follow = (method: string, token?: string) =>
      platform.request(method, `/protocolos/acompanhando/${referencia}`, { token });
    // The platform is shared, so pushes are narrowed to this request's reference. They come newest
    // first, which is why index 0 below is the latest change.
    const pushesFor = async () =>
      (
        (await platform.get('/admin/notificacoes', admin())).body as {
          usuarios: number[];
          additionalData: { tipo: string; id: string };
        }[]
      ).filter((push) => push.additionalData.id === referencia);

    expect((await follow('PUT')).status).toBe(401);
    expect((await follow('PUT', ana.token)).body).toMatchObject({
      referencia,
      status: { titulo: 'Aberto' },
      historico: [{ status: { titulo: 'Aberto' } }],
    });
    // Following twice must count once: Ana's id is expected a single time among the receivers
    // below.
    await follow('PUT', ana.token);
    await follow('PUT', bruno.token);

    platform.clock.advance(60_000);
    await setStatus(filed.id, 'Em análise');
    platform.clock.advance(60_000);
    await setStatus(filed.id, 'Em atendimento');
    // The same status again is no change: no history entry, no push.
    await setStatus(filed.id, 'Em atendimento');

    const followed = await platform.get('/protocolos/acompanhando', ana.token);
    expect(followed.body).toHaveLength(1);
    const titles = followed.body[0].historico.map(
      (h: { status: { titulo: string } }) => h.status.titulo,
    );
    expect(titles).toEqual(['Aberto', 'Em análise', 'Em atendimento']);
    expect(followed.body[0].status.titulo).toBe('Em atendimento');
    expect(followed.body[0]).not.toHaveProperty('mensagens');

    const pushes = await pushesFor();
    // Three status calls give two pushes, because the third repeats the second.
    expect(pushes).toHaveLength(2);
    expect(pushes[0]).toMatchObject({
      additionalData: { tipo: 'protocoloAcompanhado', id: referencia },
      texto: 'Nova situação: Em atendimento',
    });
    // The order of receivers doesn't matter, so both sides are sorted; the spread keeps the reply
    // itself unchanged.
    expect([...pushes[0].usuarios].sort()).toEqual([ana.id, bruno.id].sort());

    expect((await follow('DELETE', ana.token)).status).toBe(204);
    expect((await platform.get('/protocolos/acompanhando', ana.token)).body).toEqual([]);
    // Ana has just stopped following, so this change must reach Bruno alone.
    await setStatus(filed.id, 'Concluído');
    expect((await pushesFor())[0].usuarios).toEqual([bruno.id]);
  });

  it('returns the history with the protocol, oldest first', async () => {
    const filed = await file(area(), {}, ana.token);
    // Going back to `Aberto` is a real change and gets its own entry, although that title is
    // already in the history.
    for (const titulo of ['Em análise', 'Aberto', 'Concluído']) {
      platform.clock.advance(60_000);
      await setStatus(filed.id, titulo);
    }
    const protocolo = await platform.get(`/protocolos/${filed.id}`, ana.token);
    const historico = protocolo.body.historico as {
      status: { titulo: string };
      created_at: string;
    }[];
    expect(historico.map((h) => h.status.titulo)).toEqual([
      'Aberto',
      'Em análise',
      'Aberto',
      'Concluído',
    ]);
    const times = historico.map((h) => h.created_at);
    expect(times[0]).toBe(protocolo.body.created_at);
    // The clock moves a minute before each change, so the opening and the three changes carry four
    // different times.
    expect(new Set(times).size).toBe(4);
  });
});

describe('a database from before the history', () => {
  it('gives each protocol its opening and, when it moved on, its present status', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-upgrade-'));
    // Builds the schema as it stood before migration 9. Running `migrate` with the full list
    // further down then upgrades a database that already holds rows.
    const db = openDatabase(
      path.join(dir, 'old.sqlite'),
      migrations.filter((m) => m.version < 9),
    );
    try {
      // The first request is still in its opening status. The second was opened at 12:10 UTC and
      // has stood in status 3 since its update at 17:00 UTC.
      db.exec(`
        INSERT INTO status_protocolo (id, titulo, encerrado) VALUES (1, 'Aberto', 0), (3, 'Em atendimento', 0);
        INSERT INTO categorias_servico (id, titulo) VALUES (2, 'Buracos e Pavimentação');
        INSERT INTO protocolos (id, categoria_id, status_id, mensagem, created_at, updated_at) VALUES
          (11111111, 2, 1, 'Buraco', '2027-01-02T12:10:00.000Z', '2027-01-02T12:10:00.000Z'),
          (22222222, 2, 3, 'Buraco', '2027-01-02T12:10:00.000Z', '2027-01-02T17:00:00.000Z');`);
      migrate(db, migrations);
      const dates = new DisplayDates('America/Sao_Paulo');
      const passos = (id: number) =>
        historicoDoProtocolo(db, id, dates).map((h) => `${h.status.titulo} ${h.created_at}`);
      // Times are shown in São Paulo, three hours behind UTC: 12:10 becomes 09:10 and 17:00
      // becomes 14:00. The second step of the moved request takes its time from `updated_at`.
      expect(passos(11111111)).toEqual(['Aberto 02/01/2027 09:10']);
      expect(passos(22222222)).toEqual([
        'Aberto 02/01/2027 09:10',
        'Em atendimento 02/01/2027 14:00',
      ]);
    } finally {
      // Close first: on some systems an open database file can't be deleted.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('nearby limit', () => {
  it('answers 429 past the lookups per address and minute', async () => {
    // A platform of its own, so the low limit doesn't touch the lookups of the other tests.
    const limited = await startPlatform({ nearbyLookupLimit: 2 });
    try {
      const path = '/protocolos/proximos?categoria=2&latitude=-22.9&longitude=-47.06';
      expect((await limited.get(path)).status).toBe(200);
      expect((await limited.get(path)).status).toBe(200);
      const refused = await limited.get(path);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBeTruthy();
    } finally {
      await limited.close();
    }
  });
});
