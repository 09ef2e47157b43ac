// Reads the committed Android manifest and iOS Info.plist and fails when a native plugin that
// package.json depends on lacks the permission, usage text or capability it needs. A plugin that
// is not in the table fails too, so a new one cannot land without someone looking at its needs.
// It also holds what the stores require of every build: the Android API level, edge-to-edge, and
// the iOS privacy manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What each plugin needs in the native projects (from its documentation; a plugin with nothing
 * to declare is listed with an empty entry).
 * permissions: <uses-permission> of the manifest; metaData: <meta-data> names of the manifest;
 * providers: <provider> authorities; texts: non-empty Info.plist strings (usage texts and ids);
 * backgroundModes: UIBackgroundModes; entitlements: keys of App.entitlements;
 * links: the settings' app_link_host and app_link_scheme are registered on both phones;
 * privacyApis: required-reason API categories of PrivacyInfo.xcprivacy, with the reason each uses.
 */
export const needs = {
  '@capacitor/camera': {
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    texts: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor-community/camera-preview': {
    permissions: ['android.permission.CAMERA'],
    // The preview runs with disableAudio, so no microphone text.
    texts: ['NSCameraUsageDescription'],
  },
  '@capacitor/geolocation': {
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The store refuses the build without the "always" text, though the app only asks while in use.
    texts: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor-community/media': {
    // Android saves into the app's own media folder, which needs no permission.
    texts: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/share': {
    // Android hands files over through the FileProvider; iOS offers "Save Image" in the sheet.
    providers: ['${applicationId}.fileprovider'],
    texts: ['NSPhotoLibraryAddUsageDescription'],
  },
  'onesignal-cordova-plugin': {
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    backgroundModes: ['remote-notification'],
    entitlements: ['aps-environment'],
  },
  '@capacitor-community/facebook-login': {
    metaData: ['com.facebook.sdk.ApplicationId', 'com.facebook.sdk.ClientToken'],
    texts: ['FacebookAppID', 'FacebookClientToken'],
  },
  // The links a city sets in its settings file must reach the app on both phones.
  '@capacitor/app': { links: true },
  '@capacitor/app-launcher': {},
  '@capacitor/browser': {},
  '@capacitor/filesystem': {
    // stat() of the app's own files.
    privacyApis: { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' },
  },
  '@capacitor/preferences': {
    privacyApis: { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' },
  },
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  '@aparajita/capacitor-secure-storage': {},
};

/** Google Play refuses new apps and updates that target a lower API level (Android 16 since August 2026). */
export const ANDROID_API = 36;

/**
 * What the app sends the city's platform, all tied to the resident's account and used only to serve
 * them (App Store Connect's privacy answers must say the same).
 */
export const collectedData = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  // CPF and birth date: Apple has no category of its own for a national id.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

export const paths = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  settings: 'src/config/settings.production.json',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  variables: 'android/variables.gradle',
  capacitorConfig: 'capacitor.config.ts',
  indexHtml: 'src/index.html',
};

/** Every attribute value of `attribute` on the elements `tag` of an XML text. */
function attributeValues(xml, tag, attribute) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const elements = withoutComments.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  return elements.flatMap((element) => {
    const value = element.match(new RegExp(`\\b${attribute}="([^"]*)"`));
    return value ? [value[1]] : [];
  });
}

/** A plist's values: dict → Map, array → list, string → text, true/false → boolean. */
export function parsePlist(xml) {
  const tokens = xml
    .replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '')
    .matchAll(/<(\/?)([a-z]+)[^>]*?(\/?)>|([^<]+)/g);
  const stack = [];
  let result;
  let text = '';
  for (const [, closing, tag, empty, chars] of tokens) {
    if (chars !== undefined) {
      text += chars;
      continue;
    }
    if (tag === 'plist') continue;
    if (!closing && ['dict', 'array'].includes(tag) && !empty) {
      stack.push({ tag, value: tag === 'dict' ? new Map() : [], key: null });
      continue;
    }
    let value;
    if (closing && ['dict', 'array'].includes(tag)) value = stack.pop().value;
    else if (tag === 'true' || tag === 'false') value = tag === 'true';
    else if (!closing) {
      text = '';
      if (!empty) continue;
      value = tag === 'dict' ? new Map() : tag === 'array' ? [] : '';
    } else value = text;
    text = '';
    const parent = stack.at(-1);
    if (!parent) result = value;
    else if (parent.tag === 'array') parent.value.push(value);
    else if (tag === 'key') parent.key = value;
    else parent.value.set(parent.key, value);
  }
  return result instanceof Map ? result : new Map();
}

/** Native plugins among the app's dependencies: Capacitor plugins and Cordova plugins. */
export function nativePlugins(packageJson, readPluginPackage) {
  return Object.keys(packageJson.dependencies ?? {}).filter((name) => {
    const plugin = readPluginPackage(name);
    return plugin !== null && (plugin.capacitor !== undefined || plugin.cordova !== undefined);
  });
}

/** Where the link settings must appear, and what each place holds. */
function linkProblems(plugin, { manifest, gradle, strings, settings, info, rights }) {
  const { app_link_host: host, app_link_scheme: scheme } = JSON.parse(settings);
  const problems = [];
  const expect = (ok, what) => ok || problems.push(`${plugin}: ${what}`);
  const placeholder = gradle.match(/appLinkHost\s*:\s*"([^"]*)"/)?.[1];
  const customScheme = strings.match(/<string name="custom_url_scheme">([^<]*)<\/string>/)?.[1];
  const schemes = (info.get('CFBundleURLTypes') ?? []).flatMap(
    (type) => type.get('CFBundleURLSchemes') ?? [],
  );
  const domains = rights.get('com.apple.developer.associated-domains') ?? [];
  if (host) {
    expect(
      placeholder === host,
      `${paths.gradle} appLinkHost is ${placeholder}, the settings say ${host}`,
    );
    expect(
      manifest.includes('android:host="${appLinkHost}"'),
      `${paths.manifest} has no https intent filter for appLinkHost`,
    );
    expect(domains.includes(`applinks:${host}`), `${paths.entitlements} lacks applinks:${host}`);
  }
  if (scheme) {
    expect(
      customScheme === scheme,
      `${paths.strings} custom_url_scheme is ${customScheme}, the settings say ${scheme}`,
    );
    expect(
      manifest.includes('android:scheme="@string/custom_url_scheme"'),
      `${paths.manifest} has no intent filter for custom_url_scheme`,
    );
    expect(schemes.includes(scheme), `${paths.plist} CFBundleURLSchemes lacks ${scheme}`);
  }
  return problems;
}

/** The API level both compiled against and targeted, and the system bars drawn over by the app. */
function storeProblems({ variables, capacitorConfig, indexHtml }) {
  const problems = [];
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(variables.match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`))?.[1]);
    if (level !== ANDROID_API)
      problems.push(`${paths.variables}: ${name} is ${level}, the stores want ${ANDROID_API}`);
  }
  // Android 16 draws every app edge to edge: Capacitor must hand the bars' sizes to the page,
  // whose header and footers pad themselves by them (Ionic's --ion-safe-area-*).
  const insets = capacitorConfig.match(/SystemBars\s*:\s*\{[^}]*insetsHandling\s*:\s*'(\w+)'/)?.[1];
  if (insets !== 'css')
    problems.push(`${paths.capacitorConfig}: SystemBars.insetsHandling is ${insets}, not 'css'`);
  if (!/<meta name="viewport" content="[^"]*viewport-fit=cover/.test(indexHtml))
    problems.push(`${paths.indexHtml}: the viewport lacks viewport-fit=cover`);
  return problems;
}

/** The privacy manifest: in the app's resources, no tracking, each API's reason, the data collected. */
function privacyProblems(plugins, { privacy, xcodeProject }) {
  const problems = [];
  const manifest = parsePlist(privacy);
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(xcodeProject))
    problems.push(`${paths.xcodeProject}: PrivacyInfo.xcprivacy is not among the app's resources`);
  if (manifest.get('NSPrivacyTracking') !== false)
    problems.push(`${paths.privacy}: NSPrivacyTracking must be false`);
  const reasons = new Map(
    (manifest.get('NSPrivacyAccessedAPITypes') ?? []).map((api) => [
      api.get('NSPrivacyAccessedAPIType'),
      api.get('NSPrivacyAccessedAPITypeReasons') ?? [],
    ]),
  );
  for (const plugin of plugins)
    for (const [api, reason] of Object.entries(needs[plugin]?.privacyApis ?? {}))
      if (!reasons.get(api)?.includes(reason))
        problems.push(`${plugin}: ${paths.privacy} lacks ${api} with the reason ${reason}`);
  const collected = new Map(
    (manifest.get('NSPrivacyCollectedDataTypes') ?? []).map((entry) => [
      entry.get('NSPrivacyCollectedDataType'),
      entry,
    ]),
  );
  for (const type of collectedData) {
    const entry = collected.get(type);
    if (!entry) problems.push(`${paths.privacy}: ${type} is not declared`);
    else if (
      entry.get('NSPrivacyCollectedDataTypeLinked') !== true ||
      entry.get('NSPrivacyCollectedDataTypeTracking') !== false ||
      !(entry.get('NSPrivacyCollectedDataTypePurposes') ?? []).includes(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      )
    )
      problems.push(
        `${paths.privacy}: ${type} must be linked, not tracking, for app functionality`,
      );
  }
  return problems;
}

/** The problems found, one line each, naming the plugin that needs the missing entry. */
export function check({
  plugins,
  manifest,
  plist,
  entitlements,
  gradle,
  strings,
  settings,
  ...store
}) {
  const problems = [...storeProblems(store), ...privacyProblems(plugins, store)];
  const declared = {
    permissions: new Set(attributeValues(manifest, 'uses-permission', 'android:name')),
    metaData: new Set(attributeValues(manifest, 'meta-data', 'android:name')),
    providers: new Set(attributeValues(manifest, 'provider', 'android:authorities')),
  };
  const info = parsePlist(plist);
  const rights = parsePlist(entitlements);
  const modes = info.get('UIBackgroundModes');

  for (const plugin of plugins) {
    const need = needs[plugin];
    if (!need) {
      problems.push(
        `${plugin}: not in scripts/check-native.mjs; list what it needs in the native projects`,
      );
      continue;
    }
    for (const kind of ['permissions', 'metaData', 'providers'])
      for (const name of need[kind] ?? [])
        if (!declared[kind].has(name)) problems.push(`${plugin}: ${paths.manifest} lacks ${name}`);
    for (const key of need.texts ?? []) {
      const text = info.get(key);
      if (typeof text !== 'string' || text.trim() === '')
        problems.push(`${plugin}: ${paths.plist} lacks the text ${key}`);
    }
    for (const mode of need.backgroundModes ?? [])
      if (!Array.isArray(modes) || !modes.includes(mode))
        problems.push(`${plugin}: ${paths.plist} lacks the background mode ${mode}`);
    for (const key of need.entitlements ?? [])
      if (!rights.has(key)) problems.push(`${plugin}: ${paths.entitlements} lacks ${key}`);
    if (need.links)
      problems.push(...linkProblems(plugin, { manifest, gradle, strings, settings, info, rights }));
  }
  return problems;
}

/** Reads the committed projects under `root`. */
export function checkProject(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const readPluginPackage = (name) => {
    try {
      return JSON.parse(read(join('node_modules', name, 'package.json')));
    } catch {
      return null;
    }
  };
  const files = Object.fromEntries(Object.entries(paths).map(([name, path]) => [name, read(path)]));
  return check({
    plugins: nativePlugins(JSON.parse(read('package.json')), readPluginPackage),
    ...files,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkProject(join(fileURLToPath(import.meta.url), '..', '..'));
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length) process.exit(1);
  console.log('native projects declare what every plugin needs');
}
