// Checks a production build's output: what index.html preloads, what must never ship, which seams went in,
// and that only the web build is an installable web app whose worker keeps no platform answer.
// Usage: node scripts/check-build.mjs [--native]
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const folder = 'dist/prefeitura-vivera/browser';
const native = process.argv.includes('--native');

/**
 * Collects problems instead of stopping at the first, so one run reports them together; an empty
 * list means the build passed. Only the top level of `dir` is listed, and a missing index.html
 * throws.
 */
export function problemsOf(dir, { native }) {
  const problems = [];
  const files = readdirSync(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = files.filter((file) => file.endsWith('.js'));
  // Chunks are searched as one text, because a marker may land in whichever chunk the bundler
  // chose.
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
  // One marker is read both ways: a device build must contain this text and a web build must not.
  // It has to survive minification for either test to mean anything.
  const capacitorSeams = code.includes('SecureStorage');
  if (native && !capacitorSeams) problems.push('the device build lacks the Capacitor seams');
  if (!native && capacitorSeams) problems.push('the web build holds the Capacitor seams');
  problems.push(...(native ? deviceProblems(files, html) : webProblems(dir, files, html)));
  return problems;
}

/**
 * Used in both directions: a device build may hold none of these, a web build needs them all.
 */
const WEB_ONLY = ['ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest', '_headers'];

function deviceProblems(files, html) {
  const problems = WEB_ONLY.filter((file) => files.includes(file)).map(
    (file) => `the device build ships ${file}`,
  );
  if (/rel="manifest"/.test(html)) problems.push('the device build links a web manifest');
  return problems;
}

function webProblems(dir, files, html) {
  const missing = WEB_ONLY.filter((file) => !files.includes(file));
  // Returns early because ngsw.json, parsed below, may be among the missing files.
  if (missing.length) return [`the web build lacks ${missing.join(', ')}`];
  const problems = [];
  if (!/<link rel="manifest" href="manifest.webmanifest"/.test(html))
    problems.push('index.html links no web manifest');
  const worker = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  // Read relative to the working directory, not `dir`, so the script has to start from the
  // repository root.
  const settings = JSON.parse(readFileSync('src/config/settings.production.json', 'utf8'));
  for (const url of workerKept(worker, settings.api_url))
    problems.push(`the service worker would keep ${url}`);
  return problems;
}

/** Platform answers, personal ones above all, belong to the app's own cache or to nobody. */
export const PLATFORM_PATHS = [
  'noticias?page=1',
  'configs',
  'tokens',
  'oauth/token',
  'usuarios/perfil',
  'usuarios/mensagensNaoLidas',
  'protocolos/meusProtocolos',
  'protocolos/42',
  'protocolos/42/mensagens',
  'integracao/cartaoTransito',
  'enquetes',
  'uploads/protocolo-42.jpg',
];

/** Which of the platform's addresses some group of the worker's manifest matches. */
export function workerKept(worker, apiUrl) {
  // Both group lists must be arrays, since spreading an absent one throws. Each pattern is tested
  // against the full address, so an unanchored one can match anywhere in it.
  const patterns = [...worker.assetGroups, ...worker.dataGroups].flatMap((group) =>
    group.patterns.map((pattern) => new RegExp(pattern)),
  );
  const hashed = Object.keys(worker.hashTable);
  return PLATFORM_PATHS.map((path) => `${apiUrl.replace(/\/$/, '')}/${path}`).filter(
    (url) =>
      patterns.some((pattern) => pattern.test(url)) ||
      hashed.some((file) => url.endsWith(file) && file !== '/'),
  );
}

// True only when node runs this module directly, so importing its functions neither reads the
// build folder nor exits the process.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(folder)) {
    console.error(`${folder} não existe: rode npm run build antes.`);
    process.exit(1);
  }
  const problems = problemsOf(folder, { native });
  for (const problem of problems) console.error(`✘ ${problem}`);
  // Exits after the whole list is printed; the non-zero code is what makes a calling script fail.
  if (problems.length) process.exit(1);
  console.log(`✔ ${native ? 'device' : 'web'} build checked`);
}
