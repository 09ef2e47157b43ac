import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loadConfig } from '../config';
import { startServer } from '../server';

/**
 * Throughput of the service catalogue (a list endpoint backed by SQLite) against a bare
 * Fastify JSON route, both on loopback in the same run, 50 connections each.
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] || 5);
const CONNECTIONS = 50;

async function measure(url: string) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} respostas não-2xx, ${result.errors} erros`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-bench-'));
  const server = await startServer({
    ...loadConfig({}),
    dbPath: path.join(dir, 'bench.sqlite'),
    port: 0,
    socketPort: 0,
    logLevel: 'error',
  });
  const bare = Fastify();
  bare.get('/ping', async () => ({ ok: true, mensagem: 'Prefeitura de Vivera' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;
  try {
    const baseline = await measure(`http://127.0.0.1:${barePort}/ping`);
    const list = await measure(`http://127.0.0.1:${server.port}/categoriaServicos`);
    const row = (name: string, m: { rps: number; p99: number }) =>
      `${name.padEnd(28)} ${m.rps.toFixed(0).padStart(8)} req/s   p99 ${m.p99} ms`;
    console.log(`${CONNECTIONS} conexões, ${SECONDS} s cada, loopback`);
    console.log(row('Fastify puro (/ping)', baseline));
    console.log(row('GET /categoriaServicos', list));
    console.log(`Razão de vazão: ${(list.rps / baseline.rps).toFixed(2)} (lista / rota pura)`);
  } finally {
    await bare.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
