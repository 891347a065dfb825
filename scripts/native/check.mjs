// Checks that the native projects hold the plugins the web code needs, at versions that agree, and that the
// configuration the CLI synced into each project is the one capacitor.config.ts gives.
//
// - It compares four lists (the plugins the platform layer imports, the dependencies that
//   carry native code, the Android project's `capacitor.settings.gradle`, the iOS project's `Package.swift`) and the
//   synced configuration against `capacitor.config.ts`; CI runs it through `cap:sync`, the unit tests on the
//   committed files.
// - What the stores check is checked here too (through `cap:sync` and the unit tests): the iOS privacy
//   manifest (`ios/App/App/PrivacyInfo.xcprivacy`) parses, is in the app target's resources and gives a reason for
//   every required-reason API that a plugin without its own manifest calls (found in the plugins' Swift sources) and,
//   for each kind of data collected, linked, tracking and purposes; iOS declares a background mode only for a feature
//   switched on (`VITE_FETCH`: "fetch", `VITE_ONESIGNAL`: "remote-notification"; `cap:sync` writes `Info.plist` from
//   the settings); a plugin's Gradle default that is a range ("25.4.+") must be pinned in `android/variables.gradle`;
//   the 1024 px App Store icon is written without alpha (`encodeRGB` of `scripts/pictures/lib/png.mjs`). The Huawei
//   flavour's runtime classpath leaves out `com.google.android.play` (the review library).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import plist from 'plist';
import semver from 'semver';
import ts from 'typescript';
import {
  androidPlugins,
  importedPlugins,
  installedVersion,
  iosPlugins,
  minor,
  nativePlugins,
  ROOT,
  read,
  readJson,
} from './lib.mjs';
import { backgroundModes, missingSettings, readSettings, SETTINGS_FILE, withBackgroundModes } from './settings.mjs';

/** The maker's files a store build needs that the repository deliberately does not hold. */
/** @type {[string, string][]} the path and what the file is */
export const RELEASE_FILES = [
  ['android/app/google-services.json', 'Firebase configuration of the Android app'],
  ['ios/App/App/GoogleService-Info.plist', 'Firebase configuration of the iOS app'],
  ['android/keystore.properties', 'the upload key for signing Android packages'],
];

/**
 * Every setting of settings.env and every maker's file a store build still lacks, each named.
 * @param {import('./settings.mjs').Settings} settings
 */
export function missingReleaseSettings(settings, root = ROOT) {
  const missing = missingSettings(settings, root).map((line) => `${SETTINGS_FILE} ${line}`);
  for (const [path, what] of RELEASE_FILES) if (!existsSync(join(root, path))) missing.push(`${path}: ${what}`);
  return missing;
}

/** capacitor.config.ts as the CLI reads it. */
export async function loadCapacitorConfig() {
  const source = read('capacitor.config.ts');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const dir = mkdtempSync(join(tmpdir(), 'ambrel-capconfig-'));
  const file = join(dir, 'capacitor.config.mjs');
  writeFileSync(file, outputText);
  try {
    return (await import(pathToFileURL(file).href)).default;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * @param {string[]} a
 * @param {string[]} b
 */
const difference = (a, b) => a.filter((name) => !b.includes(name));

/** The plugin lists of both projects and every disagreement found, as text lines. */
export function checkPlugins() {
  const lines = [];
  const problems = [];
  const dependencies = nativePlugins();
  const projects = { android: androidPlugins(), ios: iosPlugins() };
  for (const [platform, plugins] of Object.entries(projects)) {
    lines.push(`${platform}: ${plugins.length} plugins`);
    for (const name of plugins) lines.push(`  ${name}@${installedVersion(name)}`);
    for (const name of difference(dependencies, plugins))
      problems.push(`${name} is missing from the ${platform} project`);
    for (const name of difference(plugins, dependencies)) problems.push(`${name} is in the ${platform} project only`);
  }
  for (const name of importedPlugins()) {
    if (!dependencies.includes(name)) problems.push(`${name} is used by the platform layer but is not a dependency`);
  }

  const core = installedVersion('@capacitor/core');
  for (const platform of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) {
    const version = installedVersion(platform);
    if (minor(version) !== minor(core))
      problems.push(`${platform} ${version} is not on the minor of @capacitor/core ${core}`);
  }
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  const pinned = swift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  if (pinned !== installedVersion('@capacitor/ios')) {
    problems.push(`the iOS project pins Capacitor ${pinned}, @capacitor/ios is ${installedVersion('@capacitor/ios')}`);
  }
  for (const name of dependencies) {
    const peer = readJson(`node_modules/${name}/package.json`).peerDependencies?.['@capacitor/core'];
    if (peer && !semver.satisfies(core, peer)) problems.push(`${name} wants @capacitor/core ${peer}, not ${core}`);
  }
  return { lines, problems };
}

/** A dependency version that is a range ("1.2.+", "+", "[1,2)"), which Gradle would resolve anew each build. */
const isRange = (/** @type {string} */ version) => /\+|[[\](),]/.test(version);

/**
 * Native dependency versions left to ranges: a plugin's default that is a range must be pinned in
 * android/variables.gradle (which its `rootProject.ext` lookup reads), and the app's own Gradle files and
 * variables name exact versions only.
 */
export function dynamicVersions(plugins = androidPlugins()) {
  const problems = [];
  const pinned = Object.fromEntries(
    [...read('android/variables.gradle').matchAll(/^\s*(\w+)\s*=\s*'([^']*)'/gm)].map((m) => [m[1], m[2]]),
  );
  for (const [name, version] of Object.entries(pinned)) {
    if (isRange(version)) problems.push(`android/variables.gradle: ${name} is the range ${version}`);
  }
  for (const file of ['android/build.gradle', 'android/app/build.gradle']) {
    for (const [dependency, version = ''] of read(file).matchAll(/['"][\w.-]+:[\w.-]+:([^'"$]+)['"]/g)) {
      if (isRange(version)) problems.push(`${file}: ${dependency} is a range`);
    }
  }
  for (const pkg of plugins) {
    const dir = join(ROOT, 'node_modules', pkg, 'android');
    const file = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
    if (!file) continue;
    const source = readFileSync(file, 'utf8');
    const defaults = [
      ...source.matchAll(/hasProperty\('(\w+)'\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*'([^']*)'/g),
      ...source.matchAll(/safeExtGet\('(\w+)',\s*'([^']*)'\)/g),
    ];
    for (const [, name = '', fallback = ''] of defaults) {
      const pin = pinned[name];
      if (isRange(fallback) && (pin === undefined || isRange(pin))) {
        problems.push(`${pkg} takes ${name} = ${fallback}: pin it in android/variables.gradle`);
      }
    }
  }
  return problems;
}

/** The configuration synced into each project against capacitor.config.ts. */
export async function checkSyncedConfig() {
  const expected = await loadCapacitorConfig();
  const problems = [];
  const synced = {
    android: 'android/app/src/main/assets/capacitor.config.json',
    ios: 'ios/App/App/capacitor.config.json',
  };
  for (const [platform, path] of Object.entries(synced)) {
    if (!existsSync(join(ROOT, path))) {
      problems.push(`${path} is missing: run npm run cap:sync`);
      continue;
    }
    const actual = readJson(path);
    for (const key of ['appId', 'appName', 'webDir', 'backgroundColor', 'plugins']) {
      if (JSON.stringify(actual[key]) !== JSON.stringify(expected[key])) {
        problems.push(`${platform}: the synced ${key} differs from capacitor.config.ts`);
      }
    }
  }
  return problems;
}

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * The keys of the privacy manifest that the check reads, as the file may hold them (each one is checked).
 * @typedef {object} PrivacyManifest
 * @property {unknown} [NSPrivacyTracking]
 * @property {{ NSPrivacyAccessedAPIType?: string, NSPrivacyAccessedAPITypeReasons?: string[] }[]} [NSPrivacyAccessedAPITypes]
 * @property {CollectedDataType[]} [NSPrivacyCollectedDataTypes]
 */
/**
 * @typedef {object} CollectedDataType
 * @property {unknown} [NSPrivacyCollectedDataType]
 * @property {unknown} [NSPrivacyCollectedDataTypeLinked]
 * @property {unknown} [NSPrivacyCollectedDataTypeTracking]
 * @property {unknown[]} [NSPrivacyCollectedDataTypePurposes]
 */

/** Required-reason API categories, and the calls in a plugin's Swift or Objective-C source that need each. */
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b|NSUserDefaults/,
  NSPrivacyAccessedAPICategoryFileTimestamp: /\b(creationDate|modificationDate|contentModificationDateKey)\b|\bstat\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|mach_absolute_time/,
  NSPrivacyAccessedAPICategoryDiskSpace: /volumeAvailableCapacity|systemFreeSize|systemSize\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /activeInputModes/,
};

/** @param {string} dir */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The categories the plugins without a privacy manifest of their own use, plugin by plugin. */
export function requiredReasonApis(plugins = nativePlugins()) {
  /** @type {Record<string, string[]>} */
  const used = {};
  for (const pkg of plugins) {
    const files = sourceFiles(join(ROOT, 'node_modules', pkg, 'ios'));
    if (files.some((f) => f.endsWith('PrivacyInfo.xcprivacy'))) continue;
    const source = files
      .filter((f) => /\.(swift|m|h)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      if (pattern.test(source)) used[category] = [...(used[category] ?? []), pkg];
    }
  }
  return used;
}

/**
 * The iOS privacy manifest: present, a property list that parses, in the app target's resources, declaring
 * every required-reason API the plugins without their own manifest use (with a reason), and for each kind of
 * data collected whether it is linked and used for tracking, and why it is collected.
 */
export function checkPrivacyManifest(root = ROOT, plugins = nativePlugins()) {
  const path = join(root, PRIVACY_MANIFEST);
  if (!existsSync(path)) return [`${PRIVACY_MANIFEST} is missing`];
  /** @type {PrivacyManifest} */
  let manifest;
  try {
    manifest = /** @type {PrivacyManifest} */ (plist.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    return [`${PRIVACY_MANIFEST} does not parse: ${error instanceof Error ? error.message : error}`];
  }
  const problems = [];
  if (typeof manifest.NSPrivacyTracking !== 'boolean')
    problems.push(`${PRIVACY_MANIFEST}: NSPrivacyTracking is not a boolean`);
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [category, users] of Object.entries(requiredReasonApis(plugins))) {
    if (!((declared.get(category)?.length ?? 0) > 0))
      problems.push(`${PRIVACY_MANIFEST}: ${category} (used by ${users.join(', ')}) has no reason`);
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  if (collected.length === 0) problems.push(`${PRIVACY_MANIFEST}: no collected data declared`);
  for (const entry of collected) {
    const name = entry.NSPrivacyCollectedDataType;
    const complete =
      typeof name === 'string' &&
      typeof entry.NSPrivacyCollectedDataTypeLinked === 'boolean' &&
      typeof entry.NSPrivacyCollectedDataTypeTracking === 'boolean' &&
      (entry.NSPrivacyCollectedDataTypePurposes?.length ?? 0) > 0;
    if (!complete) problems.push(`${PRIVACY_MANIFEST}: ${name ?? 'an entry'} lacks linked, tracking or purposes`);
  }
  const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project))
    problems.push(`${PRIVACY_MANIFEST} is not in the app's resources`);
  return problems;
}

/** The iOS background modes against the features switched on. */
export function checkBackgroundModes(settings = readSettings()) {
  const plist = read('ios/App/App/Info.plist');
  return plist === withBackgroundModes(plist, backgroundModes(settings))
    ? []
    : ['ios/App/App/Info.plist declares background modes other than the switched-on features need'];
}

export async function checkNativeProjects() {
  const { lines, problems } = checkPlugins();
  problems.push(...dynamicVersions(), ...checkBackgroundModes(), ...checkPrivacyManifest());
  problems.push(...(await checkSyncedConfig()));
  return { lines, problems };
}
