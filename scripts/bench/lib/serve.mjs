// Serves a build on loopback as a city's web host would: brotli when asked, an ETag on every file,
// hashed files immutable and index.html revalidated; any unknown path gets index.html.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json']);
// Angular's output names: `main-AZQL52D2.js`, `chunk-DF5r2WiL.js`.
const HASHED = /-[A-Za-z0-9_]{8}\.(js|css)$/;

/**
 * `root` must already be in the normalised form `join` returns. A leading `./` would vanish from
 * the request's path, the prefix test below would fail, and each request would get index.html.
 */
export async function serve(root) {
  const files = new Map();
  // Reading, compressing and hashing run synchronously on a file's first request. Later requests
  // reuse the entry, so a rebuild under a running server goes unnoticed.
  const load = (file) => {
    if (!files.has(file)) {
      const body = readFileSync(file);
      const ext = extname(file);
      files.set(file, {
        body,
        br: COMPRESSIBLE.has(ext) ? brotliCompressSync(body) : null,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        type: TYPES[ext] ?? 'application/octet-stream',
        immutable: HASHED.test(file),
      });
    }
    return files.get(file);
  };
  const server = createServer((req, res) => {
    const path = normalize(join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    // `/tabs/atendimento` names no file and `/` names a folder, so both get index.html.
    const entry = load(path.startsWith(root) && isFile(path) ? path : join(root, 'index.html'));
    const headers = {
      'Content-Type': entry.type,
      ETag: entry.etag,
      'Cache-Control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    // The tag is hashed from the uncompressed bytes, so brotli and plain answers share it.
    if (req.headers['if-none-match'] === entry.etag) return void res.writeHead(304, headers).end();
    const br = entry.br && /\bbr\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, br ? { ...headers, 'Content-Encoding': 'br' } : headers);
    res.end(br ? entry.br : entry.body);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

function isFile(file) {
  try {
    // `statSync` throws on a missing path, which counts here as not a file.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
