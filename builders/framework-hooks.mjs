// The one place the build leans on what its frameworks do not promise to keep: Angular's builders
// take plugins and an index.html transformer only as `extensions` (its typings: "NOT supported…
// @experimental"), and Ionic's first-screen parts come from its `dist/common` files (here through
// ionic-common-parts.mjs, in the app through the `@ionic-common/*` path of tsconfig.json, which
// the linter allows only in src/app/provide-ionic.ts and src/components/tabs/tabs.ts). Either may
// change in any release, so a version nobody checked them against stops the build first.
import { readFileSync } from 'node:fs';
import { buildApplication, executeDevServerBuilder } from '@angular/build';
import semver from 'semver';
import { narrowIonicCommon } from './ionic-common.mjs';

/** The versions these hooks were checked against. */
export const SUPPORTED = {
  '@angular/build': '>=21.0.0 <22.0.0',
  '@ionic/angular': '>=9.0.0 <9.2.0',
};

export function installedVersion(name) {
  const manifest = new URL(`../node_modules/${name}/package.json`, import.meta.url);
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/** Why the installed versions are not the ones checked, or null when they are. */
export function unsupportedVersions(versionOf = installedVersion) {
  const off = Object.entries(SUPPORTED)
    .map(([name, range]) => [name, range, versionOf(name)])
    .filter(([, range, version]) => !semver.satisfies(version, range));
  if (!off.length) return null;
  const found = off.map(([name, range, v]) => `${name} ${v} (checked: ${range})`).join(', ');
  return (
    `The build's framework hooks were not checked against ${found}. ` +
    "Check builders/framework-hooks.mjs against that release (Angular's `extensions`, Ionic's " +
    'dist/common files in builders/ionic-common-parts.mjs and the `@ionic-common/*` imports), ' +
    'copy its builder schemas into builders/, then widen SUPPORTED.'
  );
}

function checkVersions() {
  const problem = unsupportedVersions();
  if (problem) throw new Error(problem);
}

/** Angular's application build with the code plugin that keeps Ionic's form accessors off the first screen. */
export function buildWithHooks(options, context) {
  checkVersions();
  return buildApplication(options, context, { codePlugins: [narrowIonicCommon()] });
}

/** Angular's development server, its index.html passed through `transformIndex` at each rebuild. */
export function serveWithHooks(options, context, transformIndex) {
  checkVersions();
  return executeDevServerBuilder(options, context, {
    indexHtmlTransformer: transformIndex,
    buildPlugins: [narrowIonicCommon()],
  });
}
