/*
 * Runs `extensions` on a throwaway settings file and checks the Content-Security-Policy its
 * index.html transformer writes. `settings` makes a temporary folder with a settings.json and an
 * environment module importing it, then returns build options that point there and a `write` that
 * overwrites the settings. Calling `write` between steps shows which version of the settings the
 * policy carries.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { extensions } from './content-security-policy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const html = '<html><head><meta charset="utf-8" /></head><body></body></html>';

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
  // `load` joins this path onto the workspace root, so it must be relative to `root`; `replace`
  // must end in the default environment path to be picked.
  const replacement = { replace: 'src/config/environment.ts', with: relative(root, environment) };
  return { buildOptions: { fileReplacements: [replacement] }, write };
}

test('a watching build writes the policy of the settings as they are at each rebuild', async () => {
  const { buildOptions, write } = settings();
  const { indexHtmlTransformer } = await extensions(
    { workspaceRoot: root },
    buildOptions,
    4200,
    true,
  );
  assert.match(await indexHtmlTransformer(html), /https:\/\/um\.example/);
  write('https://dois.example/wp-json/wp/v2');
  const rebuilt = await indexHtmlTransformer(html);
  assert.match(rebuilt, /https:\/\/dois\.example/);
  assert.doesNotMatch(rebuilt, /um\.example/);
});

test('a one-off build writes the policy it started with', async () => {
  const { buildOptions, write } = settings();
  const { indexHtmlTransformer } = await extensions({ workspaceRoot: root }, buildOptions);
  // The policy text was already built while `extensions` was awaited, so this later edit cannot
  // reach the page: `um.example` stays.
  write('https://dois.example/wp-json/wp/v2');
  const index = await indexHtmlTransformer(html);
  assert.match(index, /<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy"/);
  assert.match(index, /https:\/\/um\.example/);
});
