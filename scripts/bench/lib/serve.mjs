// Serves a build on loopback as an installed app has its files: any unknown path gets index.html.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export async function serve(root) {
  const indexHtml = readFileSync(join(root, 'index.html'));
  const server = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    const found = file.startsWith(root) && isFile(file);
    res.writeHead(200, {
      'Content-Type': found ? (TYPES[extname(file)] ?? 'application/octet-stream') : 'text/html',
      'Cache-Control': 'max-age=3600',
    });
    res.end(found ? readFileSync(file) : indexHtml);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
