import assert from 'node:assert/strict';
import { test } from 'node:test';
import { narrowedImporter } from './ionic-common.mjs';
import { overBudget } from './module-preload.mjs';
import { withHead } from './page-head.mjs';

const head = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />';

test('the head tags go after the charset, once, and a page without a charset fails the build', () => {
  const once = withHead('<head><meta charset="utf-8"><title>x</title></head>', head);
  assert.equal(once, `<head><meta charset="utf-8">\n    ${head}<title>x</title></head>`);
  assert.equal(withHead(once, head), once);
  assert.throws(() => withHead('<head></head>', head), /charset/);
});

test('only the two first-screen Ionic files are narrowed, on any platform', () => {
  const standalone = '/app/node_modules/@ionic/angular/dist/standalone/';
  const cases = [
    [`${standalone}navigation/router-outlet.js`, 'navigation/router-outlet.js'],
    [
      'C:\\app\\node_modules\\@ionic\\angular\\dist\\standalone\\providers\\menu-controller.js',
      'providers/menu-controller.js',
    ],
    [`${standalone}directives/select.js`, undefined],
    [
      '/app/node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js',
      undefined,
    ],
  ];
  for (const [importer, expected] of cases)
    assert.equal(narrowedImporter(importer), expected, importer);
});

test('the first-screen budget fails only above its figure', () => {
  assert.equal(overBudget(650_000, 650), undefined);
  assert.match(overBudget(691_500, 650), /691\.5 kB, over their 650 kB budget/);
});
