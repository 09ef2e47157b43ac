const loading = new Map<string, Promise<void>>();

/** A stalled fetch must not keep a screen from drawing. */
const LIMIT_MS = 3000;

/**
 * Adds a stylesheet the build emits beside the app (not injected into index.html) once, and
 * settles when it has loaded, failed or taken too long: a screen that needs it draws either way.
 */
export function loadStylesheet(href: string, doc: Document = document): Promise<void> {
  let done = loading.get(href);
  if (!done) {
    done = new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = link.onerror = () => resolve();
      setTimeout(resolve, LIMIT_MS);
      doc.head.appendChild(link);
    });
    loading.set(href, done);
  }
  return done;
}
