import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { serveWithHooks } from './framework-hooks.mjs';
import { freshHeadFor, withHead } from './page-head.mjs';

/**
 * Angular's development server, whose index.html carries the policy of the settings as they are at
 * each rebuild: a fixed response header could not follow an edited settings file.
 */
export default createBuilder(async function* (options, context) {
  const target = targetFromTargetString(
    options.buildTarget ?? '::development',
    context.target?.project,
    'build',
  );
  const buildOptions = await context.validateOptions(
    await context.getTargetOptions(target),
    await context.getBuilderNameForTarget(target),
  );
  const root = context.workspaceRoot;
  yield* serveWithHooks(options, context, async (html) =>
    withHead(html, await freshHeadFor(root, buildOptions, options.port)),
  );
});
