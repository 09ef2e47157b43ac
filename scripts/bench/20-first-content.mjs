// Time from navigation to the first content on screen (the first news title; the blank app's first
// item), for the app and the blank tabs app, interleaved run by run:
// - the first visit (empty HTTP cache and storage) at 1x and 4x CPU, and at 4x on Fast 3G, with the
//   platform answering; its layout shift (CLS) up to a second after the first content;
// - warm (files cached, the feed stored), 1x and 4x CPU, with the platform answering;
// - the second launch with the platform held (every request to it waits for ever), 4x CPU, signed out
//   and signed in, without network throttling and on Fast 3G.
// "On screen" is the first frame in which the title is painted and nothing covers it (the splash has
// faded out and the title is what is hit at its own centre). The platform is held at its own side, not
// by routing the page: Chromium turns the HTTP cache off while a page routes requests. Where the
// second launch's scripts came from is counted apart: the HTTP cache, the service worker's cache (the
// web edition installs one), or the network.
// Prints figures and checks the goals, asserts nothing. Only loopback traffic: the builds and the
// platform are served here and every other address resolves nowhere.
import { chromium, devices } from '@playwright/test';
import { header, row, summary } from './lib/figures.mjs';
import { benchSetup } from './lib/setup.mjs';
import { FAST_3G, installObservers, installWatch, throttle } from './lib/watch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 30_000;
/** How long after the first content the layout shift is still counted. */
const CLS_SETTLE_MS = 1000;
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
const { servers, platform } = bench;
const browser = await chromium.launch(bench.launchOptions);

/** A browser profile for one app, with its own HTTP cache and storage. */
async function profile(name) {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  await context.addInitScript(installWatch, FIRST_CONTENT[name]);
  await context.addInitScript(installObservers);
  return { context };
}

/** One launch; `network` throttles it, `settleMs` waits after the content before the shift is read. */
async function launch(state, name, { cpu, network, settleMs = 0 }) {
  const page = await state.context.newPage();
  await throttle(state.context, page, cpu, network);
  await page.goto(servers[name].origin, { timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(() => window.__firstContentMs !== undefined, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  if (settleMs) await page.waitForTimeout(settleMs);
  const figures = await page.evaluate(() => {
    const at = window.__firstContentMs;
    const before = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js') && r.responseEnd <= at);
    // Chromium marks a file from its HTTP cache as delivered from the cache; one the worker answered
    // from its own cache has a worker start and no bytes on the wire.
    const fromHttpCache = before.filter((r) => r.deliveryType === 'cache');
    const fromWorker = before.filter((r) => r.deliveryType !== 'cache' && r.workerStart > 0);
    return {
      ms: at,
      cls: window.__cls,
      jsFiles: before.length,
      jsKb: before.reduce((s, r) => s + r.decodedBodySize, 0) / 1024,
      jsHttpCache: fromHttpCache.length,
      jsWorker: fromWorker.length,
      jsNetwork: before.length - fromHttpCache.length - fromWorker.length,
    };
  });
  return { page, figures };
}

/** A fresh profile each time: nothing cached, nothing stored. */
async function cold(name, options) {
  const state = await profile(name);
  const { figures } = await launch(state, name, options);
  await state.context.close();
  return figures;
}

async function again(state, name, hold, options) {
  platform.hold(hold);
  try {
    const { page, figures } = await launch(state, name, options);
    await page.close();
    return figures;
  } finally {
    platform.hold(false);
  }
}

const CPU4 = { cpu: 4 };
const CPU4_FAST_3G = { cpu: 4, network: FAST_3G };
const SECOND_LAUNCH = { ratioAtMost: 1.2 };
/** Each scenario: its label, how it is measured, its goal. */
const scenarios = [
  ['first visit, 1x CPU', (name) => cold(name, { cpu: 1 })],
  ['first visit, 4x CPU', (name) => cold(name, { ...CPU4, settleMs: CLS_SETTLE_MS })],
  ['first visit, 4x CPU, Fast 3G', (name) => cold(name, CPU4_FAST_3G), { ratioAtMost: 1.2 }],
  ['warm, 1x CPU', (name, p) => again(p.out, name, false, { cpu: 1 })],
  ['warm, 4x CPU', (name, p) => again(p.out, name, false, CPU4)],
  [
    'second launch, platform held, 4x, signed out',
    (n, p) => again(p.out, n, true, CPU4),
    SECOND_LAUNCH,
  ],
  [
    'second launch, platform held, 4x, signed in',
    (n, p) => again(p.in, n, true, CPU4),
    SECOND_LAUNCH,
  ],
  [
    'second launch, held, 4x, Fast 3G, signed out',
    (n, p) => again(p.out, n, true, CPU4_FAST_3G),
    SECOND_LAUNCH,
  ],
  [
    'second launch, held, 4x, Fast 3G, signed in',
    (n, p) => again(p.in, n, true, CPU4_FAST_3G),
    SECOND_LAUNCH,
  ],
];
const CLS_SCENARIO = 1;
const HELD_SCENARIO = 5;

try {
  // Per app: a signed-out and a signed-in profile, each with its files cached and the feed stored.
  const profiles = {};
  for (const name of ['app', 'blank']) {
    profiles[name] = { out: await profile(name), in: await profile(name) };
    await again(profiles[name].out, name, false, { cpu: 1 });
    const { page } = await launch(profiles[name].in, name, { cpu: 1 });
    await signIn(page, SIGNED_IN_USER);
    await page.close();
    await again(profiles[name].in, name, false, { cpu: 1 });
  }
  const results = scenarios.map(() => ({ app: [], blank: [] }));
  for (let run = 0; run < RUNS; run++) {
    for (const [i, [, measure]] of scenarios.entries()) {
      // Alternate which app goes first, so neither always gets the warmer machine.
      for (const name of run % 2 ? ['blank', 'app'] : ['app', 'blank'])
        results[i][name].push(await measure(name, profiles[name]));
    }
  }
  console.log(header(RUNS));
  const of = (i, key) => (name) => results[i][name].map((figures) => figures[key]);
  const figure = (label, i, key, options) =>
    console.log(row(label, of(i, key)('app'), of(i, key)('blank'), options));
  for (const [i, [label, , goal]] of scenarios.entries()) figure(label, i, 'ms', { goal });
  figure('layout shift (CLS), first visit, 4x CPU', CLS_SCENARIO, 'cls', {
    unit: '',
    digits: 3,
    goal: { atMost: 0.02 },
  });
  figure('  JS files before it (held, signed out)', HELD_SCENARIO, 'jsFiles', { unit: '' });
  figure('    from the HTTP cache', HELD_SCENARIO, 'jsHttpCache', { unit: '' });
  figure("    from the service worker's cache", HELD_SCENARIO, 'jsWorker', { unit: '' });
  figure('    from the network', HELD_SCENARIO, 'jsNetwork', { unit: '' });
  figure('  JS kB decoded before it', HELD_SCENARIO, 'jsKb', { unit: ' kB', digits: 1 });
  summary();
} finally {
  await browser.close();
  bench.close();
}
