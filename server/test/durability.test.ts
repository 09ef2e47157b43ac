/*
 * Checks what must hold across restarts, crashes and growing tables: photos synced before their
 * rows, leftover files removed at start, counters kept in the database, and queries that go
 * through indexes. Tests that restart a platform open one on a temporary directory, stop it and
 * open a second on the same directory. Spies on the file handle's sync and on the database's
 * prepare show the order of writes and the SQL used. Everything opened is recorded in two shared
 * lists, which are emptied after each test.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/database';
import { enqueteView, findEnquete } from '../src/domain/enquetes';
import {
  protocolosAtendimento,
  protocolosDoUsuario,
  unreadProtocols,
} from '../src/domain/protocolos';
import { jpegBytes, requestForm, startPlatform, type TestPlatform } from './helpers';

const FORM = { categoriaServico: '1', subCategoriaServico: '0', mensagem: 'Poste apagado.' };
const open: TestPlatform[] = [];
const dirs: string[] = [];

// The order matters: spies go first so that closing runs on the real methods, and platforms are
// closed before the directories holding their database files are deleted. splice(0) empties each
// list as it hands over its items, so nothing is cleaned up twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(open.splice(0).map((p) => p.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A platform on files of the test's own, so a second start finds what the first one left. */
async function platformOn(dir: string, overrides = {}) {
  // The overrides are spread last, so a test can also replace the paths set here.
  const platform = await startPlatform({
    dbPath: path.join(dir, 'vivera.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    ...overrides,
  });
  open.push(platform);
  return platform;
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-durable-'));
  dirs.push(dir);
  return dir;
}

/**
 * Takes the platform out of the list first, so afterEach doesn't close it again, and leaves its
 * directory in place for the next start. The platform must be one that platformOn opened and that
 * is still in the list.
 */
async function stop(platform: TestPlatform) {
  open.splice(open.indexOf(platform), 1);
  await platform.server.close();
}

describe('durable writes', () => {
  it('commits with synchronous=FULL, so a 2xx survives a power cut', async () => {
    const platform = await platformOn(tempDir());
    // SQLite reports the level as a number, and 2 is FULL.
    expect(platform.server.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('has the photo and its folder entry on disk before the row naming it commits', async () => {
    const platform = await platformOn(tempDir());
    const ana = await platform.resident('Ana Foto');
    // Runs the query anew at each call, so it tells how many rows with a photo exist at that very
    // moment.
    const rows = () =>
      platform.server.db
        .prepare("SELECT COUNT(*) FROM protocolos WHERE imagem <> ''")
        .pluck()
        .get();
    // The class of file handles isn't exported, so a throwaway file is opened just to reach its
    // prototype. A spy placed there sees sync on every handle, including those the server opens
    // itself.
    const handle = await fsp.open(path.join(tempDir(), 'probe'), 'w');
    const prototype = Object.getPrototypeOf(handle) as { sync: () => Promise<void> };
    await handle.close();
    // Must be taken before the spy is installed, or the replacement would call itself without end.
    const original = prototype.sync;
    const atSync: unknown[] = [];
    // A plain function, not an arrow, because the real sync needs the handle it was called on as
    // this. The rows are counted before the sync runs.
    vi.spyOn(prototype, 'sync').mockImplementation(function (this: unknown) {
      atSync.push(rows());
      return original.call(this);
    });
    const reply = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(FORM, { bytes: jpegBytes() }),
    });
    expect(reply.status).toBe(201);
    // The file, then the folder: both while the row did not exist yet.
    expect(atSync).toEqual([0, 0]);
    expect(rows()).toBe(1);
  });

  it('removes at start the photos no protocol names, and only files it could have written', async () => {
    const dir = tempDir();
    const first = await platformOn(dir);
    const ana = await first.resident('Ana Foto');
    const kept = await first.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(FORM, { bytes: jpegBytes() }),
    });
    await stop(first);
    const uploads = path.join(dir, 'uploads');
    const keptName = path.basename(kept.body.imagem as string);
    // What a kill between the file and its row leaves: an empty file and a whole one.
    const orphans = ['AAAAAAAAAAAAAAAAAAAAAAAA.jpg', 'BBBBBBBBBBBBBBBBBBBBBBBB.png'];
    fs.writeFileSync(path.join(uploads, orphans[0]), '');
    fs.writeFileSync(path.join(uploads, orphans[1]), jpegBytes());
    // A name that doesn't look like a generated photo name must survive the cleanup.
    fs.writeFileSync(path.join(uploads, 'LEIA-ME.txt'), 'não é uma foto');
    // The cleanup is part of starting, so this second start on the same directory is the step
    // under test.
    await platformOn(dir);
    expect(fs.readdirSync(uploads).sort()).toEqual([keptName, 'LEIA-ME.txt'].sort());
  });
});

describe('abuse counters', () => {
  it('keeps a day of lookup misses across a restart, and forgets them once the day is over', async () => {
    const dir = tempDir();
    // The general lookup limit is set far above the number of requests made, so a 429 below can
    // only come from the misses.
    const limits = { protocolMissLimit: 3, protocolLookupLimit: 1000 };
    const first = await platformOn(dir, limits);
    // Asks for 10000000, 10000001 and 10000002: three misses, which use up the limit of 3.
    for (let n = 0; n < 3; n++) await first.get(`/protocolos/${10_000_000 + n}`);
    await stop(first);
    const second = await platformOn(dir, limits);
    expect((await second.get('/protocolos/10000009')).status).toBe(429);
    // One millisecond past a full day, so the misses are surely outside the window. The sweep is
    // called by hand instead of waiting for its timer.
    second.clock.advance(24 * 3600 * 1000 + 1);
    second.server.live.sweepMinute();
    expect(second.server.db.prepare('SELECT COUNT(*) FROM lookup_misses').pluck().get()).toBe(0);
    expect((await second.get('/protocolos/10000009')).status).toBe(404);
  });
});

describe('hot paths', () => {
  it('signs in without sweeping sessions; the per-minute sweep removes the expired ones', async () => {
    const platform = await platformOn(tempDir());
    const { db } = platform.server;
    const ana = await platform.resident('Ana Sessão');
    const sessions = () => db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get();
    // Moves the clock just past the lifetime of Ana's session, while Bruno's, created afterwards,
    // is still valid.
    platform.clock.advance(platform.server.config.tokenTtlSeconds * 1000 + 1);
    const prepared = vi.spyOn(db, 'prepare');
    await platform.resident('Bruno Sessão');
    expect(prepared.mock.calls.some(([sql]) => /DELETE FROM access_tokens/.test(sql))).toBe(false);
    // Ana's expired row is still there beside Bruno's. The 401 below shows that expiry is checked
    // on use and doesn't wait for the sweep.
    expect(sessions()).toBe(2);
    expect((await platform.get('/usuarios/perfil', ana.token)).status).toBe(401);
    platform.server.live.sweepMinute();
    expect(sessions()).toBe(1);
  });

  it('reads lists, polls and sweeps through indexes, never a full scan of a growing table', async () => {
    const platform = await platformOn(tempDir());
    const { db } = platform.server;
    const dates = { dateTimeOf: (iso: string) => iso } as Parameters<typeof unreadProtocols>[3];
    const urls = { absolute: (stored: string) => stored } as Parameters<
      typeof protocolosDoUsuario
    >[3];
    const statements = recordStatements(db, () => {
      const cursor = { createdAt: '2026-01-01T00:00:00.000Z', id: 1 };
      protocolosDoUsuario(db, 1, cursor, urls, dates);
      unreadProtocols(db, 1, cursor, dates);
      protocolosAtendimento(db, [1, 2, 3], cursor, dates);
      enqueteView(db, findEnquete(db, 1)!, 1, '2026-01-01', dates);
      platform.server.live.sweepMinute();
    });
    const scans = statements.flatMap((sql) => {
      // The plan is asked for without running the statement, but its placeholders still need
      // values. Splitting at "?" gives one piece more than there are marks: "a = ? AND b = ?"
      // makes 3 pieces, so 2 nulls are bound.
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array<null>(sql.split('?').length - 1).fill(null)) as { detail: string }[];
      // A step that starts with SCAN walks a whole table or index, while SEARCH goes straight to
      // the rows. Only the growing tables and the aliases p and o count, so scans of other tables
      // are allowed.
      return plan
        .map((step) => step.detail)
        .filter((detail) =>
          /^SCAN (p|o|protocolos|mensagens_protocolo|access_tokens|opcoes_enquete|lookup_misses)\b/.test(
            detail,
          ),
        )
        .map((detail) => `${detail} in ${sql.replace(/\s+/g, ' ').slice(0, 80)}`);
    });
    expect(scans).toEqual([]);
    // Guards against an empty success: had nothing been recorded, the list of scans would be empty
    // as well.
    expect(statements.some((sql) => /DELETE FROM access_tokens/.test(sql))).toBe(true);
    expect(statements.some((sql) => /opcoes_enquete/.test(sql))).toBe(true);
  });
});

/** The SQL a piece of code prepares while it runs. */
function recordStatements(db: Db, run: () => void): string[] {
  const seen: string[] = [];
  const original = db.prepare.bind(db);
  const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
    seen.push(sql);
    return original(sql);
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  // Keeps statements that read, change or delete rows; inserts and transaction commands have no
  // plan of interest here.
  return seen.filter((sql) => /^\s*(SELECT|WITH|DELETE|UPDATE)/i.test(sql));
}
