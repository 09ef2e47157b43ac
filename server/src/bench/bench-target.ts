import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { loadConfig } from '../config';
import { JSON_TYPE } from '../http/list-cache';
import { startServer } from '../server';

/**
 * One thing for the bench to load, in a process of its own so that the load generator never shares
 * its event loop: `platform` (settings from the environment, its own database) or `bare <file>` (a plain Fastify
 * route sending that file's bytes). Prints `{"port": n}` once listening; stops when stdin closes.
 */
async function main(): Promise<void> {
  const [kind, bodyFile] = process.argv.slice(2);
  let port: number;
  let close: () => Promise<void>;
  if (kind === 'platform') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-bench-target-'));
    const server = await startServer({
      ...loadConfig(process.env),
      dbPath: path.join(dir, 'bench.sqlite'),
      port: 0,
      socketPort: 0,
      logLevel: 'error',
    });
    port = server.port;
    close = async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  } else if (kind === 'bare' && bodyFile) {
    const body = fs.readFileSync(bodyFile, 'utf8');
    const bare = Fastify();
    bare.get('/same-body', async (_request, reply) => reply.type(JSON_TYPE).send(body));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    port = (bare.server.address() as { port: number }).port;
    close = () => bare.close();
  } else throw new Error('uso: bench-target platform | bare <arquivo>');
  process.stdout.write(`${JSON.stringify({ port })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
