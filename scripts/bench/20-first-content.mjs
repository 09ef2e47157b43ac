// Time from navigation to the first content on screen (the first news title; the blank app's first
// item), for the app and the blank tabs app, interleaved run by run:
// - cold (empty HTTP cache and storage) and warm (files cached, the feed stored), 1x and 4x CPU, with
//   the platform answering;
// - the second launch with the platform held (every request to it waits for ever), 4x CPU, signed out
//   and signed in.
// "On screen" is the first frame in which the title is painted and nothing covers it (the splash has
// faded out and the title is what is hit at its own centre). The platform is held at its own side, not
// by routing the page: Chromium turns the HTTP cache off while a page routes requests.
// Prints figures, asserts nothing. Only loopback traffic: the builds and the platform are served here
// and every other address resolves nowhere.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { header, row } from './lib/figures.mjs';
import { benchSetup } from './lib/setup.mjs';
import { installWatch } from './lib/watch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 30_000;
const FIRST_CONTENT = { app: 'page-noticia .noticia-titulo', blank: 'app-tab1 .bench-item' };
const SIGNED_IN_USER = { id: 7, name: 'Maria', email: 'maria@example.com', access_token: 'bench' };

/** Stores a signed-in resident where the browser build keeps it. */
async function signIn(page, user) {
  await page.evaluate(
    (value) =>
      new Promise((done, fail) => {
        const open = globalThis.indexedDB.open('vivera');
        open.onupgradeneeded = () => open.result.createObjectStore('store');
        open.onsuccess = () => {
          const tx = open.result.transaction('store', 'readwrite');
          tx.objectStore('store').put(value, 'user');
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
        open.onerror = () => fail(open.error);
      }),
    user,
  );
}

const bench = await benchSetup('first-content', 480_000);
const { dirs, servers, platform } = bench;
const browser = await chromium.launch(bench.launchOptions);

/** A browser profile for one app, with its own HTTP cache and storage. */
async function profile(name) {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  await context.addInitScript(installWatch, FIRST_CONTENT[name]);
  return { context };
}

/** Brotli bytes of the build's files a launch loaded, by their addresses. */
function brotliKb(name, urls) {
  const bytes = urls.map(
    (url) => brotliCompressSync(readFileSync(join(dirs[name], new URL(url).pathname))).length,
  );
  return bytes.reduce((sum, n) => sum + n, 0) / 1024;
}

async function launch(state, name, cpu) {
  const page = await state.context.newPage();
  const cdp = await state.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(servers[name].origin, { timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(() => window.__firstContentMs !== undefined, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  const figures = await page.evaluate(() => {
    const at = window.__firstContentMs;
    const before = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js') && r.responseEnd <= at);
    return {
      ms: at,
      jsFiles: before.length,
      jsKb: before.reduce((s, r) => s + r.decodedBodySize, 0) / 1024,
      jsUrls: before.map((r) => r.name),
      // Served from the HTTP cache: no bytes crossed the wire.
      jsCached: before.filter((r) => r.transferSize === 0).length,
    };
  });
  figures.jsBrotliKb = brotliKb(name, figures.jsUrls);
  return { page, figures };
}

/** A fresh profile each time: nothing cached, nothing stored. */
async function cold(name, cpu) {
  const state = await profile(name);
  const { figures } = await launch(state, name, cpu);
  await state.context.close();
  return figures;
}

async function again(state, name, cpu, hold) {
  platform.hold(hold);
  try {
    const { page, figures } = await launch(state, name, cpu);
    await page.close();
    return figures;
  } finally {
    platform.hold(false);
  }
}

const scenarios = [
  ['first content, cold, 1x CPU', (name) => cold(name, 1)],
  ['first content, cold, 4x CPU', (name) => cold(name, 4)],
  ['first content, warm, 1x CPU', (name, p) => again(p.out, name, 1, false)],
  ['first content, warm, 4x CPU', (name, p) => again(p.out, name, 4, false)],
  ['second launch, platform held, 4x, signed out', (name, p) => again(p.out, name, 4, true)],
  ['second launch, platform held, 4x, signed in', (name, p) => again(p.in, name, 4, true)],
];

try {
  // Per app: a signed-out and a signed-in profile, each with its files cached and the feed stored.
  const profiles = {};
  for (const name of ['app', 'blank']) {
    profiles[name] = { out: await profile(name), in: await profile(name) };
    await again(profiles[name].out, name, 1, false);
    const { page } = await launch(profiles[name].in, name, 1);
    await signIn(page, SIGNED_IN_USER);
    await page.close();
    await again(profiles[name].in, name, 1, false);
  }
  const results = scenarios.map(() => ({ app: [], blank: [], js: {} }));
  for (let run = 0; run < RUNS; run++) {
    for (const [i, [, measure]] of scenarios.entries()) {
      // Alternate which app goes first, so neither always gets the warmer machine.
      for (const name of run % 2 ? ['blank', 'app'] : ['app', 'blank']) {
        const figures = await measure(name, profiles[name]);
        results[i][name].push(figures.ms);
        results[i].js[name] = figures;
      }
    }
  }
  console.log(header(RUNS));
  const cold = results[0].js;
  console.log(
    row(
      'first-screen JS, brotli (all loaded before it)',
      [cold.app.jsBrotliKb],
      [cold.blank.jsBrotliKb],
      {
        unit: ' kB',
        digits: 1,
      },
    ),
  );
  for (const [i, [label]] of scenarios.entries())
    console.log(row(label, results[i].app, results[i].blank));
  const js = results[4].js;
  console.log(
    row(
      '  JS files from the HTTP cache (held, signed out)',
      [js.app.jsCached],
      [js.blank.jsCached],
      {
        unit: '',
      },
    ),
  );
  console.log(
    row('  JS files before it (held, signed out)', [js.app.jsFiles], [js.blank.jsFiles], {
      unit: '',
    }),
  );
  console.log(
    row('  JS kB decoded before it', [js.app.jsKb], [js.blank.jsKb], { unit: ' kB', digits: 1 }),
  );
} finally {
  await browser.close();
  bench.close();
}
