/**
 * The screens the app opens on (the shell and the first tab's root). They are in the main bundle
 * today; should one become lazy again, the production build lists its chunk and every chunk it
 * imports in index.html, so they load with the page instead of in rounds. The build fails if one of
 * them no longer exists.
 */
export const FIRST_SCREEN_SOURCES = [
  'src/pages/main-shell/main-shell.ts',
  'src/pages/noticia/noticia.ts',
];

/**
 * What the page's scripts and those chunks may weigh, in kB as written; the build fails above it. Today
 * ~655 kB on the web and ~667 kB on devices (Capacitor 8's core and system bars): a lost narrowing
 * of Ionic's imports (+40 kB) fails every one.
 */
export const FIRST_SCREEN_BUDGET_KB = 680;

/**
 * Build inputs the first screen's files (the page's scripts, its preloads and what they import) must
 * not hold, by path: each is fetched when first used. The build fails when one comes back.
 */
export const FIRST_SCREEN_EXCLUDED: readonly RegExp[] = [
  /^node_modules\/leaflet\//,
  // The seams the first screen never calls (the interfaces, which hold the tokens, stay).
  /^src\/platform\/(camera|camera-preview|image-compositor|gallery|geolocation|share|navigation-launcher|web-frame)\/[^/]+\.(browser|capacitor)\.ts$/,
  /^src\/platform\/facebook-login\/facebook-login\.capacitor\.ts$/,
  // Ionic's alert and form controls, and every icon of the set.
  /^node_modules\/@angular\/forms\//,
  /^node_modules\/@ionic\/core\/components\/ion-(alert|input)\.js$/,
  /^node_modules\/ionicons\/icons\//,
];
