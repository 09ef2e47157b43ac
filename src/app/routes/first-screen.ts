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
 * ~660 kB on the web, ~666 kB on devices and ~668 kB in the journeys' production build: a lost
 * narrowing of Ionic's imports (+40 kB) fails every one.
 */
export const FIRST_SCREEN_BUDGET_KB = 700;
