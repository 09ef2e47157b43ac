/*
 * Covers the pieces both builders share: placing head tags, choosing which Ionic importers to
 * redirect, the script budget, and reading settings afresh. The first three are pure functions fed
 * literal values. The last runs `freshHeadFor` on a temporary settings file that `settings`
 * creates and its `write` overwrites, as an edit during a watch build would.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { narrowedImporter } from './ionic-common.mjs';
import { overBudget } from './module-preload.mjs';
import { freshHeadFor, withHead } from './page-head.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const head = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />';

test('the head tags go after the charset, once, and a page without a charset fails the build', () => {
  const once = withHead('<head><meta charset="utf-8"><title>x</title></head>', head);
  assert.equal(once, `<head><meta charset="utf-8">\n    ${head}<title>x</title></head>`);
  // `withHead` strips tags it wrote earlier, recognised by their newline and four-space indent,
  // before adding them again. Changing that indent in one place only would leave two policies
  // after a rebuild.
  assert.equal(withHead(once, head), once);
  assert.throws(() => withHead('<head></head>', head), /charset/);
});

test('only the two first-screen Ionic files are narrowed, on any platform', () => {
  const standalone = '/app/node_modules/@ionic/angular/dist/standalone/';
  // The Windows path has its backslashes turned into slashes before comparison. `select.js` is in
  // the standalone folder but not on the list, and the last path ends like a listed file yet lies
  // under `common`, so both give undefined.
  const cases = [
    [`${standalone}navigation/router-outlet.js`, 'navigation/router-outlet.js'],
    [
      'C:\\app\\node_modules\\@ionic\\angular\\dist\\standalone\\providers\\menu-controller.js',
      'providers/menu-controller.js',
    ],
    [`${standalone}directives/select.js`, undefined],
    [
      '/app/node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js',
      undefined,
    ],
  ];
  for (const [importer, expected] of cases)
    assert.equal(narrowedImporter(importer), expected, importer);
});

test('the first-screen budget fails only above its figure', () => {
  // 650,000 bytes is exactly 650 kB, counting 1,000 bytes to a kB, and the limit itself passes.
  assert.equal(overBudget(650_000, 650), undefined);
  assert.match(overBudget(691_500, 650), /691\.5 kB, over their 650 kB budget/);
});

/** A settings file and the environment file that compiles it in, as the build's replacement. */
function settings() {
  const dir = mkdtempSync(join(tmpdir(), 'vivera-settings-'));
  const json = join(dir, 'settings.json');
  const write = (wordpress) =>
    writeFileSync(
      json,
      JSON.stringify({ api_url: 'https://api.example', wordpress_url: wordpress }),
    );
  write('https://um.example/wp-json/wp/v2');
  const defaults = join(root, 'src/config/defaults.ts');
  const environment = join(dir, 'environment.ts');
  writeFileSync(
    environment,
    `import { defaults } from '${defaults}';\nimport settings from './settings.json';\n` +
      'export const environment = { ...defaults, ...settings };\n',
  );
  // Relative to `root`, because the environment loader joins the two.
  const replacement = { replace: 'src/config/environment.ts', with: relative(root, environment) };
  return { buildOptions: { fileReplacements: [replacement] }, write };
}

test('a watching build writes the policy of the settings as they are at each rebuild, in place of the last', async () => {
  const { buildOptions, write } = settings();
  const page = '<html><head><meta charset="utf-8" /></head><body></body></html>';
  const first = withHead(page, await freshHeadFor(root, buildOptions, 4200));
  assert.match(first, /https:\/\/um\.example/);
  write('https://dois.example/wp-json/wp/v2');
  // The head is computed in a new process, which has no earlier import of settings.json to reuse,
  // and goes into the page already written, as a rebuild would do it.
  const rebuilt = withHead(first, await freshHeadFor(root, buildOptions, 4200));
  assert.match(rebuilt, /https:\/\/dois\.example/);
  assert.doesNotMatch(rebuilt, /um\.example/);
  assert.equal(rebuilt.match(/Content-Security-Policy/g)?.length, 1);
});
