// What the builds add to Angular's output: the settings' Content-Security-Policy and early connections
// in index.html, and a production bundle that never carries the development stand-ins.
import { execFile } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const ENVIRONMENT = 'src/config/environment.ts';
/** Strings only the development stand-ins (Facebook sign-in and its fake profile) contain. */
const STAND_IN_MARKERS = ['dev-fb.', 'vivera.facebookFake'];

export async function load(root, file) {
  return tsImport(pathToFileURL(join(root, file)).href, import.meta.url);
}

/**
 * The settings the build compiles in: the environment file its fileReplacements pick. The end-to-end one
 * derives addresses from the page's port, so it is read as the served page would read it.
 */
export async function buildEnvironment(root, buildOptions, port) {
  const swap = (buildOptions.fileReplacements ?? []).find((r) => r.replace.endsWith(ENVIRONMENT));
  const shim = !('location' in globalThis);
  if (shim) globalThis.location = { port: port ? String(port) : '' };
  try {
    return (await load(root, swap?.with ?? ENVIRONMENT)).environment;
  } finally {
    if (shim) delete globalThis.location;
  }
}

/** The page's Content-Security-Policy for these settings. */
export async function policyFor(root, environment) {
  const { contentSecurityPolicy } = await load(root, 'src/config/content-security-policy.ts');
  return contentSecurityPolicy(environment);
}

/** The tags index.html gets after its charset: the policy, then a preconnect per first-screen origin. */
export async function headFor(root, environment) {
  const { firstScreenOrigins } = await load(root, 'src/config/origins.ts');
  // The app's requests are CORS ones without credentials: only a crossorigin connection serves them.
  return [
    `<meta http-equiv="Content-Security-Policy" content="${await policyFor(root, environment)}" />`,
    ...firstScreenOrigins(environment).map(
      (address) => `<link rel="preconnect" href="${address}" crossorigin />`,
    ),
  ].join('\n    ');
}

/**
 * `headFor` in a process of its own, for builds that watch: this process keeps the first copy of a
 * settings file it imported, so an edited one would never show.
 */
export async function freshHeadFor(root, buildOptions, port) {
  const script = fileURLToPath(new URL('./index-head.mjs', import.meta.url));
  const replacements = JSON.stringify(buildOptions.fileReplacements ?? []);
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [script, root, replacements, String(port ?? '')],
    { cwd: root },
  );
  return stdout;
}

/** The tags `headFor` writes, as a rebuild finds them in the page it wrote before. */
const WRITTEN_HEAD =
  /\n {4}(?:<meta http-equiv="Content-Security-Policy"[^>]*>|<link rel="preconnect"[^>]*crossorigin \/>)/g;

/** index.html with the head tags after its charset, in place of any the page already had. */
export function withHead(html, head) {
  const charset = /<meta charset[^>]*>/i;
  if (!charset.test(html))
    throw new Error('index.html needs a <meta charset> to put the CSP after');
  return html.replace(WRITTEN_HEAD, '').replace(charset, (tag) => `${tag}\n    ${head}`);
}

export async function writeHead(browserFolder, head) {
  const file = join(browserFolder, 'index.html');
  await writeFile(file, withHead(await readFile(file, 'utf8'), head));
}

/** The development stand-ins that reached a production bundle, as error lines. */
export async function standInsIn(browserFolder) {
  const problems = [];
  for (const file of (await readdir(browserFolder)).filter((f) => f.endsWith('.js'))) {
    const text = await readFile(join(browserFolder, file), 'utf8');
    const marker = STAND_IN_MARKERS.find((m) => text.includes(m));
    if (marker)
      problems.push(`A development stand-in ("${marker}") reached the production bundle (${file})`);
  }
  return problems;
}
