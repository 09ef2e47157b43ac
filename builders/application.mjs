import { createBuilder } from '@angular-devkit/architect';
import { buildWithHooks } from './framework-hooks.mjs';
import { outputFolders, overBudget, writeModulePreloads } from './module-preload.mjs';
import {
  buildEnvironment,
  freshHeadFor,
  headFor,
  load,
  policyFor,
  standInsIn,
  writeHead,
} from './page-head.mjs';
import { finishWebEdition, isWebEdition, webEditionHead, withWebAssets } from './web-edition.mjs';

/** The lazy screens the app opens on, whose chunks index.html preloads, and their budget. */
const FIRST_SCREEN = 'src/app/routes/first-screen.ts';

/** Angular's build, then the steps on its output: head tags, preloads and what a release must not hold. */
export default createBuilder(async function* (options, context) {
  const root = context.workspaceRoot;
  // A watch build rewrites only what changed, so its index.html gets no preloads.
  const release = !options.watch;
  const { FIRST_SCREEN_SOURCES, FIRST_SCREEN_BUDGET_KB, FIRST_SCREEN_EXCLUDED } = await load(
    root,
    FIRST_SCREEN,
  );
  // An end-to-end build derives its addresses from the port its page is served from.
  const port = process.env.BUILD_PAGE_PORT;
  const environment = await buildEnvironment(root, options, port);
  const headOf = (tags) => [tags, ...webEditionHead(options)].join('\n    ');
  // A watching build reads the settings again at each rebuild, so an edit shows without a restart.
  const head = release ? headOf(await headFor(root, environment)) : null;
  // The chunk graph is read from the build's metafile.
  const build = withWebAssets({ ...options, statsJson: options.statsJson || release });
  const folders = outputFolders(root, context.target?.project, options.outputPath);
  for await (const result of buildWithHooks(build, context)) {
    if (!result.success) {
      yield result;
      continue;
    }
    await writeHead(folders.browser, head ?? headOf(await freshHeadFor(root, options, port)));
    const problems = [];
    if (release) {
      const { bytes, unwanted } = await writeModulePreloads(
        folders,
        FIRST_SCREEN_SOURCES,
        options.statsJson,
        FIRST_SCREEN_EXCLUDED,
      );
      const over = overBudget(bytes, FIRST_SCREEN_BUDGET_KB);
      if (over) problems.push(over);
      for (const input of unwanted)
        problems.push(
          `The first screen's files hold ${input}, which loads when first used (src/app/routes/first-screen.ts)`,
        );
    }
    if (environment.mode === 'Production') problems.push(...(await standInsIn(folders.browser)));
    // Last: the worker's manifest records index.html as finally written.
    if (isWebEdition(options))
      await finishWebEdition(folders.browser, await policyFor(root, environment));
    for (const problem of problems) context.logger.error(problem);
    yield problems.length ? { success: false } : result;
  }
});
