// What a first visit loads before it can render, as the build decides it (not as a race of
// downloads): the scripts of index.html, the chunks it preloads (`modulepreload`, the first screen's
// lazy chunks) and every chunk those import statically; and index.html's stylesheets. For the app and
// the blank tabs app built with the same settings. Prints figures and checks the goals.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { builds } from './lib/builds.mjs';
import { header, row, summary } from './lib/figures.mjs';

/** The first screen's files of a build: its JS (with what it imports) and its CSS. */
function firstScreenFiles(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const js = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (js.has(file)) continue;
    js.add(file);
    const code = readFileSync(join(out, file), 'utf8');
    // Static imports only: `from"./x.js"` and bare `import"./x.js"`; `import("./x.js")` is lazy.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  const css = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
  return { js: [...js], css };
}

function sizes(out, files) {
  const total = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(out, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes).length;
  }
  return total;
}

const { dirs, cleanUp } = await builds();
try {
  console.log(header());
  const kb = { unit: ' kB', digits: 1 };
  const of = (name) => {
    const files = firstScreenFiles(dirs[name]);
    return {
      js: sizes(dirs[name], files.js),
      css: sizes(dirs[name], files.css),
      both: sizes(dirs[name], [...files.js, ...files.css]),
    };
  };
  const app = of('app');
  const blank = of('blank');
  const line = (label, part, key, options = kb) =>
    console.log(row(label, [app[part][key] / 1024], [blank[part][key] / 1024], options));
  line('first-screen JS, raw', 'js', 'raw');
  line('first-screen JS, gzip', 'js', 'gzip');
  line('first-screen JS, brotli', 'js', 'brotli', { ...kb, goal: { ratioAtMost: 1.15 } });
  console.log(row('first-screen JS, files', [app.js.files], [blank.js.files], { unit: '' }));
  line('first-screen CSS, raw', 'css', 'raw');
  line('first-screen CSS, brotli', 'css', 'brotli');
  line('first-screen JS and CSS, brotli', 'both', 'brotli');
  summary();
} finally {
  cleanUp();
}
