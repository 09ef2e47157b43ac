// The web edition's additions to a build with a service worker: the manifest and its icons, the
// worker's record of index.html after this builder rewrites it, and the headers a web host serves.
// The device build has no worker, so it gets none of them (its files are on the phone).
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The asset folder only the web edition ships: manifest.webmanifest and icons/. */
export const WEB_ASSETS = 'src/web';
export const HEADERS_FILE = '_headers';
// Angular's output names: `main-AZQL52D2.js`, `chunk-5l7u4N-Z.js`, `styles-5INURTSO.css`; the hash
// itself may hold `-` and `_`.
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
/** Files a host must revalidate on every visit, so a new version is found. */
const REVALIDATED = ['/index.html', '/ngsw.json', '/ngsw-worker.js', '/manifest.webmanifest'];

export const isWebEdition = (options) => !!options.serviceWorker;

/** The build's options: the web-only assets leave a build without a worker. */
export function withWebAssets(options) {
  if (isWebEdition(options)) return options;
  const input = (asset) => (typeof asset === 'string' ? asset : asset.input);
  const web = (asset) => input(asset).replace(/\/$/, '') === WEB_ASSETS;
  return { ...options, assets: (options.assets ?? []).filter((asset) => !web(asset)) };
}

export function webEditionHead(options) {
  return isWebEdition(options)
    ? [
        '<link rel="manifest" href="manifest.webmanifest" />',
        '<link rel="apple-touch-icon" href="icons/icon-192.png" />',
      ]
    : [];
}

/** The worker checks every file against ngsw.json: it must hold the index.html as finally written. */
export async function rehashIndex(browserFolder) {
  const manifestFile = join(browserFolder, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  const html = await readFile(join(browserFolder, 'index.html'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * The headers in the `_headers` form of static hosts (a path, then its indented headers); the
 * README shows the same for other servers. The CSP is also a header, where frame-ancestors works.
 */
export function hostHeaders(files, contentSecurityPolicy) {
  const block = (path, headers) => [path, ...headers.map((h) => `  ${h}`)].join('\n');
  return [
    block('/*', [
      `Content-Security-Policy: ${contentSecurityPolicy}; frame-ancestors 'none'`,
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: strict-origin-when-cross-origin',
    ]),
    ...['/', ...REVALIDATED].map((path) => block(path, ['Cache-Control: no-cache'])),
    ...files
      .filter((file) => HASHED.test(file))
      .sort()
      .map((file) => block(`/${file}`, ['Cache-Control: public, max-age=31536000, immutable'])),
  ].join('\n\n');
}

export async function finishWebEdition(browserFolder, contentSecurityPolicy) {
  await rehashIndex(browserFolder);
  const files = await readdir(browserFolder);
  await writeFile(
    join(browserFolder, HEADERS_FILE),
    `${hostHeaders(files, contentSecurityPolicy)}\n`,
  );
}
