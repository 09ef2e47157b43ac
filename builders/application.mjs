import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { extensions } from './content-security-policy.mjs';
import { outputFolders, writeModulePreloads } from './module-preload.mjs';

export default createBuilder(async function* ({ modulePreload = [], ...options }, context) {
  // The chunk graph is read from the build's metafile.
  const build = { ...options, statsJson: options.statsJson || modulePreload.length > 0 };
  const folders = outputFolders(context.workspaceRoot, context.target?.project, options.outputPath);
  for await (const result of buildApplication(build, context, await extensions(context, options))) {
    if (result.success && modulePreload.length > 0)
      await writeModulePreloads(folders, modulePreload, options.statsJson);
    yield result;
  }
});
