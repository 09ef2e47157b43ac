// Checks a production build's output: what index.html preloads, what must never ship, and which seams went in.
// Usage: node scripts/check-build.mjs [--native]
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const folder = 'dist/prefeitura-vivera/browser';
const native = process.argv.includes('--native');

export function problemsOf(dir, { native }) {
  const problems = [];
  const files = readdirSync(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = files.filter((file) => file.endsWith('.js'));
  const code = scripts.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  if (!/<script src="main-[^"]+\.js" type="module">/.test(html))
    problems.push('index.html does not load the main bundle');
  if (!/Content-Security-Policy/.test(html))
    problems.push('index.html has no Content-Security-Policy');
  if (!files.includes('leaflet.css')) problems.push("Leaflet's stylesheet is missing");
  if (files.some((file) => file.endsWith('.map')))
    problems.push('source maps in a production build');
  // Markers of the development builds' stand-ins (angular.json fileReplacements).
  for (const marker of ['vivera.facebookFake', 'dev-fb.', 'settings.development'])
    if (code.includes(marker)) problems.push(`development code in the bundle: "${marker}"`);
  const capacitorSeams = code.includes('SecureStorage');
  if (native && !capacitorSeams) problems.push('the device build lacks the Capacitor seams');
  if (!native && capacitorSeams) problems.push('the web build holds the Capacitor seams');
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(folder)) {
    console.error(`${folder} não existe: rode npm run build antes.`);
    process.exit(1);
  }
  const problems = problemsOf(folder, { native });
  for (const problem of problems) console.error(`✘ ${problem}`);
  if (problems.length) process.exit(1);
  console.log(`✔ ${native ? 'device' : 'web'} build checked`);
}
