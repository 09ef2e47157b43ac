/*
 * These tests prove the native project check from both sides: it stays silent on the project files
 * as committed, and it reports one problem for each deliberate break. The file texts are read once
 * into `committed` and shared. Each row of the case table then passes `check` a copy of that set,
 * usually with one text altered in memory, so nothing on disk changes. The last two tests cover
 * the helpers, which pick out the native plugins and turn a plist into a Map.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { check, checkProject, nativePlugins, parsePlist, paths } from './check-native.mjs';

/**
 * The URL `..` resolves to the folder above scripts and keeps its trailing slash, which is why
 * `root + path` below needs no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Keeps the keys of `paths`, so a row can swap one text by name and hand the whole set to `check`.
 * The reads happen at load, so a missing file stops the run before any test starts.
 */
const committed = Object.fromEntries(
  Object.entries(paths).map(([name, path]) => [name, readFileSync(root + path, 'utf8')]),
);

/** The committed projects with one entry taken out. */
function without(file, pattern) {
  // The patterns carry no `g` flag, so only the first match goes. With several providers in the
  // manifest, the lazy provider pattern would remove just the first.
  const edited = committed[file].replace(pattern, '');
  // Runs while the case table is being built. A pattern that has gone stale is named here, instead
  // of surfacing later as a case that found no problem.
  assert.notEqual(edited, committed[file], `fixture: ${pattern} not found in ${file}`);
  // A fresh object each time, because every row starts from the same `committed`.
  return { ...committed, [file]: edited };
}

describe('native projects check', () => {
  it('passes on the committed projects and the installed plugins', () => {
    // This is the baseline for the table below: with no problems here, a problem found there comes
    // from the row's edit or its plugin.
    assert.deepEqual(checkProject(root), []);
  });

  // Each row holds the test name, the one plugin to list, the file texts and the expected message.
  // Rows about app-wide settings mostly list app-launcher, which must add no problem of its own
  // for the count to stay at one. The iOS scheme row changes both the settings and the Android
  // strings to `outro`, leaving Info.plist as the only file that disagrees. The empty usage text
  // row keeps its key and leaves two spaces as the value, which must count as missing.
  const cases = [
    [
      'a camera permission',
      '@capacitor-community/camera-preview',
      without('manifest', /<uses-permission android:name="android.permission.CAMERA" \/>/),
      /camera-preview: .* lacks android.permission.CAMERA/,
    ],
    [
      'a location usage text',
      '@capacitor/geolocation',
      without('plist', /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/),
      /geolocation: .* lacks the text NSLocationWhenInUseUsageDescription/,
    ],
    [
      'an empty usage text',
      '@capacitor/camera',
      {
        ...committed,
        plist: committed.plist.replace(
          /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1  ',
        ),
      },
      /camera: .* lacks the text NSCameraUsageDescription/,
    ],
    [
      'the push background mode',
      'onesignal-cordova-plugin',
      without('plist', /<string>remote-notification<\/string>/),
      /onesignal-cordova-plugin: .* lacks the background mode remote-notification/,
    ],
    [
      'the push entitlement',
      'onesignal-cordova-plugin',
      without('entitlements', /<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/),
      /onesignal-cordova-plugin: .* lacks aps-environment/,
    ],
    [
      'the share file provider',
      '@capacitor/share',
      without('manifest', /<provider[\s\S]*?<\/provider>/),
      /share: .* lacks \$\{applicationId\}.fileprovider/,
    ],
    [
      'a permission only mentioned in a comment',
      '@capacitor/geolocation',
      {
        ...committed,
        manifest: committed.manifest.replace(
          /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
          '<!-- <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /> -->',
        ),
      },
      /geolocation: .* lacks android.permission.ACCESS_FINE_LOCATION/,
    ],
    [
      "an associated domain that is not the settings' link host",
      '@capacitor/app',
      {
        ...committed,
        entitlements: committed.entitlements.replace(
          /applinks:[^<]+/,
          'applinks:old.example.gov.br',
        ),
      },
      /@capacitor\/app: .*App.entitlements lacks applinks:www.vivera.example.gov.br/,
    ],
    [
      "an Android link host that is not the settings' one",
      '@capacitor/app',
      {
        ...committed,
        gradle: committed.gradle.replace(/appLinkHost: "[^"]*"/, 'appLinkHost: "x.example"'),
      },
      /build.gradle appLinkHost is x.example, the settings say www.vivera.example.gov.br/,
    ],
    [
      "an iOS scheme that is not the settings' one",
      '@capacitor/app',
      {
        ...committed,
        settings: committed.settings.replace(
          /"app_link_scheme": "[^"]*"/,
          '"app_link_scheme": "outro"',
        ),
        strings: committed.strings.replace(/(name="custom_url_scheme">)[^<]*/, '$1outro'),
      },
      /Info.plist CFBundleURLSchemes lacks outro/,
    ],
    [
      "an Android target below the stores' level",
      '@capacitor/app-launcher',
      {
        ...committed,
        variables: committed.variables.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      },
      /variables.gradle: targetSdkVersion is 35, the stores want 36/,
    ],
    [
      'Capacitor handing the system bars to nobody',
      '@capacitor/app-launcher',
      {
        ...committed,
        capacitorConfig: committed.capacitorConfig.replace(
          /insetsHandling: 'css'/,
          "insetsHandling: 'disable'",
        ),
      },
      /SystemBars.insetsHandling is disable/,
    ],
    [
      'a page that stays inside the bars',
      '@capacitor/app-launcher',
      without('indexHtml', /viewport-fit=cover, /),
      /the viewport lacks viewport-fit=cover/,
    ],
    [
      'a privacy manifest the app does not ship',
      '@capacitor/app-launcher',
      without('xcodeProject', /\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/),
      /PrivacyInfo.xcprivacy is not among the app's resources/,
    ],
    [
      "the reason for the preferences' stored values",
      '@capacitor/preferences',
      without('privacy', /<string>CA92\.1<\/string>/),
      /preferences: .* lacks NSPrivacyAccessedAPICategoryUserDefaults with the reason CA92.1/,
    ],
    [
      'the e-mail the resident signs in with',
      '@capacitor/app-launcher',
      without(
        'privacy',
        /<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypeEmailAddress<\/string>[\s\S]*?<\/dict>/,
      ),
      /NSPrivacyCollectedDataTypeEmailAddress is not declared/,
    ],
    [
      'photos declared as not linked to the resident',
      '@capacitor/app-launcher',
      {
        ...committed,
        privacy: committed.privacy.replace(
          /(PhotosorVideos<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/,
          '$1<false/>',
        ),
      },
      /PhotosorVideos must be linked, not tracking, for app functionality/,
    ],
    [
      'a plugin nobody has looked at',
      '@capacitor/haptics',
      committed,
      /@capacitor\/haptics: not in scripts\/check-native.mjs/,
    ],
  ];
  for (const [missing, plugin, files, problem] of cases)
    it(`fails on ${missing}`, () => {
      const problems = check({ plugins: [plugin], ...files });
      // Exactly one problem shows that the edit trips its own rule and no other. The joined list
      // is the failure message, so unexpected extras are visible.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], problem);
    });

  it('takes only Capacitor and Cordova plugins from the dependencies', () => {
    const packages = {
      '@capacitor/camera': { capacitor: { android: {} } },
      'onesignal-cordova-plugin': { cordova: { id: 'x' } },
      '@angular/core': {},
    };
    const found = nativePlugins(
      {
        dependencies: { ...packages, 'not-installed': {} },
        devDependencies: { '@capacitor/x': {} },
      },
      (name) => packages[name] ?? null,
    );
    assert.deepEqual(found, ['@capacitor/camera', 'onesignal-cordova-plugin']);
  });

  it('reads nested plist values, keeping only top-level keys at the top', () => {
    const info = parsePlist(committed.plist);
    assert.equal(info.get('CFBundleDevelopmentRegion'), 'pt-BR');
    // The strict comparison wants the boolean, so a `<true/>` read as the text "true" would fail.
    assert.equal(info.get('UIViewControllerBasedStatusBarAppearance'), true);
    assert.deepEqual(info.get('UIBackgroundModes'), ['remote-notification']);
    assert.ok(info.get('CFBundleURLTypes').every((type) => type instanceof Map));
    // This key belongs to the dictionaries inside CFBundleURLTypes. A parser that flattened nested
    // keys would show it at the top.
    assert.equal(info.has('CFBundleURLSchemes'), false);
    // Self-closing tags still give values: `<string/>` becomes '' and `<array/>` becomes [].
    // Finding B after A also shows that an empty tag does not swallow the entry behind it.
    assert.deepEqual(
      [...parsePlist('<plist><dict><key>A</key><string/><key>B</key><array/></dict></plist>')],
      [
        ['A', ''],
        ['B', []],
      ],
    );
  });
});
