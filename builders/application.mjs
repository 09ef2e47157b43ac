import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { extensions } from './content-security-policy.mjs';

export default createBuilder(async function* (options, context) {
  yield* buildApplication(options, context, await extensions(context, options));
});
