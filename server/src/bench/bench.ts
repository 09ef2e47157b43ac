import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loadConfig } from '../config';
import { JSON_TYPE } from '../http/list-cache';
import { startServer } from '../server';

/**
 * Throughput and p99 of the service catalogue (a list endpoint backed by SQLite) against a bare
 * Fastify route sending the very same body, both on loopback, 50 connections, interleaved runs;
 * then what the protocol lookup limits leave to one client hammering a number (known and unknown).
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] || 2);
const RUNS = Number(process.env['BENCH_RUNS'] || 7);
const CONNECTIONS = 50;

interface Figures {
  rps: number;
  p99: number;
}

async function measure(url: string): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} respostas não-2xx, ${result.errors} erros`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function median(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1)! };
}

function row(name: string, runs: Figures[]): string {
  const rps = median(runs.map((r) => r.rps));
  const p99 = median(runs.map((r) => r.p99));
  return (
    `${name.padEnd(30)} ${rps.median.toFixed(0).padStart(7)} req/s (${rps.min.toFixed(0)}–${rps.max.toFixed(0)})` +
    `   p99 ${p99.median} ms (${p99.min}–${p99.max})`
  );
}

/** Answers other than 429 per second that one client (one address) gets from `url`. */
async function measureLimited(url: string) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  const refused = result.statusCodeStats?.['429']?.count ?? 0;
  const answered = result.requests.total - refused;
  return { answered, refused, perSecond: answered / SECONDS };
}

async function anonymousProtocol(base: string): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    categoriaServico: '1',
    mensagem: 'Protocolo do teste de carga.',
    nome: 'Carga',
  }))
    form.append(name, value);
  const reply = await fetch(`${base}/protocolos/anonimo`, { method: 'POST', body: form });
  return ((await reply.json()) as { id: number }).id;
}

/** A platform with the default settings (and so the default limits) on its own database. */
function platform(dir: string, name: string) {
  return startServer({
    ...loadConfig({}),
    dbPath: path.join(dir, `${name}.sqlite`),
    port: 0,
    socketPort: 0,
    logLevel: 'error',
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-bench-'));
  const server = await platform(dir, 'bench');
  // Lookups of unknown numbers get their own platform: its misses must not spill into the rest.
  const guessed = await platform(dir, 'palpites');
  const listUrl = `http://127.0.0.1:${server.port}/categoriaServicos`;
  const body = await (await fetch(listUrl)).text();
  const bare = Fastify();
  bare.get('/same-body', async (_request, reply) => reply.type(JSON_TYPE).send(body));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/same-body`;
  try {
    const baseline: Figures[] = [];
    const list: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      baseline.push(await measure(bareUrl));
      list.push(await measure(listUrl));
    }
    console.log(
      `${CONNECTIONS} conexões, ${RUNS} rodadas intercaladas de ${SECONDS} s, loopback, corpo de ${(body.length / 1024).toFixed(1)} kB`,
    );
    console.log('mediana (mín–máx)');
    console.log(row('Fastify puro, mesmo corpo', baseline));
    console.log(row('GET /categoriaServicos', list));
    const ratio = median(list.map((r) => r.rps)).median / median(baseline.map((r) => r.rps)).median;
    console.log(`Razão de vazão: ${ratio.toFixed(2)} (lista / rota pura com o mesmo corpo)`);

    const base = `http://127.0.0.1:${server.port}`;
    const { protocolLookupLimit, protocolMissLimit } = server.config;
    const known = await measureLimited(`${base}/protocolos/${await anonymousProtocol(base)}`);
    const unknown = await measureLimited(`http://127.0.0.1:${guessed.port}/protocolos/1000`);
    const limited = (name: string, m: { answered: number; refused: number; perSecond: number }) =>
      `${name.padEnd(28)} ${m.perSecond.toFixed(1).padStart(8)} consultas/s respondidas   ${m.answered} respondidas, ${m.refused} recusadas (429)`;
    console.log(
      `Limite de consultas: ${protocolLookupLimit} por minuto e ${protocolMissLimit} números inexistentes por dia, por cliente`,
    );
    console.log(limited('GET /protocolos/{existente}', known));
    console.log(limited('GET /protocolos/{inexistente}', unknown));
    console.log(
      `Ritmo sustentado de um cliente: ${(protocolLookupLimit / 60).toFixed(1)} consultas/s, ${protocolMissLimit} palpites por dia`,
    );
  } finally {
    await bare.close();
    await server.close();
    await guessed.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
