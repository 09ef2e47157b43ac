// The page-side watcher the timing benches add as an init script: `window.__watchFor(selector, key)`
// records in `window[key]` the first frame in which an element matching `selector` with text is on
// screen and uncovered (the splash faded out, the element hit at its own centre, its page shown).
// `window.__tapAt` is the moment of the last pointer press, for figures that start at a tap.
export function installWatch(first) {
  const covered = () => {
    const splash = document.getElementById('splash');
    if (!splash) return false;
    const style = window.getComputedStyle(splash);
    return (
      style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) >= 0.05
    );
  };
  const visible = (selector) => {
    for (const node of document.querySelectorAll(selector)) {
      if (!node.textContent.trim()) continue;
      const box = node.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (node.closest('.ion-page-invisible, .ion-page-hidden') || covered()) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (node === hit || node.contains(hit) || hit.contains(node))) return true;
    }
    return false;
  };
  window.__watchFor = (selector, key) => {
    const tick = () => {
      if (visible(selector)) window[key] = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  window.__watchFor(first, '__firstContentMs');
}

/**
 * What the page records for `waitForIdle` and the layout-shift figure, from its start: long tasks in
 * `window.__longTasks` and the layout shifts no input caused, summed, in `window.__cls`.
 */
export function installObservers() {
  window.__longTasks = [];
  window.__cls = 0;
  new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new window.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * "After idle": at least `sinceStartMs` after navigation (the app preloads its screens within 5 s)
 * and then `quietMs` with no long task and no file coming in.
 */
export const IDLE = { sinceStartMs: 6000, quietMs: 1000 };

export async function waitForIdle(page, timeout) {
  await page.waitForFunction(
    ({ sinceStartMs, quietMs }) => {
      const now = performance.now();
      if (now < sinceStartMs) return false;
      const lastTask = (window.__longTasks ?? []).reduce((t, e) => Math.max(t, e.at + e.ms), 0);
      const lastFile = performance
        .getEntriesByType('resource')
        .reduce((t, r) => Math.max(t, r.responseEnd), 0);
      return now - Math.max(lastTask, lastFile) > quietMs;
    },
    IDLE,
    { timeout, polling: 200 },
  );
}

/** "Fast 3G" as the goals name it: 1.6 Mbps down, 750 kbps up, 150 ms latency (bytes per second). */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A page with its CPU slowed `cpu` times and, when given, its network throttled. */
export async function throttle(context, page, cpu, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}
