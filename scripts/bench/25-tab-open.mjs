// The first open of each tab after a second launch, from the tap on its button to its first list
// item on screen and uncovered, for the app and the blank tabs app, 4x CPU, interleaved: straight
// after the first screen is up, and after idle (see `IDLE`: the app runs its tabs' code while idle).
// Each run is a fresh page on a warm profile (files cached, lists stored), so every tab opens for the
// first time. Prints figures and checks the goals (after idle), asserts nothing.
import { chromium, devices } from '@playwright/test';
import { header, row, summary } from './lib/figures.mjs';
import { benchSetup } from './lib/setup.mjs';
import { installObservers, installWatch, throttle, waitForIdle } from './lib/watch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 30_000;

/** Per app: the first screen's content, then each tab's button text and its first item. */
const APPS = {
  app: {
    first: 'page-noticia .noticia-titulo',
    tabs: [
      ['Atendimento', 'page-solicitacao ion-item.categoria'],
      ['Informações', 'page-informacoes ion-item.categoria'],
      ['Enquetes', 'page-enquetes ion-card.enquete'],
    ],
  },
  blank: {
    first: 'app-tab1 .bench-item',
    tabs: [
      ['Tab 2', 'app-tab2 .bench-item'],
      ['Tab 3', 'app-tab3 .bench-item'],
      ['Tab 4', 'app-tab4 .bench-item'],
    ],
  },
};

const bench = await benchSetup('tab-open', 480_000);
const { servers } = bench;
const browser = await chromium.launch(bench.launchOptions);

/** One launch: the first screen, then each tab once; answers each tab's tap-to-content time. */
async function openTabs(context, name, cpu, idle) {
  const page = await context.newPage();
  try {
    await throttle(context, page, cpu);
    await page.goto(servers[name].origin, { timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => window.__firstContentMs !== undefined, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    if (idle) await waitForIdle(page, STEP_TIMEOUT_MS);
    const times = [];
    for (const [label, selector] of APPS[name].tabs) {
      await page.evaluate((s) => window.__watchFor(s, '__tabShownAt'), selector);
      await page.locator('ion-tab-button', { hasText: label }).click();
      await page.waitForFunction(() => window.__tabShownAt !== undefined, null, {
        timeout: STEP_TIMEOUT_MS,
      });
      times.push(
        await page.evaluate(() => {
          const ms = window.__tabShownAt - window.__tapAt;
          window.__tabShownAt = undefined;
          return ms;
        }),
      );
    }
    return times;
  } finally {
    await page.close();
  }
}

try {
  const contexts = {};
  for (const name of Object.keys(APPS)) {
    contexts[name] = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
    await contexts[name].addInitScript(installWatch, APPS[name].first);
    await contexts[name].addInitScript(installObservers);
    // Warm: files cached, every list stored.
    await openTabs(contexts[name], name, 1);
  }
  const flows = [
    ['straight after the first screen', false],
    ['after idle', true],
  ];
  const results = flows.map(() => ({ app: [[], [], []], blank: [[], [], []] }));
  for (let run = 0; run < RUNS; run++)
    for (const [f, [, idle]] of flows.entries())
      for (const name of run % 2 ? ['blank', 'app'] : ['app', 'blank']) {
        const times = await openTabs(contexts[name], name, 4, idle);
        times.forEach((ms, i) => results[f][name][i].push(ms));
      }
  console.log(header(RUNS));
  for (const [f, [flow, idle]] of flows.entries())
    APPS.app.tabs.forEach(([label], i) =>
      console.log(
        row(`first open of ${label}, 4x, ${flow}`, results[f].app[i], results[f].blank[i], {
          goal: idle ? { ratioAtMost: 1.5 } : undefined,
        }),
      ),
    );
  summary();
} finally {
  await browser.close();
  bench.close();
}
