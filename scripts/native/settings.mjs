// The maker's settings of a store build: one file, settings.env (git-ignored), documented by the committed
// settings.example.env. `npm run cap:sync` reads it (and hands the VITE_* ones to the web builds it makes), as
// does Gradle; a variable of the environment with the same name wins over the file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

/** @typedef {Record<string, string>} Settings the settings by name */

export const SETTINGS_FILE = 'settings.env';
export const EXAMPLE_FILE = 'settings.example.env';

/**
 * KEY=value lines; blank lines and lines starting with # are left out; quotes around a value are dropped.
 * @param {string} text
 */
export function parseSettings(text) {
  /** @type {Settings} */
  const out = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const [, name, value] = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line) ?? [];
    if (name === undefined || value === undefined || line.startsWith('#')) continue;
    out[name] = value.replace(/^(["'])(.*)\1$/, '$2');
  }
  return out;
}

/** The file's settings, each overridden by a non-empty variable of the environment. */
export function readSettings(root = ROOT, env = process.env) {
  const path = join(root, SETTINGS_FILE);
  const settings = existsSync(path) ? parseSettings(readFileSync(path, 'utf8')) : {};
  for (const [name, value] of Object.entries(env)) {
    if (value && (name in settings || name.startsWith('VITE_') || name.startsWith('ADMOB_'))) settings[name] = value;
  }
  return settings;
}

/** The settings every store build needs: the keys the example gives uncommented. */
export function requiredSettings(root = ROOT) {
  return Object.keys(parseSettings(readFileSync(join(root, EXAMPLE_FILE), 'utf8')));
}

/** Google's published sample app ids: they let debug builds start, and a store build must not keep them. */
export const SAMPLE_ADMOB_APP_IDS = [
  'ca-app-pub-3940256099942544~3347511713',
  'ca-app-pub-3940256099942544~1458002511',
];

export const on = (/** @type {string | undefined} */ value) => value === 'true' || value === '1';

/**
 * Why a given value cannot ship, or null when it can.
 * @param {string} name
 * @param {string} value
 */
function refusal(name, value) {
  if (!value) return 'not set';
  if (name.startsWith('ADMOB_APP_ID_') && SAMPLE_ADMOB_APP_IDS.includes(value)) return "Google's sample id";
  if (name === 'VITE_APP_STORE_ID' && !/^\d+$/.test(value)) return 'not the numeric App Store id';
  if (name === 'VERSION_CODE' && !/^[1-9]\d*$/.test(value)) return 'not a whole number above 0';
  if ((name === 'VITE_MAKER_SERVER' || name === 'VITE_TERMS_URL') && !/^https:\/\/[^/\s]+/.test(value)) {
    return 'not an https address';
  }
  return null;
}

/**
 * Every setting a store build still lacks, as "NAME: why", in the example's order.
 * @param {Settings} settings
 */
export function missingSettings(settings, root = ROOT) {
  const names = requiredSettings(root);
  if (on(settings.VITE_ONESIGNAL)) names.push('VITE_ONESIGNAL_APP_ID');
  if (/\bcube\b/.test(settings.VITE_REGIES ?? '')) names.push('VITE_CUBE_ANDROID', 'VITE_CUBE_IOS');
  const missing = [];
  for (const name of names) {
    const why = refusal(name, settings[name] ?? '');
    if (why) missing.push(`${name}: ${why}`);
  }
  return missing;
}

/** The settings the web build reads (VITE_*). */
export const webSettings = (/** @type {Settings} */ settings) =>
  Object.fromEntries(Object.entries(settings).filter(([name]) => name.startsWith('VITE_')));

/**
 * The iOS background modes the switched-on features need, and nothing else: the background refresh
 * (`VITE_FETCH`) needs "fetch" and its task id, push (`VITE_ONESIGNAL`) "remote-notification".
 * @param {Settings} settings
 * @returns {BackgroundModes}
 */
export function backgroundModes(settings) {
  return {
    modes: [
      ...(on(settings.VITE_FETCH) ? ['fetch'] : []),
      ...(on(settings.VITE_ONESIGNAL) ? ['remote-notification'] : []),
    ],
    tasks: on(settings.VITE_FETCH) ? ['com.transistorsoft.fetch'] : [],
  };
}

/** @typedef {{ modes: string[], tasks: string[] }} BackgroundModes */

/**
 * @param {string} key
 * @param {string[]} values
 */
const plistArray = (key, values) =>
  values.length
    ? `\t<key>${key}</key>\n\t<array>\n${values.map((v) => `\t\t<string>${v}</string>\n`).join('')}\t</array>\n`
    : '';

/**
 * Info.plist with exactly these background modes and task ids (both keys left out when empty).
 * @param {string} plist
 * @param {BackgroundModes} modes
 */
export function withBackgroundModes(plist, { modes, tasks }) {
  const without = plist.replace(
    /\t<key>(UIBackgroundModes|BGTaskSchedulerPermittedIdentifiers)<\/key>\n\t<array>\n[\s\S]*?\t<\/array>\n/g,
    '',
  );
  const at = without.lastIndexOf('</dict>');
  return `${without.slice(0, at)}${plistArray('UIBackgroundModes', modes)}${plistArray('BGTaskSchedulerPermittedIdentifiers', tasks)}${without.slice(at)}`;
}
