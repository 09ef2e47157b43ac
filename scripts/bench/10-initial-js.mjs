// Production build, then the size of the JavaScript a first visit must load before it can render:
// the scripts of index.html and every chunk they import statically.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const out = 'dist/prefeitura-vivera/browser';
execFileSync('npx', ['ng', 'build', '--configuration', 'production'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});

const html = readFileSync(join(out, 'index.html'), 'utf8');
const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const files = new Set();
while (pending.length) {
  const file = pending.pop();
  if (files.has(file)) continue;
  files.add(file);
  const code = readFileSync(join(out, file), 'utf8');
  // Static imports only: `from"./x.js"` and bare `import"./x.js"`; `import("./x.js")` is lazy.
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
}
const sizes = { raw: 0, gzip: 0, brotli: 0 };
for (const file of files) {
  const bytes = readFileSync(join(out, file));
  sizes.raw += bytes.length;
  sizes.gzip += gzipSync(bytes, { level: 9 }).length;
  sizes.brotli += brotliCompressSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(
  `initial JS (${files.size} files): ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} brotli`,
);
