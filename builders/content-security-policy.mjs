// What both builders add to Angular's own: the settings' Content-Security-Policy and early connections
// in index.html, and a production bundle that never carries the development stand-ins.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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
async function buildEnvironment(root, buildOptions, port) {
  const swap = (buildOptions.fileReplacements ?? []).find((r) => r.replace.endsWith(ENVIRONMENT));
  const shim = !('location' in globalThis);
  if (shim) globalThis.location = { port: port ? String(port) : '' };
  try {
    return (await load(root, swap?.with ?? ENVIRONMENT)).environment;
  } finally {
    if (shim) delete globalThis.location;
  }
}

/** Builder extensions for a build with these (validated) application options; `extraHead` tags join the CSP. */
export async function extensions(context, buildOptions, port, extraHead = []) {
  const root = context.workspaceRoot;
  const environment = await buildEnvironment(root, buildOptions, port);
  const { contentSecurityPolicy } = await load(root, 'src/config/content-security-policy.ts');
  const { firstScreenOrigins } = await load(root, 'src/config/origins.ts');
  // The app's requests are CORS ones without credentials: only a crossorigin connection serves them.
  const policy = contentSecurityPolicy(environment);
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    ...firstScreenOrigins(environment).map(
      (address) => `<link rel="preconnect" href="${address}" crossorigin />`,
    ),
    ...extraHead,
  ].join('\n    ');
  return {
    contentSecurityPolicy: policy,
    indexHtmlTransformer: async (html) => {
      const charset = /<meta charset[^>]*>/i;
      if (!charset.test(html))
        throw new Error('index.html needs a <meta charset> to put the CSP after');
      return html.replace(charset, (tag) => `${tag}\n    ${head}`);
    },
    codePlugins: [
      narrowIonicCommon,
      ...(environment.mode === 'Production' ? [withoutStandIns] : []),
    ],
  };
}

/** The Ionic files the first screen needs that import `@ionic/angular/common` for a class or two. */
const NARROWED_IMPORTERS =
  /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/](?:navigation[\\/]router-outlet|providers[\\/]menu-controller)\.js$/;

/**
 * The package's `common` index reaches every form accessor (and `@angular/forms`) and both overlay
 * wrappers; the router outlet and the menu controller are on the first screen and need none of it.
 */
const narrowIonicCommon = {
  name: 'narrow-ionic-common',
  setup(build) {
    build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) =>
      NARROWED_IMPORTERS.test(args.importer)
        ? { path: fileURLToPath(new URL('./ionic-common-parts.mjs', import.meta.url)) }
        : undefined,
    );
  },
};

const withoutStandIns = {
  name: 'without-stand-ins',
  setup(build) {
    build.onEnd((result) => {
      for (const file of result.outputFiles ?? []) {
        if (!file.path.endsWith('.js')) continue;
        const marker = STAND_IN_MARKERS.find((m) => file.text.includes(m));
        if (marker)
          result.errors.push({
            notes: [],
            text: `A development stand-in ("${marker}") reached the production bundle (${file.path})`,
          });
      }
    });
  },
};
