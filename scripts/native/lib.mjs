// What the phone-build scripts share: the project root, the store flavours, and the plugin lists that the web
// code, the dependencies and the two native projects each declare.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A file of the project, by its path from the root. */
export const read = (/** @type {string} */ path) => readFileSync(join(ROOT, path), 'utf8');
/** @returns {any} the parsed JSON file, whose shape its caller knows */
export const readJson = (/** @type {string} */ path) => JSON.parse(read(path));

/**
 * The first group of every match of a global pattern whose first group always takes part.
 * @param {string} text
 * @param {RegExp} pattern
 */
export const firstGroups = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1] ?? '');

/**
 * One Android package per store. Each flavour ships its own web build: the environment given here is what the
 * web build reads (VITE_HUAWEI makes `config.huawei` true), and `assets` is where its web build goes.
 */
export const FLAVOURS = {
  play: { env: {}, assets: 'android/app/src/play/assets/public' },
  huawei: { env: { VITE_HUAWEI: '1' }, assets: 'android/app/src/huawei/assets/public' },
};

/** Packages that carry native code for Capacitor (they declare it in their package.json). */
export function nativePlugins() {
  const { dependencies } = readJson('package.json');
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = `node_modules/${name}/package.json`;
      if (!existsSync(join(ROOT, manifest))) return false;
      const pkg = readJson(manifest);
      return pkg.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
    })
    .sort();
}

/** The platform layer's source files, tests left out: each service's Capacitor side lives in its own folder. */
function platformSources(dir = 'src/platform') {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => join(dir, file));
}

/** The plugin packages the platform layer imports, in any of its files. */
export function importedPlugins() {
  const source = platformSources().map(read).join('\n');
  const names = new Set(firstGroups(source, /(?:from|import\()\s*'(@[^'/]+\/[^'/]+)[^']*'/g));
  names.delete('@capacitor/core');
  return [...names].sort();
}

/** Package name of an Android plugin project as the CLI names it: "@capacitor/app" -> "capacitor-app". */
const gradleName = (/** @type {string} */ pkg) => pkg.replace(/^@/, '').replace('/', '-');

/** Plugins present in the Android project, as package names. */
export function androidPlugins() {
  const settings = read('android/capacitor.settings.gradle');
  const included = new Set(firstGroups(settings, /include ':([^']+)'/g));
  return firstGroups(settings, /projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/]*'\)/g)
    .filter((pkg) => included.has(gradleName(pkg)) && pkg !== '@capacitor/android')
    .sort();
}

/** The Swift package name a plugin declares ("CapacitorApp" for @capacitor/app). */
const swiftName = (/** @type {string} */ pkg) => {
  const manifest = join(ROOT, 'node_modules', pkg, 'Package.swift');
  return existsSync(manifest) ? readFileSync(manifest, 'utf8').match(/name:\s*"([^"]+)"/)?.[1] : undefined;
};

/**
 * Plugins present in the iOS project, as package names. Its Swift package list names each plugin's package,
 * whether it points into node_modules or at a link the CLI makes.
 */
export function iosPlugins(candidates = nativePlugins()) {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  const listed = new Set(firstGroups(manifest, /\.package\(name: "([^"]+)"/g));
  const fromNodeModules = firstGroups(manifest, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g);
  const known = candidates.filter((pkg) => {
    const name = swiftName(pkg);
    return name !== undefined && listed.has(name);
  });
  return [...new Set([...fromNodeModules, ...known])].sort();
}

/** @returns {string} */
export const installedVersion = (/** @type {string} */ pkg) => readJson(`node_modules/${pkg}/package.json`).version;
export const minor = (/** @type {string} */ version) => version.split('.').slice(0, 2).join('.');
