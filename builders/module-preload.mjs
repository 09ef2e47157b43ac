// Lazy chunks load in rounds: a route's chunk, then what it imports, then what those import. Listing
// every chunk the first screen needs in index.html lets them all load at once, during the main bundle.
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Where the build writes: Angular's own defaults for an `outputPath` that is absent or a string. */
export function outputFolders(workspaceRoot, projectName, outputPath) {
  const given = typeof outputPath === 'string' ? { base: outputPath } : (outputPath ?? {});
  const base = resolve(workspaceRoot, given.base ?? join('dist', projectName));
  return { base, browser: join(base, given.browser ?? 'browser') };
}

/**
 * The chunks holding `sources` and every chunk they import statically, less those index.html
 * already loads; `outputs` is the build's metafile (stats.json) `outputs` record.
 */
export function chunksFor(outputs, sources, initial) {
  const files = new Set();
  const pending = sources.map((source) => {
    const found = Object.keys(outputs).find((file) => outputs[file].inputs?.[source]);
    if (!found) throw new Error(`modulePreload: no chunk holds ${source}`);
    return found;
  });
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file) || initial.has(file)) continue;
    files.add(file);
    for (const { path, kind } of outputs[file].imports ?? [])
      if (kind === 'import-statement') pending.push(path);
  }
  return [...files].sort();
}

/** The scripts index.html loads with the page: Angular's own script tags and preloads. */
export function initialScripts(html) {
  return new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
}

/** After the page's own scripts, so those are asked for first. */
export function withPreloads(html, files) {
  if (!html.includes('</body>')) throw new Error('modulePreload: index.html has no </body>');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.replace('</body>', `${links}</body>`);
}

/** The scripts a page loads at once and every chunk they import statically. */
export function firstScreenChunks(outputs, initial) {
  const files = new Set();
  const pending = [...initial];
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file) || !outputs[file]) continue;
    files.add(file);
    for (const { path, kind } of outputs[file].imports ?? [])
      if (kind === 'import-statement') pending.push(path);
  }
  return [...files].sort();
}

/** The inputs of `files` that match one of `excluded` (regular expressions on the input's path). */
export function excludedInputs(outputs, files, excluded) {
  const found = files.flatMap((file) =>
    Object.keys(outputs[file].inputs ?? {}).filter((input) =>
      excluded.some((re) => re.test(input)),
    ),
  );
  return [...new Set(found)].sort();
}

/**
 * Rewrites the built index.html with the first screen's chunks; the metafile goes unless asked for.
 * Returns the bytes of every script the page now loads at once, and the inputs of the first screen's
 * files that `excluded` names.
 */
export async function writeModulePreloads(folders, sources, keepStats, excluded = []) {
  const statsFile = join(folders.base, 'stats.json');
  const { outputs } = JSON.parse(await readFile(statsFile, 'utf8'));
  const indexFile = join(folders.browser, 'index.html');
  const built = await readFile(indexFile, 'utf8');
  const html = withPreloads(built, chunksFor(outputs, sources, initialScripts(built)));
  await writeFile(indexFile, html);
  if (!keepStats) await rm(statsFile, { force: true });
  const initial = initialScripts(html);
  const sizes = [...initial].map(async (file) => (await stat(join(folders.browser, file))).size);
  return {
    bytes: (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0),
    unwanted: excludedInputs(outputs, firstScreenChunks(outputs, initial), excluded),
  };
}

/** The budget's error line for a first screen of `bytes`, or nothing within it. */
export function overBudget(bytes, budgetKb) {
  const kb = bytes / 1000;
  return kb > budgetKb
    ? `The first screen's scripts are ${kb.toFixed(1)} kB, over their ${budgetKb} kB budget (src/app/routes/first-screen.ts)`
    : undefined;
}
