// Prints the project's speed and size figures; each figure is a script in scripts/bench/.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, 'bench');
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  console.log(`\n» ${file.replace('.mjs', '')}`);
  execFileSync(process.execPath, [join(dir, file)], { stdio: 'inherit' });
}
const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};
if (scripts['bench:server']) {
  console.log('\n» server');
  execFileSync('npm', ['run', '--silent', 'bench:server'], { stdio: 'inherit' });
}
