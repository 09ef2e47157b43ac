// The web edition's second visit with the network off against the same visit with it on: from
// navigation to the first news title on screen and uncovered, 4x CPU, interleaved, on a profile whose
// service worker is installed and whose feed is stored. The app alone: the blank has no worker.
// Prints figures, asserts nothing.
import { chromium, devices } from '@playwright/test';
import { stats } from './lib/figures.mjs';
import { benchSetup } from './lib/setup.mjs';
import { installWatch } from './lib/watch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 30_000;
const TITLE = 'page-noticia .noticia-titulo';

const bench = await benchSetup('web-offline', 480_000);
const browser = await chromium.launch(bench.launchOptions);
const origin = bench.servers.app.origin;

async function visit(context, cpu) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(origin, { timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => window.__firstContentMs !== undefined, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    return await page.evaluate(() => window.__firstContentMs);
  } finally {
    await page.close();
  }
}

const show = (label, values) => {
  const { median, min, max } = stats(values);
  return `${label} ${median.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
};

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  await context.addInitScript(installWatch, TITLE);
  // First visit: the worker installs and the feed is stored; the second makes sure it controls.
  const first = await context.newPage();
  await first.goto(origin);
  await first.evaluate(() => window.navigator.serviceWorker.ready);
  await first.close();
  await visit(context, 1);
  const times = { online: [], offline: [] };
  for (let run = 0; run < RUNS; run++)
    for (const mode of run % 2 ? ['offline', 'online'] : ['online', 'offline']) {
      await context.setOffline(mode === 'offline');
      times[mode].push(await visit(context, 4));
    }
  await context.setOffline(false);
  const ratio = stats(times.offline).median / stats(times.online).median;
  console.log(
    `web edition, second visit, first news title, 4x CPU (median, min–max, ${RUNS} runs)`,
  );
  console.log(
    `  ${show('network on:', times.online)}   ${show('network off:', times.offline)}   off/on ${ratio.toFixed(2)}×`,
  );
} finally {
  await browser.close();
  bench.close();
}
