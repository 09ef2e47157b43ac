import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { extensions, load } from './content-security-policy.mjs';
import { outputFolders, writeModulePreloads } from './module-preload.mjs';
import { finishWebEdition, isWebEdition, webEditionHead, withWebAssets } from './web-edition.mjs';

/** The lazy screens the app opens on, whose chunks index.html preloads. */
const FIRST_SCREEN = 'src/app/routes/first-screen.ts';

export default createBuilder(async function* (options, context) {
  // A watch build rewrites only what changed, so its index.html is left as Angular writes it.
  const preload = !options.watch;
  const { FIRST_SCREEN_SOURCES } = await load(context.workspaceRoot, FIRST_SCREEN);
  // The chunk graph is read from the build's metafile.
  const build = withWebAssets({ ...options, statsJson: options.statsJson || preload });
  const folders = outputFolders(context.workspaceRoot, context.target?.project, options.outputPath);
  const { contentSecurityPolicy, ...added } = await extensions(
    context,
    options,
    // An end-to-end build derives its addresses from the port its page is served from.
    process.env.BUILD_PAGE_PORT,
    webEditionHead(options),
  );
  for await (const result of buildApplication(build, context, added)) {
    if (result.success && preload)
      await writeModulePreloads(folders, FIRST_SCREEN_SOURCES, options.statsJson);
    if (result.success && preload && isWebEdition(options))
      await finishWebEdition(folders.browser, contentSecurityPolicy);
    yield result;
  }
});
