// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

/**
 * The layers the README describes, by folder; the first pattern that matches a file names its
 * layer. A file in none of them (main.ts, the tests' setup) is left out of the layer rules.
 */
const LAYERS = [
  { type: 'app', pattern: 'src/app' },
  { type: 'page', pattern: 'src/pages/*', capture: ['page'] },
  { type: 'component', pattern: 'src/components/*' },
  { type: 'shared', pattern: 'src/shared' },
  { type: 'provider', pattern: 'src/providers' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'config', pattern: 'src/config' },
  { type: 'contract', pattern: 'contract' },
  { type: 'server-http', pattern: 'server/src/http' },
  { type: 'server-routes', pattern: 'server/src/routes' },
  { type: 'server-domain', pattern: 'server/src/domain' },
  { type: 'server-auth', pattern: 'server/src/auth' },
  { type: 'server', pattern: 'server' },
];

/** Who may not import whom; anything not named here is allowed. */
const WRONG_WAY = [
  {
    from: { element: { types: { noneOf: ['app'] } } },
    disallow: { to: { element: { type: 'app' } } },
    message: 'Nothing outside src/app imports from it: move what is shared to src/shared.',
  },
  {
    from: { element: { type: 'page' } },
    disallow: {
      to: {
        element: { type: 'page', captured: { page: '!{{ from.element.captured.page }}' } },
      },
    },
    message:
      'A screen opens another through Navigation, never by importing it: move what both use to src/shared.',
  },
  {
    from: { element: { types: ['provider', 'platform', 'config'] } },
    disallow: [
      { to: { element: { types: ['page', 'component', 'app'] } } },
      { to: { file: { categories: 'feedback' } } },
    ],
    message: 'Data services and seams show nothing: report to the caller and let the screen tell.',
  },
  {
    from: { element: { type: 'contract' } },
    disallow: { to: { element: { types: { noneOf: ['contract'] } } } },
    message: 'The contract stands alone: the app and the platform import it, never the reverse.',
  },
  {
    from: { element: { types: ['server-domain', 'server-auth'] } },
    disallow: { to: { element: { types: ['server-http', 'server-routes'] } } },
    message: 'domain/ and auth/ know nothing of HTTP: pass them plain values.',
  },
];

// The package root re-exports every Ionic component: importing values from it puts all of them in every download.
const IONIC_ROOT = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
  allowTypeImports: true,
};

const IONIC_INTERNALS = {
  group: ['@ionic-common/*'],
  message:
    "Ionic's internal files may change in any release: only the places builders/framework-hooks.mjs names use them.",
};

/** The layer rules, for every TypeScript file of the app, the contract and the platform. */
const layers = {
  files: ['src/**/*.ts', 'contract/**/*.ts', 'server/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': LAYERS,
    'boundaries/files': [
      // Toasts and overlays: what a screen shows, never a data service.
      { pattern: 'src/shared/feedback*.ts', category: 'feedback' },
    ],
    'boundaries/include': ['src/**', 'contract/**', 'server/**'],
    'import/resolver': { node: { extensions: ['.ts', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': ['error', { default: 'allow', policies: WRONG_WAY }],
  },
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      // A bench fixture, not app code.
      'bench/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens keep the selectors their names come from (page-…, busca-protocolo).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['page', 'app', 'header', 'busca'] },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [IONIC_ROOT], patterns: [IONIC_INTERNALS] },
      ],
    },
  },
  {
    // The two places that need Ionic's internals; the builders check the version they were written for.
    files: ['src/app/provide-ionic.ts', 'src/components/tabs/tabs.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_ROOT] }] },
  },
  {
    // The platform, the browser journeys, the shared contract and the tool configs.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layers,
  {
    files: ['scripts/**/*.mjs', 'builders/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      // Node, and the page globals of the code the bench runs inside the browser.
      globals: Object.fromEntries(
        [
          ...['console', 'process', 'URL', 'fetch', 'setTimeout', 'clearTimeout', 'Buffer'],
          ...['window', 'document', 'innerHeight', 'performance', 'requestAnimationFrame'],
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
