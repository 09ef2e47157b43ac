// Prints the project's speed and size figures beside a blank Ionic tabs app's (bench/blank-tabs),
// each figure a script in scripts/bench/. Both apps are built once here, with the same settings.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APPS, build } from './bench/lib/builds.mjs';

const started = Date.now();
const out = mkdtempSync(join(tmpdir(), 'vivera-bench-'));
try {
  console.log(
    '» production builds (NG_BUILD_OPTIMIZE_CHUNKS=' + process.env.NG_BUILD_OPTIMIZE_CHUNKS + ')',
  );
  for (const app of APPS) await build(app, join(out, app.name));
  const dir = join(import.meta.dirname, 'bench');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const script = file.replace('.mjs', '');
    console.log(`\n» ${script}`);
    const env = { ...process.env, BENCH_BUILDS: out, BENCH_SCRIPT: script };
    execFileSync(process.execPath, [join(dir, file)], { stdio: 'inherit', env });
  }
  // Each script's goal line (scripts/bench/lib/figures.mjs), gathered here.
  const goals = join(out, 'goals.txt');
  if (existsSync(goals)) console.log(`\n» goals\n${readFileSync(goals, 'utf8').trimEnd()}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};
if (scripts['bench:server']) {
  console.log('\n» server');
  execFileSync('npm', ['run', '--silent', 'bench:server'], { stdio: 'inherit' });
}
console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
