import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { LIMIT_VARIABLES, loadConfig } from '../config';
import { startServer, type RunningServer } from '../server';
import { BIG_CITY, seedScale } from './scale-seed';

/**
 * Throughput and p99 of the service catalogue (a list endpoint backed by SQLite) against a bare
 * Fastify route sending the very same body, each in a process of its own apart from the load, on
 * loopback, 50 connections, interleaved runs whose order alternates; then what the protocol lookup
 * limits leave to one client hammering a number (known and unknown).
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] || 5);
const RUNS = Number(process.env['BENCH_RUNS'] || 7);
const CONNECTIONS = 50;
/** `--escala`: also the resident's and the attendant's paths on a city of 100,000 protocols. */
const SCALE = process.argv.includes('--escala');
/** The big city's size; the test suite runs the bench on a small one so that it keeps working. */
const BIG_PROTOCOLS = Number(process.env['BENCH_PROTOCOLOS'] || BIG_CITY.protocolos);
const SCALE_CONNECTIONS = 10;

/**
 * One run's result: average requests per second, and the 99th percentile latency in milliseconds.
 */
interface Figures {
  rps: number;
  p99: number;
}

async function measure(url: string): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  // One error or non-2xx answer voids the run, because an error reply costs the server different
  // work from the real body and would distort both figures.
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} respostas não-2xx, ${result.errors} erros`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * Sorts a copy, with a numeric comparator because the default order compares numbers as text.
 * Seven runs take index 3, the true middle; an even count takes the upper of the middle two, so
 * 10, 20, 30, 40 gives 30. The list must not be empty.
 */
function median(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1)! };
}

function row(name: string, runs: Figures[]): string {
  // Rate and latency are summarised apart, so the two medians in a row may come from different
  // runs.
  const rps = median(runs.map((r) => r.rps));
  const p99 = median(runs.map((r) => r.p99));
  return (
    `${name.padEnd(30)} ${rps.median.toFixed(0).padStart(7)} req/s (${rps.min.toFixed(0)}–${rps.max.toFixed(0)})` +
    `   p99 ${p99.median} ms (${p99.min}–${p99.max})`
  );
}

/** Answers other than 429 per second that one client (one address) gets from `url`. */
async function measureLimited(url: string) {
  // Unlike `measure`, this does not throw on non-2xx answers: 429 is the expected outcome here,
  // and a 404 for an unknown number counts as answered.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  const refused = result.statusCodeStats?.['429']?.count ?? 0;
  // With 20,000 requests in 5 s and 19,940 refused, 60 were answered, or 12 per second. That is a
  // burst figure for a short run, so it can exceed the sustained rate printed by `main`.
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
  // No content type is set by hand: fetch derives the multipart header and its boundary from the
  // FormData.
  const reply = await fetch(`${base}/protocolos/anonimo`, { method: 'POST', body: form });
  return ((await reply.json()) as { id: number }).id;
}

/**
 * A platform on its own database, configured from the environment as a real start is, with
 * `env` on top (the default limits unless `env` raises them).
 */
function platform(dir: string, name: string, env: Record<string, string> = {}) {
  return startServer({
    ...loadConfig({ ...process.env, ...env }),
    dbPath: path.join(dir, `${name}.sqlite`),
    port: 0,
    socketPort: 0,
    logLevel: 'error',
  });
}

/**
 * One request to repeat under load. The method falls back to GET, and a body must already be
 * serialised JSON, since `latency` sends it as it is.
 */
interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  token: string;
  body?: string;
}

/** p99 and p50 (ms) of one path at a light, steady load: the latency a resident feels. */
async function latency(base: string, target: Target) {
  const result = await autocannon({
    url: base + target.path,
    method: target.method ?? 'GET',
    connections: SCALE_CONNECTIONS,
    duration: SECONDS,
    headers: {
      authorization: `Bearer ${target.token}`,
      ...(target.body ? { 'content-type': 'application/json' } : {}),
    },
    body: target.body,
  });
  if (result.non2xx || result.errors)
    throw new Error(`${target.name}: ${result.non2xx} respostas não-2xx, ${result.errors} erros`);
  return { p99: result.latency.p99, p50: result.latency.p50, rps: result.requests.average };
}

/**
 * Registers the resident first, then trades the same e-mail and password for an access token,
 * using the client id and secret of the server it was given. The account must exist before the
 * token request.
 */
async function signIn(server: RunningServer, email: string): Promise<string> {
  const base = `http://127.0.0.1:${server.port}`;
  const password = 'senha-da-carga-123';
  await fetch(`${base}/usuarios`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Morador da Carga', email, password }),
  });
  const reply = await fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: server.config.oauthPasswordId,
      client_secret: server.config.oauthPasswordSecret,
      provider: 'password',
      username: email,
      password,
      access_token: password,
    }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** The resident's, the thread's and the attendant's paths, on the platform as it stands. */
async function residentPaths(server: RunningServer, token: string): Promise<Target[]> {
  const base = `http://127.0.0.1:${server.port}`;
  const mine = (await (
    await fetch(`${base}/protocolos/meusProtocolos`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { id: number }[];
  // The token's resident must already own a protocol, so this runs after seeding. Both thread
  // paths and the single lookup then use that one protocol.
  const id = mine[0].id;
  const admin = server.config.adminToken;
  return [
    { name: 'GET protocolos/meusProtocolos', path: '/protocolos/meusProtocolos', token },
    { name: 'GET protocolos/{id}/mensagens', path: `/protocolos/${id}/mensagens`, token },
    { name: 'GET protocolos/{id}', path: `/protocolos/${id}`, token },
    {
      name: 'POST protocolos/{id}/mensagens',
      path: `/protocolos/${id}/mensagens`,
      method: 'POST',
      token,
      body: JSON.stringify({ mensagem: 'Resposta da carga.' }),
    },
    { name: 'GET admin/protocolos (1ª página)', path: '/admin/protocolos', token: admin },
  ];
}

/** The resident's own protocols with their threads, on a small city and on a big one. */
async function scaleBench(dir: string): Promise<void> {
  // Only latency is measured here, replies included; the limits are measured above.
  const unlimited = Object.fromEntries(LIMIT_VARIABLES.map((name) => [name, String(1e12)]));
  const sizes: { label: string; server: RunningServer; targets: Target[] }[] = [];
  for (const big of [false, true]) {
    const server = await platform(dir, big ? 'grande' : 'pequeno', unlimited);
    const token = await signIn(server, 'carga@carga.example');
    const resident = server.db
      .prepare("SELECT id FROM usuarios WHERE email = 'carga@carga.example'")
      .pluck()
      .get() as number;
    const started = Date.now();
    seedScale(
      server.db,
      big
        ? { ...BIG_CITY, protocolos: BIG_PROTOCOLS }
        : { protocolos: 20, mensagensPorProtocolo: 10, moradores: 2 },
      resident,
      Date.now(),
    );
    const count = (table: string) =>
      server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const label = `${count('protocolos').toLocaleString('pt-BR')} protocolos, ${count('mensagens_protocolo').toLocaleString('pt-BR')} mensagens`;
    console.log(
      `Banco ${big ? 'grande' : 'pequeno'}: ${label} (preparado em ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    sizes.push({ label, server, targets: await residentPaths(server, token) });
  }
  try {
    console.log(
      `\n${SCALE_CONNECTIONS} conexões, ${SECONDS} s por rota, synchronous=FULL; p50 / p99 em ms`,
    );
    console.log(`${'Rota'.padEnd(36)} ${'pequeno'.padStart(16)} ${'grande'.padStart(16)}`);
    for (let n = 0; n < sizes[0].targets.length; n++) {
      const cells: string[] = [];
      for (const size of sizes) {
        const m = await latency(`http://127.0.0.1:${size.server.port}`, size.targets[n]);
        cells.push(`${m.p50} / ${m.p99}`.padStart(16));
      }
      console.log(`${sizes[0].targets[n].name.padEnd(36)} ${cells.join(' ')}`);
    }
  } finally {
    for (const size of sizes) await size.server.close();
  }
}

/** A bench target in its own process (bench-target.ts); resolves once it listens. */
async function target(...args: string[]): Promise<{ port: number; stop: () => void }> {
  // Passing on `execArgv` gives the child the same Node flags as this process, including any
  // loader that lets it run TypeScript. Its stdin and stdout are pipes for the stop signal and the
  // port line, while stderr goes straight to the bench's terminal.
  const child = spawn(
    process.execPath,
    [...process.execArgv, path.join(__dirname, 'bench-target.ts'), ...args],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Whichever comes first settles the promise: the port line, or an exit before listening. The
  // exit after a normal stop rejects a promise already resolved, which has no effect.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench-target ${args[0]} saiu (${code})`)));
  });
  // Closing the child's stdin is the stop signal; `stop` returns at once and does not wait for the
  // exit.
  return { port: (JSON.parse(line) as { port: number }).port, stop: () => child.stdin!.end() };
}

/** The list route against the bare one, alternating which goes first in each run. */
async function compareWithBare(dir: string): Promise<void> {
  const listTarget = await target('platform');
  const listUrl = `http://127.0.0.1:${listTarget.port}/categoriaServicos`;
  // The bare route's body is taken from the live answer, so both routes send the same text and the
  // difference lies in producing it.
  const body = await (await fetch(listUrl)).text();
  const bodyFile = path.join(dir, 'same-body.json');
  fs.writeFileSync(bodyFile, body);
  const bareTarget = await target('bare', bodyFile);
  const bareUrl = `http://127.0.0.1:${bareTarget.port}/same-body`;
  try {
    const baseline: Figures[] = [];
    const list: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Runs 0, 2, 4 and 6 start with the bare route and the others with the list, so drift such
      // as warm-up or a busy machine does not always fall on the same side.
      if (run % 2) {
        list.push(await measure(listUrl));
        baseline.push(await measure(bareUrl));
      } else {
        baseline.push(await measure(bareUrl));
        list.push(await measure(listUrl));
      }
    }
    console.log(
      `${CONNECTIONS} conexões, ${RUNS} rodadas intercaladas de ${SECONDS} s (ordem alternada), servidores em processos próprios, loopback, corpo de ${(body.length / 1024).toFixed(1)} kB`,
    );
    console.log('mediana (mín–máx)');
    console.log(row('Fastify puro, mesmo corpo', baseline));
    console.log(row('GET /categoriaServicos', list));
    // A ratio of medians, not a median of ratios: 30,000 req/s for the list against 40,000 for the
    // bare route prints 0.75.
    const ratio = median(list.map((r) => r.rps)).median / median(baseline.map((r) => r.rps)).median;
    console.log(`Razão de vazão: ${ratio.toFixed(2)} (lista / rota pura com o mesmo corpo)`);
  } finally {
    listTarget.stop();
    bareTarget.stop();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vivera-bench-'));
  const server = await platform(dir, 'bench');
  // Lookups of unknown numbers get their own platform: its misses must not spill into the rest.
  const guessed = await platform(dir, 'palpites');
  try {
    await compareWithBare(dir);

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
    if (SCALE) await scaleBench(dir);
  } finally {
    await server.close();
    await guessed.close();
    // Removal comes last because both platforms hold open database files in this directory until
    // they are closed.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
