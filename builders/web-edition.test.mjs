/*
 * Checks what the web edition lets a service worker and a host keep. The worker tests pass
 * ngsw-config.json through Angular's own manifest generator and examine the result, so they judge
 * the patterns a worker would match rather than the globs as written. The last two call the header
 * and asset functions directly. The configuration is read relative to the working directory, so
 * the tests must run from the workspace root.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { Generator } from '@angular/service-worker/config';
import { PLATFORM_PATHS, workerKept } from '../scripts/check-build.mjs';
import { hostHeaders, withWebAssets } from './web-edition.mjs';

const API = 'https://api.example.gov.br';
const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8'));
const files = ['/index.html', '/main-AZQL52D2.js', '/assets/imgs/icon.png', '/svg/home.svg'];

/** The worker's manifest as Angular writes it for this configuration and these files. */
function manifestOf(ngswConfig) {
  // The generator gets the same four files and a constant hash, so the groups it writes depend
  // only on the configuration.
  const fs = { list: async () => files, hash: async () => '0', read: async () => '' };
  return new Generator(fs, '/').process(ngswConfig);
}

test('the worker keeps no platform answer, personal or public', async () => {
  assert.deepEqual(workerKept(await manifestOf(config), API), []);
});

test('a group reaching the platform is caught', async () => {
  const tooWide = [
    { name: 'every-get', urls: ['/**'] },
    { name: 'profile', urls: [`${API}/usuarios/**`] },
    { name: 'any-host', urls: ['*://*/**'] },
  ];
  for (const group of tooWide) {
    const cacheConfig = { strategy: 'freshness', maxSize: 10, maxAge: '1d' };
    // The wide group replaces the configuration's own data groups, while its asset groups stay.
    const wide = { ...config, dataGroups: [{ ...group, cacheConfig }] };
    const kept = workerKept(await manifestOf(wide), API);
    assert.ok(kept.length > 0, group.name);
    if (group.name === 'profile')
      assert.deepEqual(kept, [`${API}/usuarios/perfil`, `${API}/usuarios/mensagensNaoLidas`]);
  }
  assert.ok(PLATFORM_PATHS.includes('usuarios/perfil'));
});

test('content pictures are kept, from the platform and from the city site', async () => {
  const manifest = await manifestOf(config);
  const pictures = manifest.dataGroups.find((group) => group.name === 'content-pictures');
  // The manifest holds patterns as regular expression source, and one matching pattern is enough
  // for a picture.
  for (const url of [`${API}/imagens/cena-01.png`, 'https://www.x.gov.br/wp-content/uploads/a.jpg'])
    assert.ok(
      pictures.patterns.some((pattern) => new RegExp(pattern).test(url)),
      url,
    );
});

test('the host revalidates the entry files and keeps hashed ones for good', () => {
  const headers = hostHeaders(
    [
      'index.html',
      'ngsw.json',
      'main-AZQL52D2.js',
      'chunk-5l7u4N-Z.js',
      'chunk-B3n-_lir.js',
      'icon.png',
      'ngsw-worker.js',
      'safety-worker.js',
    ],
    "default-src 'self'",
  );
  // Blocks are separated by a blank line, and the newline after the path keeps a search from
  // stopping at a longer path.
  const block = (path) => headers.split('\n\n').find((b) => b.startsWith(`${path}\n`));
  assert.match(block('/*'), /Content-Security-Policy: default-src 'self'; frame-ancestors 'none'/);
  for (const path of ['/index.html', '/ngsw.json', '/ngsw-worker.js'])
    assert.match(block(path), /Cache-Control: no-cache/);
  // The last two hashes, 5l7u4N-Z and B3n-_lir, hold a hyphen or underscore within their eight
  // characters.
  for (const path of ['/main-AZQL52D2.js', '/chunk-5l7u4N-Z.js', '/chunk-B3n-_lir.js'])
    assert.match(block(path), /max-age=31536000, immutable/);
  // After its hyphen safety-worker.js has six characters, not eight, so it does not pass for a
  // hashed file and gets no block of its own.
  for (const path of ['/icon.png', '/safety-worker.js']) assert.equal(block(path), undefined);
});

test('a build without a worker drops the web-only assets', () => {
  const assets = [{ glob: '**/*', input: 'src/web', output: '/' }, 'src/favicon.ico'];
  assert.deepEqual(withWebAssets({ assets }).assets, ['src/favicon.ico']);
  assert.deepEqual(withWebAssets({ assets, serviceWorker: 'ngsw-config.json' }).assets, assets);
});
