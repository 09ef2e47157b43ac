// The JavaScript a first visit must load before it can render (the scripts of index.html and every
// chunk they import statically), for the app and the blank tabs app built with the same settings; and
// the same with the chunks index.html preloads, which load with the page too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { builds } from './lib/builds.mjs';
import { header, row } from './lib/figures.mjs';

function initialJs(out, withPreloads) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const tags = withPreloads
    ? /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g
    : /<script[^>]+src="([^"]+\.js)"/g;
  const pending = [...html.matchAll(tags)].map((m) => m[1]);
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(out, file), 'utf8');
    // Static imports only: `from"./x.js"` and bare `import"./x.js"`; `import("./x.js")` is lazy.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  const sizes = { files: files.size, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(out, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes).length;
  }
  return sizes;
}

const { dirs, cleanUp } = await builds();
try {
  console.log(header());
  const kb = { unit: ' kB', digits: 1 };
  for (const [label, withPreloads] of [
    ['initial JS', false],
    ['initial JS with preloads', true],
  ]) {
    const app = initialJs(dirs.app, withPreloads);
    const blank = initialJs(dirs.blank, withPreloads);
    for (const key of ['raw', 'gzip', 'brotli'])
      console.log(row(`${label}, ${key}`, [app[key] / 1024], [blank[key] / 1024], kb));
    console.log(row(`${label}, files`, [app.files], [blank.files], { unit: '' }));
  }
} finally {
  cleanUp();
}
