/*
 * Starts the real server inside the test process, on a temporary directory, and checks over HTTP
 * what a first start, two restarts and a start on an occupied port do. The three starts of the
 * first test share one database file, so they run strictly in turn: each is closed before the next
 * opens the file. Seeding results of one start are compared with those of the one before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { startServer } from '../src/server';
import type { MensagemNaoLida, Protocolo } from '../../contract/protocolo';
import type { Usuario } from '../../contract/usuario';
import { passwordGrant } from './helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-start-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The spread comes first, so the fields below win over the loaded defaults. Nothing in the test
 * creates `nested`, so the start itself must cope with a missing database directory. Port 0 lets
 * the system pick a free port, hence the later reads of `first.port` and `second.port`.
 */
const options = (seedDemo: boolean) => ({
  ...loadConfig({}),
  dbPath: path.join(dir, 'nested', 'vivera.sqlite'),
  uploadDir: path.join(dir, 'uploads'),
  port: 0,
  socketPort: 0,
  logLevel: 'silent',
  seedDemo,
  demoPassword: 'senha-demo',
});

describe('start-up', () => {
  it('creates and seeds a fresh database once, and adds the demo residents when asked later', async () => {
    const first = await startServer(options(false));
    // The answer holds absolute addresses with the server's port, which differs between starts.
    // Replacing that part with a fixed word lets the texts of two starts be compared exactly.
    const catalogue = async (port: number) =>
      (await (await fetch(`http://127.0.0.1:${port}/categoriaServicos`)).text()).replaceAll(
        `localhost:${port}`,
        'host',
      );
    const categories = await catalogue(first.port);
    expect(first.seed).toMatchObject({ created: true, demo: [] });
    await first.close();

    const second = await startServer(options(true));
    try {
      expect(second.seed.created).toBe(false);
      expect(second.seed.anonymousProtocolos).toEqual(first.seed.anonymousProtocolos);
      expect(await catalogue(second.port)).toBe(categories);
      expect(second.seed.demo.map((d) => d.email)).toEqual([
        'ana.souza@vivera.example',
        'bruno.lima@vivera.example',
        'carla.mendes@vivera.example',
      ]);

      const base = `http://127.0.0.1:${second.port}`;
      const login = async (email: string) => {
        const reply = await fetch(`${base}/oauth/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(passwordGrant(email, 'senha-demo')),
        });
        return ((await reply.json()) as { access_token: string }).access_token;
      };
      const get = async <T>(url: string, token: string) =>
        (
          await fetch(base + url, { headers: { authorization: `Bearer ${token}` } })
        ).json() as Promise<T>;
      const ana = await login('ana.souza@vivera.example');
      // Ana is `demo[0]`, as the list of addresses above has just established; the comparison
      // covers the order of her protocols too.
      expect((await get<Protocolo[]>('/protocolos/meusProtocolos', ana)).map((p) => p.id)).toEqual(
        second.seed.demo[0].protocolos,
      );
      expect((await get<MensagemNaoLida[]>('/usuarios/mensagensNaoLidas', ana)).length).toBe(1);
      expect(
        (await get<Usuario>('/usuarios/perfil', await login('carla.mendes@vivera.example'))).bairro,
      ).toBeNull();
    } finally {
      await second.close();
    }

    const third = await startServer(options(true));
    expect(third.seed.demo[0].protocolos).toEqual(second.seed.demo[0].protocolos);
    await third.close();
  });

  it('reports a port already in use instead of hanging', async () => {
    const running = await startServer({
      ...options(false),
      dbPath: path.join(dir, 'ports.sqlite'),
    });
    // The second start gets its own database file, so the port is the one thing the two servers
    // compete for.
    try {
      await expect(
        startServer({
          ...options(false),
          dbPath: path.join(dir, 'ports-2.sqlite'),
          port: running.port,
        }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await running.close();
    }
  });
});
