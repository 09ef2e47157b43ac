import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { extensions, load } from './content-security-policy.mjs';
import { outputFolders, writeModulePreloads } from './module-preload.mjs';

/** The lazy screens the app opens on, whose chunks index.html preloads. */
const FIRST_SCREEN = 'src/app/routes/first-screen.ts';

export default createBuilder(async function* (options, context) {
  const { FIRST_SCREEN_SOURCES } = await load(context.workspaceRoot, FIRST_SCREEN);
  // The chunk graph is read from the build's metafile.
  const build = { ...options, statsJson: true };
  const folders = outputFolders(context.workspaceRoot, context.target?.project, options.outputPath);
  for await (const result of buildApplication(build, context, await extensions(context, options))) {
    if (result.success) await writeModulePreloads(folders, FIRST_SCREEN_SOURCES, options.statsJson);
    yield result;
  }
});
