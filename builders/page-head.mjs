// What the builds add to Angular's output: the settings' Content-Security-Policy and early connections
// in index.html, and a production bundle that never carries the development stand-ins.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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

/** index.html with the head tags after its charset; a page that already has a policy is left alone. */
export function withHead(html, head) {
  if (html.includes('http-equiv="Content-Security-Policy"')) return html;
  const charset = /<meta charset[^>]*>/i;
  if (!charset.test(html))
    throw new Error('index.html needs a <meta charset> to put the CSP after');
  return html.replace(charset, (tag) => `${tag}\n    ${head}`);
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
