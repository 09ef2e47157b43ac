// Prints index.html's policy and early connections for: workspace root, the build's file
// replacements (JSON), port.
import { buildEnvironment, headFor } from './page-head.mjs';

const [root, replacements, port] = process.argv.slice(2);
const environment = await buildEnvironment(
  root,
  { fileReplacements: JSON.parse(replacements || '[]') },
  port || undefined,
);
process.stdout.write(await headFor(root, environment));
