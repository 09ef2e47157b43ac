// Time from navigation to the first news title on screen, on a second launch: the feed's first page is
// already stored and the platform does not answer (every request to it is held). 4x CPU throttling in
// Chromium; next to it, the same figure for a blank page of the same build (its HTML and CSS, no script).
// Prints figures, asserts nothing. Only loopback traffic: the build is served here and every other
// address is answered by the test or held.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, devices } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_RATE = 4;
const STEP_TIMEOUT_MS = 30_000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The whole run is bounded: a hung browser must not hold `npm run bench` up.
const guard = setTimeout(() => {
  console.error('news first-title bench: gave up after 5 minutes');
  process.exit(1);
}, 300_000);

const out = mkdtempSync(join(tmpdir(), 'vivera-bench-news-'));
await buildProduction(out);
const root = join(out, 'browser');
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');

// The same document without its scripts and splash, holding one title: what the page costs before any JS.
const blankHtml = indexHtml
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
  .replace(/<link rel="modulepreload"[^>]*>/g, '')
  .replace(/<div id="splash"[\s\S]*?<\/div>/, '')
  .replace(
    /<app-root><\/app-root>/,
    '<page-noticia><h2 class="noticia-titulo">Campanha de vacinação</h2></page-noticia>',
  );

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  if (path === '/__blank') return send(res, 200, 'text/html', blankHtml);
  const file = normalize(join(root, path));
  if (file.startsWith(root) && isFile(file))
    return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  send(res, 200, 'text/html', indexHtml);
});
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
  res.end(body);
}
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const environmentApi = readJson('src/config/settings.production.json').api_url;
const noticias = {
  data: {
    current_page: 1,
    data: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      titulo: `Notícia número ${i + 1} da cidade de Vivera`,
      imagem: `${origin}/assets/imgs/icon.png`,
      categoria: { id: 1, nome: 'Cidade' },
      conteudo: '<p>Texto.</p>',
      created_at: '23/12/2026 09:00',
    })),
    next_page_url: `${environmentApi}/noticias?page=2`,
  },
};

/**
 * The production configuration, built into a folder of our own. The size budget is lifted: it is a
 * gate for releases, and this figure should still be measured while the build is over it.
 */
async function buildProduction(outputPath) {
  const require = createRequire(import.meta.url);
  const { Architect } = require('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  const { workspaces, logging } = require('@angular-devkit/core');
  const { NodeJsSyncHost } = require('@angular-devkit/core/node');
  const { workspace } = await workspaces.readWorkspace(
    process.cwd(),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, process.cwd()));
  const logger = new logging.Logger('bench');
  logger.subscribe((entry) => entry.level === 'error' && console.error(entry.message));
  const run = await architect.scheduleTarget(
    { project: 'prefeitura-vivera', target: 'build', configuration: 'production' },
    { outputPath, budgets: [] },
    { logger },
  );
  const { success } = await run.result;
  await run.stop();
  if (!success) throw new Error('production build failed');
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Records, from the page itself, the first frame in which a title is on screen and nothing covers it. */
function watchFirstTitle() {
  const visible = () => {
    const title = document.querySelector('page-noticia .noticia-titulo');
    if (!title || !title.textContent.trim()) return false;
    const box = title.getBoundingClientRect();
    if (box.height === 0 || box.top >= innerHeight) return false;
    if (title.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const splash = document.getElementById('splash');
    return !splash || splash.classList.contains('hidden');
  };
  const tick = () => {
    if (visible()) window.__firstTitleMs = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const context = await browser.newContext({ ...devices['Pixel 7'] });
await context.addInitScript(watchFirstTitle);

let platform = 'answer';
const held = [];
await context.route(
  (url) => url.origin !== origin,
  async (route) => {
    const url = new URL(route.request().url());
    if (!url.href.startsWith(environmentApi)) return route.abort('blockedbyclient');
    if (platform === 'hold') return void held.push(route);
    if (url.pathname === '/noticias') return route.fulfill({ json: noticias });
    if (url.pathname === '/configs') return route.fulfill({ json: [] });
    if (url.pathname === '/tokens')
      return route.fulfill({
        json: { social: { id: 1, token: 'x' }, pessoal: { id: 2, token: 'y' } },
      });
    return route.fulfill({ status: 404, json: { code: 404, error: 'Não encontrado' } });
  },
);

async function launch(path) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(`${origin}${path}`, { timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(() => window.__firstTitleMs !== undefined, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  const figures = await page.evaluate(() => {
    const at = window.__firstTitleMs;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
    const before = scripts.filter((r) => r.responseEnd <= at);
    return {
      ms: at,
      jsFiles: before.length,
      jsBytes: before.reduce((sum, r) => sum + r.decodedBodySize, 0),
    };
  });
  await page.close();
  return figures;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${Math.round(median)} ms (min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])}, ${values.length} runs)`;
}

try {
  // First launch fills the stored first page (and the HTTP cache, as an installed app has its files).
  await launch('/');
  platform = 'hold';
  const app = [];
  const blank = [];
  let js = { jsFiles: 0, jsBytes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const figures = await launch('/');
    app.push(figures.ms);
    js = figures;
    blank.push((await launch('/__blank')).ms);
  }
  console.log(`first news title, second launch, platform held, ${CPU_RATE}x CPU: ${summary(app)}`);
  console.log(`same figure, blank page of the same build:            ${summary(blank)}`);
  console.log(
    `JS loaded before that title: ${js.jsFiles} files, ${(js.jsBytes / 1024).toFixed(1)} kB decoded`,
  );
} finally {
  for (const route of held) await route.abort('timedout').catch(() => undefined);
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
  clearTimeout(guard);
}
