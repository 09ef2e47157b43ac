// Lighthouse mobile (its default: a mid-range phone, simulated slow 4G and 4x CPU) for the app and
// the blank tabs app, interleaved. A Lighthouse run takes ~20 s, so it runs fewer times than the timing
// bench (BENCH_LIGHTHOUSE_RUNS, 3 by default). The platform is a local HTTPS stand-in reached through
// Chromium's host mapping, so the first visit shows the news as it would.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { header, row, summary } from './lib/figures.mjs';
import { benchSetup, chromiumPath } from './lib/setup.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

const bench = await benchSetup('lighthouse', 360_000);
const { servers, platform } = bench;

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--ignore-certificate-errors',
    ...platform.browserArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const figures = { app: [], blank: [] };
  for (let run = 0; run < RUNS; run++)
    for (const name of run % 2 ? ['blank', 'app'] : ['app', 'blank']) {
      const result = await lighthouse(servers[name].origin, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      const { categories, audits } = result.lhr;
      figures[name].push({
        score: categories.performance.score * 100,
        lcp: audits['largest-contentful-paint'].numericValue / 1000,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    }
  const of = (name, key) => figures[name].map((f) => f[key]);
  console.log(header(RUNS));
  console.log(
    row('Lighthouse mobile score', of('app', 'score'), of('blank', 'score'), {
      unit: '',
      goal: { ratioAtLeast: 0.95 },
    }),
  );
  console.log(
    row('Lighthouse LCP', of('app', 'lcp'), of('blank', 'lcp'), {
      unit: ' s',
      digits: 2,
      goal: { ratioAtMost: 1.2 },
    }),
  );
  console.log(
    row('Lighthouse TBT', of('app', 'tbt'), of('blank', 'tbt'), { goal: { ratioAtMost: 1.5 } }),
  );
  console.log(
    row('Lighthouse CLS', of('app', 'cls'), of('blank', 'cls'), {
      unit: '',
      digits: 3,
      goal: { atMost: 0.02 },
    }),
  );
  summary();
} finally {
  await chrome.kill();
  bench.close();
}
