/*
 * Runs the preload functions on a small hand-made metafile, with no build and no files on disk.
 * The graph mixes static and dynamic imports, because only static ones may be followed. It also
 * has a chunk reached by two routes and one that imports the main bundle back, so repeats and
 * already loaded scripts are covered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  chunksFor,
  excludedInputs,
  firstScreenChunks,
  initialScripts,
  withPreloads,
} from './module-preload.mjs';

const imports = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const outputs = {
  'main-A.js': {
    inputs: { 'src/main.ts': {} },
    imports: [{ path: 'chunk-S.js', kind: 'dynamic-import' }],
  },
  'chunk-S.js': { inputs: { 'src/shell.ts': {} }, imports: imports('main-A.js', 'chunk-I.js') },
  'chunk-I.js': { inputs: { 'node_modules/x/item.js': {} }, imports: imports('chunk-D.js') },
  'chunk-D.js': { inputs: {}, imports: [{ path: 'chunk-L.js', kind: 'dynamic-import' }] },
  'chunk-F.js': { inputs: { 'src/feed.ts': {} }, imports: imports('chunk-I.js') },
  'chunk-L.js': { inputs: { 'src/later.ts': {} } },
};

test('preloads every chunk the sources import statically, once, and nothing already loaded or lazy', () => {
  const initial = initialScripts('<script src="main-A.js" type="module"></script>');
  // The sources sit in chunk-S and chunk-F. Both import chunk-I, listed once, which brings
  // chunk-D. main-A.js is dropped as already loaded, and chunk-L.js hangs on a dynamic import.
  assert.deepEqual(chunksFor(outputs, ['src/shell.ts', 'src/feed.ts'], initial), [
    'chunk-D.js',
    'chunk-F.js',
    'chunk-I.js',
    'chunk-S.js',
  ]);
});

test('a source no chunk holds fails the build rather than preloading nothing', () => {
  assert.throws(() => chunksFor(outputs, ['src/gone.ts'], new Set()), /src\/gone\.ts/);
});

test("the links follow the page's own scripts", () => {
  const html = withPreloads('<body><script src="main-A.js"></script></body>', ['chunk-S.js']);
  assert.equal(
    html,
    '<body><script src="main-A.js"></script><link rel="modulepreload" href="chunk-S.js"></body>',
  );
});

test("names the excluded inputs the first screen's files hold, and none only a lazy chunk holds", () => {
  const files = firstScreenChunks(outputs, new Set(['main-A.js', 'chunk-F.js']));
  // Here the starting scripts stay in the list, and chunk-S.js is absent because main-A.js imports
  // it dynamically.
  assert.deepEqual(files, ['chunk-D.js', 'chunk-F.js', 'chunk-I.js', 'main-A.js']);
  const excluded = [/^node_modules\/x\//, /^src\/later\.ts$/];
  assert.deepEqual(excludedInputs(outputs, files, excluded), ['node_modules/x/item.js']);
});
