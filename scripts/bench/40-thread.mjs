// A protocol's thread of 200 messages opened from the protocol search, 4x CPU, on a warm profile:
// the longest main-thread task and how many took over 100 ms, from the tap on "Buscar" until the
// page has been quiet for a second after the last message is on screen; tapped straight after the
// search field is up (the screen's code may still be running) and after idle (see `IDLE`). The app
// alone: the blank has no such screen. Prints figures and checks the goals, asserts nothing.
import { chromium, devices } from 'playwright-core';
import { appRow, header, summary } from './lib/figures.mjs';
import { THREAD_ID, THREAD_MESSAGES } from './lib/platform.mjs';
import { benchSetup } from './lib/setup.mjs';
import { throttle, waitForIdle } from './lib/watch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 30_000;
const QUIET_MS = 1000;

/** Collects long tasks in the page from the moment it starts. */
function watchLongTasks() {
  window.__longTasks = [];
  new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const bench = await benchSetup('thread', 480_000);
const browser = await chromium.launch(bench.launchOptions);

async function openThread(context, cpu, idle) {
  const page = await context.newPage();
  try {
    await throttle(context, page, cpu);
    await page.goto(`${bench.servers.app.origin}/tabs/atendimento`, { timeout: STEP_TIMEOUT_MS });
    const busca = page.getByLabel('Buscar protocolo:');
    await busca.fill(String(THREAD_ID), { timeout: STEP_TIMEOUT_MS });
    if (idle) await waitForIdle(page, STEP_TIMEOUT_MS);
    const tapAt = await page.evaluate(() => performance.now());
    await page.locator('page-solicitacao ion-button.buscar').click();
    const bolhas = page.locator('page-visualizar-solicitacao .bolha');
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-visualizar-solicitacao .bolha').length >= n,
      THREAD_MESSAGES,
      { timeout: STEP_TIMEOUT_MS },
    );
    await bolhas.last().waitFor({ state: 'attached' });
    // Quiet: no long task has begun for a second.
    await page.waitForFunction(
      (quiet) => {
        const last = window.__longTasks.at(-1);
        return performance.now() - (last ? last.at + last.ms : 0) > quiet;
      },
      QUIET_MS,
      { timeout: STEP_TIMEOUT_MS, polling: 200 },
    );
    const tasks = await page.evaluate(
      (from) => window.__longTasks.filter((t) => t.at >= from),
      tapAt,
    );
    if (process.env.BENCH_VERBOSE)
      console.log(tasks.map((t) => `${(t.at - tapAt).toFixed(0)}+${t.ms.toFixed(0)}`).join(' '));
    return {
      longest: Math.max(0, ...tasks.map((t) => t.ms)),
      over100: tasks.filter((t) => t.ms > 100).length,
    };
  } finally {
    await page.close();
  }
}

try {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  await context.addInitScript(watchLongTasks);
  await openThread(context, 1);
  const flows = [
    ['straight after load', false],
    ['after idle', true],
  ];
  const runs = flows.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (const [f, [, idle]] of flows.entries()) runs[f].push(await openThread(context, 4, idle));
  console.log(`thread of ${THREAD_MESSAGES} messages, 4x CPU`);
  console.log(header(RUNS));
  for (const [f, [flow]] of flows.entries()) {
    const of = (key) => runs[f].map((r) => r[key]);
    console.log(
      appRow(`longest main-thread task, ${flow}`, of('longest'), {
        goal: { atMost: 100, unit: ' ms' },
      }),
    );
    console.log(
      appRow(`tasks over 100 ms, ${flow}`, of('over100'), { unit: '', goal: { atMost: 0 } }),
    );
  }
  summary();
} finally {
  await browser.close();
  bench.close();
}
