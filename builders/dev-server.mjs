import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { executeDevServerBuilder } from '@angular/build';
import { extensions } from './content-security-policy.mjs';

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
  const { indexHtmlTransformer, codePlugins } = await extensions(
    context,
    buildOptions,
    options.port,
    true,
  );
  yield* executeDevServerBuilder(options, context, {
    indexHtmlTransformer,
    buildPlugins: codePlugins,
  });
});
