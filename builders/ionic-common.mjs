// The package's `common` index reaches every form accessor (and `@angular/forms`) and both overlay
// wrappers; the router outlet and the menu controller are on the first screen and need none of it.
import { fileURLToPath } from 'node:url';

/** The Ionic files the first screen needs that import `@ionic/angular/common` for a class or two. */
export const NARROWED_IMPORTERS = ['navigation/router-outlet.js', 'providers/menu-controller.js'];
const STANDALONE = /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/](.+)$/;

/** Which of NARROWED_IMPORTERS this importer is, if any. */
export function narrowedImporter(importer) {
  const inside = STANDALONE.exec(importer)?.[1].replaceAll('\\', '/');
  return NARROWED_IMPORTERS.find((name) => name === inside);
}

/**
 * An esbuild plugin (Angular's application builders take these as their only code hook). The first
 * build fails when a narrowed importer no longer imports `common`: Ionic renamed or rewrote it, and
 * the whole index would land on the first screen unnoticed.
 */
export function narrowIonicCommon() {
  const redirected = new Set();
  let checked = false;
  return {
    name: 'narrow-ionic-common',
    setup(build) {
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
        const importer = narrowedImporter(args.importer);
        if (!importer) return undefined;
        redirected.add(importer);
        return { path: fileURLToPath(new URL('./ionic-common-parts.mjs', import.meta.url)) };
      });
      // Rebuilds resolve only what changed, so only the first build can tell.
      build.onEnd((result) => {
        if (checked || result.errors.length) return;
        checked = true;
        const missing = NARROWED_IMPORTERS.filter((name) => !redirected.has(name));
        if (missing.length)
          result.errors.push({
            notes: [],
            text: `narrow-ionic-common: no import of @ionic/angular/common from ${missing.join(', ')}; update builders/ionic-common.mjs to Ionic's current files`,
          });
      });
    },
  };
}
