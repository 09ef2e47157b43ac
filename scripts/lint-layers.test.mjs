// The layer rules in eslint.config.js, on imports written where they would stand.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The repository root as `cwd` lets the relative paths in the tables resolve the same way wherever
 * the tests are started.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The layer rule's messages for one import in a file at `filePath` (the file need not exist). */
async function layerErrors(filePath, source) {
  // A namespace import names no particular export, so the same two lines serve any target module.
  const code = `import * as imported from '${source}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // Messages from other rules are dropped, so the made-up source is judged on its import alone.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies');
}

/**
 * Each source is relative to the file in its row: `../local/local` from src/pages/mapa/extra.ts
 * means src/pages/local/local, another screen's folder.
 */
const WRONG_WAY = [
  ['a screen importing another screen', 'src/pages/mapa/extra.ts', '../local/local'],
  ['a screen importing start-up code', 'src/pages/main-shell/extra.ts', '../../app/app-root'],
  ['shared code importing start-up code', 'src/shared/extra.ts', '../app/push-target'],
  ['a data service showing toasts', 'src/providers/extra.ts', '../shared/feedback'],
  ['a data service importing a component', 'src/providers/extra.ts', '../components/tabs/tabs'],
  ['a seam importing a screen', 'src/platform/camera/extra.ts', '../../pages/selfies/selfies'],
  ['the contract importing the app', 'contract/extra.ts', '../src/providers/api'],
  ['the contract importing the platform', 'contract/extra.ts', '../server/src/domain/ceps'],
  ['the platform domain importing HTTP', 'server/src/domain/extra.ts', '../http/http-error'],
  ['the platform auth importing routes', 'server/src/auth/extra.ts', '../routes/usuarios'],
];

/**
 * The first row uses the same file as the first row above, but `./contatos` stays inside
 * src/pages/mapa, so it is allowed.
 */
const RIGHT_WAY = [
  ['a screen importing its own parts', 'src/pages/mapa/extra.ts', './contatos'],
  ['a screen importing shared code', 'src/pages/mapa/extra.ts', '../../shared/navigation'],
  ['start-up code importing a screen', 'src/app/routes/extra.ts', '../../pages/local/local'],
  ['the entry point importing start-up code', 'src/main.ts', './app/app-root'],
  ['a data service importing the contract', 'src/providers/extra.ts', '../../contract/cep'],
  ['HTTP importing the domain', 'server/src/http/extra.ts', '../domain/uploads'],
];

test('the linter refuses imports the wrong way across layers', async (t) => {
  // Each subtest is awaited because node:test cancels those still running when their parent ends.
  for (const [name, filePath, source] of WRONG_WAY)
    await t.test(name, async () => assert.equal((await layerErrors(filePath, source)).length, 1));
});

test('the linter lets imports the right way through', async (t) => {
  // Comparing with an empty list, not a length, prints the unwanted messages on failure.
  for (const [name, filePath, source] of RIGHT_WAY)
    await t.test(name, async () => assert.deepEqual(await layerErrors(filePath, source), []));
});
