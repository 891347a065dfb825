// Checks that the native projects hold the plugins the web code needs, at versions that agree, and that the
// configuration the CLI synced into each project is the one capacitor.config.ts gives.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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
import { missingSettings, SETTINGS_FILE } from './settings.mjs';

/** The maker's files a store build needs that the repository deliberately does not hold. */
export const RELEASE_FILES = [
  ['android/app/google-services.json', 'Firebase configuration of the Android app'],
  ['ios/App/App/GoogleService-Info.plist', 'Firebase configuration of the iOS app'],
  ['android/keystore.properties', 'the upload key for signing Android packages'],
];

/** Every setting of settings.env and every maker's file a store build still lacks, each named. */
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

export async function checkNativeProjects() {
  const { lines, problems } = checkPlugins();
  problems.push(...(await checkSyncedConfig()));
  return { lines, problems };
}
