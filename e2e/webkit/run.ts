/**
 * The journeys in WebKit, the iPhone's engine: starts this slot's platform (behind a switch that can take
 * it off the air), the app and WebKitGTK's WebDriver under a virtual display, runs e2e/webkit/*.webkit.ts
 * one after the other, stops everything and prints the time taken.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { E2E } from '../../playwright.config';
import { abrirChave } from './chave-plataforma';
import { DRIVER_PORT, MINIBROWSER, PLATAFORMA_INTERNA } from './portas';

const inicio = Date.now();
const processos: ChildProcess[] = [];

function iniciar(comando: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // Its own process group, so stopping it also stops what it started (tsx, Xvfb, MiniBrowser).
  const filho = spawn(comando, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  processos.push(filho);
  return filho;
}

function parar(): void {
  for (const filho of processos)
    if (filho.pid && filho.exitCode === null) {
      try {
        process.kill(-filho.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
}

async function esperarResposta(url: string, nome: string, timeoutMs: number): Promise<void> {
  const fim = Date.now() + timeoutMs;
  while (Date.now() < fim) {
    const ok = await fetch(url).then(
      (r) => r.status < 500,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${nome} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

const segundos = (desde: number) => `${((Date.now() - desde) / 1000).toFixed(0)} s`;

async function main(): Promise<number> {
  const interna = `http://127.0.0.1:${PLATAFORMA_INTERNA}`;
  iniciar('bash', ['scripts/e2e-server.sh'], {
    ...E2E.env,
    PORT: String(PLATAFORMA_INTERNA),
    // The addresses the platform writes into its answers are the ones the app reaches it by.
    PUBLIC_URL: E2E.api,
  });
  const chave = await abrirChave(interna);
  const porta = new URL(E2E.app).port;
  iniciar(
    'npx',
    ['ng', 'serve', '--configuration', 'e2e', '--port', porta, '--no-hmr', '--no-live-reload'],
    {
      NG_CLI_ANALYTICS: 'false',
    },
  );
  iniciar('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${DRIVER_PORT}`]);
  try {
    await Promise.all([
      esperarResposta(`${E2E.api}/configs`, 'the platform', 60_000),
      esperarResposta(E2E.app, 'the app', 180_000),
      esperarResposta(`http://localhost:${DRIVER_PORT}/status`, 'WebKitWebDriver', 30_000),
    ]);
    console.log(`» WebKit (${MINIBROWSER}): servers up in ${segundos(inicio)}`);
    // Files named on the command line, or every journey.
    const pedidos = process.argv.slice(2);
    const arquivos = pedidos.length
      ? pedidos
      : readdirSync(__dirname)
          .filter((f) => f.endsWith('.webkit.ts'))
          .sort()
          .map((f) => `${__dirname}/${f}`);
    const testes = Date.now();
    const codigo = await new Promise<number>((resolve) =>
      spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...arquivos],
        { stdio: 'inherit', env: process.env },
      ).on('exit', (code) => resolve(code ?? 1)),
    );
    console.log(`» WebKit journeys: ${segundos(testes)} (${segundos(inicio)} with start-up)`);
    return codigo;
  } finally {
    await chave.fechar();
    parar();
  }
}

for (const sinal of ['SIGINT', 'SIGTERM'] as const)
  process.on(sinal, () => {
    parar();
    process.exit(130);
  });

main().then(
  (codigo) => process.exit(codigo),
  (erro) => {
    console.error(erro);
    parar();
    process.exit(1);
  },
);
