/*
 * Holds the version check to the edges of its ranges, then to the packages really installed. The
 * first test hands in its own version lookup, so its table gives the same result whatever
 * node_modules holds. The other two read node_modules, so an upgrade fails here until the ranges
 * and the schema copies follow it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { installedVersion, unsupportedVersions } from './framework-hooks.mjs';

const json = (url) => JSON.parse(readFileSync(url, 'utf8'));

test('the build refuses framework versions its hooks were not checked against', () => {
  // A case names only the package it changes; the other falls back to a version inside its range.
  const versions = (overrides) => (name) =>
    overrides[name] ?? { '@angular/build': '21.2.32', '@ionic/angular': '9.0.5' }[name];
  // 22.0.0 and 9.2.0 are the excluded upper ends themselves. The last case needs Angular named
  // before Ionic, the order of SUPPORTED's entries.
  const cases = [
    [{}, null],
    [{ '@ionic/angular': '9.1.3' }, null],
    [{ '@angular/build': '22.0.0' }, /@angular\/build 22\.0\.0 \(checked: >=21\.0\.0 <22\.0\.0\)/],
    [{ '@ionic/angular': '9.2.0' }, /@ionic\/angular 9\.2\.0/],
    [{ '@ionic/angular': '10.0.0-rc.1' }, /@ionic\/angular 10\.0\.0-rc\.1/],
    [
      { '@angular/build': '20.3.9', '@ionic/angular': '8.7.0' },
      /@angular\/build 20\.3\.9.*@ionic\/angular 8\.7\.0/,
    ],
  ];
  for (const [overrides, expected] of cases) {
    const problem = unsupportedVersions(versions(overrides));
    if (expected === null) assert.equal(problem, null, JSON.stringify(overrides));
    else assert.match(problem, expected);
  }
});

test('the installed frameworks are ones the hooks were checked against', () => {
  assert.equal(unsupportedVersions(), null);
});

// Our builders validate their options against these copies: a stale copy would accept options
// the installed builder no longer knows, or refuse new ones.
test("the builders' option schemas are the installed Angular's", () => {
  for (const builder of ['application', 'dev-server'])
    assert.deepEqual(
      json(new URL(`./${builder}.schema.json`, import.meta.url)),
      json(
        new URL(
          `../node_modules/@angular/build/src/builders/${builder}/schema.json`,
          import.meta.url,
        ),
      ),
      `builders/${builder}.schema.json differs from @angular/build ${installedVersion('@angular/build')}'s: copy it again`,
    );
});
