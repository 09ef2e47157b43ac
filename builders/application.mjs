import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { extensions, load } from './content-security-policy.mjs';
import { outputFolders, writeModulePreloads } from './module-preload.mjs';

/** The lazy screens the app opens on, whose chunks index.html preloads. */
const FIRST_SCREEN = 'src/app/routes/first-screen.ts';

export default createBuilder(async function* (options, context) {
  // A watch build rewrites only what changed, so its index.html is left as Angular writes it.
  const preload = !options.watch;
  const { FIRST_SCREEN_SOURCES } = await load(context.workspaceRoot, FIRST_SCREEN);
  // The chunk graph is read from the build's metafile.
  const build = { ...options, statsJson: options.statsJson || preload };
  const folders = outputFolders(context.workspaceRoot, context.target?.project, options.outputPath);
  for await (const result of buildApplication(
    build,
    context,
    await extensions(context, options, undefined, options.watch),
  )) {
    if (result.success && preload)
      await writeModulePreloads(folders, FIRST_SCREEN_SOURCES, options.statsJson);
    yield result;
  }
});
