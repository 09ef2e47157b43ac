// Prints index.html's policy and early connections for: workspace root, environment file, port.
import { indexHead } from './content-security-policy.mjs';

const [root, file, port] = process.argv.slice(2);
process.stdout.write(await indexHead(root, file, port || undefined));
