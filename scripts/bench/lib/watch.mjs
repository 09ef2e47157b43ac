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
