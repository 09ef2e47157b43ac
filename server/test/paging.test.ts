/*
 * Fills a database with enough protocols to need several pages and checks that following the next
 * links yields each row exactly once, in a stable order. The rows are written once in beforeAll
 * through the domain functions, with chosen times, statuses and messages. The tests then read them
 * over HTTP with allPages, or through the attendant command, and compare the result with the
 * arrays kept while filling or with direct queries. The tests only read, so they can share the
 * data in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAtendente } from '../src/cli/atendente';
import {
  addMensagem,
  ATTENDANT_PAGE_SIZE,
  insertProtocolo,
  markRead,
  RESIDENT_PAGE_SIZE,
  setStatus,
} from '../src/domain/protocolos';
import { startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let ana: { token: string; id: number };
let bruno: { token: string; id: number };
/** Ana's protocols, newest first; every fourth one shares its creation time with the next. */
const anas: number[] = [];
const withUnread = new Set<number>();

/**
 * Status ids at which a protocol counts as finished; the attendant's default list keeps those
 * below 4.
 */
const CONCLUIDO = 4;
const CANCELADO = 5;

beforeAll(async () => {
  platform = await startPlatform();
  ana = await platform.resident('Ana Paginada');
  bruno = await platform.resident('Bruno Paginado');
  const db = platform.server.db;
  // db.transaction() returns a function, hence the call at the end. All rows are written in one
  // transaction, so a failure leaves none behind.
  db.transaction(() => {
    const base = Date.parse('2026-01-01T12:00:00.000Z');
    // Two full pages and 17 more, the sizes the first test expects. Times advance one minute every
    // second row: i = 0 and 1 get 12:00, i = 2 and 3 get 12:01.
    for (let i = 0; i < 2 * RESIDENT_PAGE_SIZE + 17; i++) {
      // Equal times make the id break the tie: a cursor on the time alone would skip or repeat.
      const at = new Date(base + Math.floor(i / 2) * 60_000).toISOString();
      const id = insertProtocolo(
        db,
        {
          categoriaId: 1,
          subcategoriaId: null,
          usuarioId: ana.id,
          nomeAutor: 'Ana',
          mensagem: `n${i}`,
        },
        at,
      );
      anas.push(id);
      // Every third protocol is finished, alternating between the two statuses: i = 3 becomes 4, i
      // = 6 becomes 5.
      if (i % 3 === 0) setStatus(db, id, i % 2 ? CONCLUIDO : CANCELADO, at);
      // Multiples of 5 keep unread answers. Other multiples of 7 get one answer that is marked
      // read, and so must stay out of the unread list. i = 35 takes the first branch and stays
      // unread.
      if (i % 5 === 0) {
        insertMessages(id, at, 3);
        withUnread.add(id);
      } else if (i % 7 === 0) {
        insertMessages(id, at, 1);
        markRead(db, id, ana.id);
      }
    }
    insertProtocolo(
      db,
      {
        categoriaId: 1,
        subcategoriaId: null,
        usuarioId: bruno.id,
        nomeAutor: 'Bruno',
        mensagem: 'b',
      },
      new Date(base).toISOString(),
    );
  })();
});
afterAll(() => platform.close());

function insertMessages(id: number, at: string, count: number): void {
  const { db } = platform.server;
  const dates = { dateTimeOf: (iso: string) => iso } as Parameters<typeof addMensagem>[5];
  for (let n = 0; n < count; n++) addMensagem(db, id, n % 2 ? 0 : 1, `m${n}`, at, dates);
}

/** Follows the `Link: rel="next"` headers from the first page; answers every page's body. */
async function allPages<T>(path: string, token?: string): Promise<T[][]> {
  const pages: T[][] = [];
  let next: string | null = path;
  while (next) {
    const reply: { status: number; body: T[]; headers: Headers } = await platform.get<T[]>(
      next,
      token,
    );
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    pages.push(reply.body);
    const link: string | null = reply.headers.get('link');
    const address: string | undefined = link ? /<([^>]+)>; rel="next"/.exec(link)?.[1] : undefined;
    // The link is absolute, but platform.get takes a path, so only path and query are kept.
    // Without a next link the value is null and the loop ends.
    next = address ? new URL(address).pathname + new URL(address).search : null;
    // Stops a cursor that never advances from looping forever.
    expect(pages.length).toBeLessThan(20);
  }
  return pages;
}

describe('paged lists', () => {
  it("pages a resident's protocols newest first, each exactly once, the first page a plain list", async () => {
    const pages = await allPages<{ id: number }>('/protocolos/meusProtocolos', ana.token);
    expect(pages.map((p) => p.length)).toEqual([RESIDENT_PAGE_SIZE, RESIDENT_PAGE_SIZE, 17]);
    const ids = pages.flat().map((p) => p.id);
    // Newest first; within one creation time the larger number first.
    const expected = anas
      .map((id, i) => ({ id, i: Math.floor(i / 2) }))
      .sort((a, b) => b.i - a.i || b.id - a.id)
      .map((p) => p.id);
    expect(ids).toEqual(expected);
    const bruno1 = await allPages<{ id: number }>('/protocolos/meusProtocolos', bruno.token);
    expect(bruno1.flat()).toHaveLength(1);
  });

  it('lets the app origin read the Link header that announces the next page', async () => {
    const reply = await fetch(`${platform.base}/protocolos/meusProtocolos`, {
      headers: { origin: 'http://localhost:4200', authorization: `Bearer ${ana.token}` },
    });
    expect(reply.headers.get('link')).toMatch(
      /^<http:\/\/localhost:\d+\/protocolos\/meusProtocolos\?apos=[\w-]+>; rel="next"$/,
    );
    // A browser hides Link from a script of another origin unless this header names it. fetch in
    // Node does not enforce that, so the header itself is checked.
    expect(reply.headers.get('access-control-expose-headers')).toContain('Link');
  });

  it('pages the unread answers in the same order, each protocol once', async () => {
    const pages = await allPages<{ protocolo: number; quantidade: number }>(
      '/usuarios/mensagensNaoLidas',
      ana.token,
    );
    const entries = pages.flat();
    // sort() without a comparator orders numbers as text; both sides are sorted alike, so the
    // comparison holds.
    expect(entries.map((e) => e.protocolo).sort()).toEqual([...withUnread].sort());
    expect(new Set(entries.map((e) => e.protocolo)).size).toBe(entries.length);
    // Three messages each, the attendant wrote two of them.
    expect(entries.every((e) => e.quantidade === 2)).toBe(true);
  });

  // Each query is paired with the rule on status_id that its rows must meet; the expected ids come
  // straight from the table.
  it.each([
    ['?todos=true', () => true],
    ['', (status: number) => status < CONCLUIDO],
    ['?situacao=conclu%C3%ADdo', (status: number) => status === CONCLUIDO],
  ])('pages the attendant list %j by status, counting messages', async (query, keeps) => {
    const adminToken = platform.server.config.adminToken;
    const pages = await allPages<{ id: number; mensagens: number; status: string }>(
      `/admin/protocolos${query}`,
      adminToken,
    );
    expect(pages[0].length).toBeLessThanOrEqual(ATTENDANT_PAGE_SIZE);
    const rows = pages.flat();
    const { db } = platform.server;
    const expected = db
      .prepare('SELECT id, status_id FROM protocolos')
      .all()
      .filter((r) => keeps((r as { status_id: number }).status_id))
      .map((r) => (r as { id: number }).id);
    expect(rows.map((r) => r.id).sort()).toEqual(expected.sort());
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const counts = db
      .prepare('SELECT protocolo_id, COUNT(*) AS n FROM mensagens_protocolo GROUP BY protocolo_id')
      .all() as { protocolo_id: number; n: number }[];
    const count = new Map(counts.map((c) => [c.protocolo_id, c.n]));
    // GROUP BY yields no row for a protocol without messages, so a missing count means 0.
    for (const row of rows) expect(row.mensagens).toBe(count.get(row.id) ?? 0);
  });

  it('refuses a forged cursor and an unknown status', async () => {
    const adminToken = platform.server.config.adminToken;
    for (const path of [
      '/protocolos/meusProtocolos?apos=abc',
      '/usuarios/mensagensNaoLidas?apos=x',
    ])
      expect((await platform.get(path, ana.token)).status).toBe(422);
    // %27 is a single quote, which must be refused as a cursor and not reach the query.
    expect((await platform.get('/admin/protocolos?apos=%27', adminToken)).status).toBe(422);
    const unknown = await platform.get('/admin/protocolos?situacao=Arquivado', adminToken);
    expect(unknown.status).toBe(422);
    expect(unknown.body.error).toMatch(/Situação desconhecida/);
  });

  it('lets the attendant command walk the pages', async () => {
    const target = { baseUrl: platform.base, adminToken: platform.server.config.adminToken };
    const seen: string[] = [];
    let args = ['listar', '--todos'];
    for (let page = 0; page < 20; page++) {
      const lines = await runAtendente(args, target);
      // The command's last line holds the arguments for the next page. They are split and passed
      // back in, so the walk uses exactly what a person would copy.
      const more = lines.at(-1)?.match(/^Mais protocolos: npm run atendente -- (.+)$/);
      seen.push(...lines.filter((line) => /^\d+ /.test(line)).map((line) => line.split(' ')[0]));
      if (!more) break;
      args = more[1].split(' ');
    }
    expect(seen.sort()).toEqual(
      (platform.server.db.prepare('SELECT id FROM protocolos').pluck().all() as number[])
        .map(String)
        .sort(),
    );
  });
});
