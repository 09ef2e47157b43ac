import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { executeDevServerBuilder } from '@angular/build';
import { narrowIonicCommon } from './ionic-common.mjs';
import { buildEnvironment, policyFor } from './page-head.mjs';

/** Angular's development server, sending the policy of the settings it serves as a header. */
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
  const environment = await buildEnvironment(context.workspaceRoot, buildOptions, options.port);
  const headers = {
    ...options.headers,
    'Content-Security-Policy': await policyFor(context.workspaceRoot, environment),
  };
  yield* executeDevServerBuilder({ ...options, headers }, context, {
    buildPlugins: [narrowIonicCommon()],
  });
});
