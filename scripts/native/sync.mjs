#!/usr/bin/env node
// npm run cap:sync: builds the web app, syncs it into the Android and iOS projects, gives each Android store
// flavour its own web build, then checks that the native projects hold exactly the plugins of the
// dependencies at agreeing versions. Fails on the first problem. `--release` makes the store build: it
// refuses every setting of settings.env still missing, naming each, and marks the web build as a release.
//
// - The project needs Node 22 (`engines`). The Capacitor CLI is a development dependency pinned to the core's minor
//   and run by `npx cap`; `@capacitor/android` and `ios` are pinned to the core's minor too, and the native check
//   refuses any of the three off it.
// - `npm run cap:sync` (this script) builds the web app, syncs both projects, then gives each Android
//   flavour its own web build (`src/play/assets/public`, `src/huawei/assets/public` with `VITE_HUAWEI=1`): one
//   command, one correct package per store, and the Huawei package knows it is one without a run-time guess.
import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkNativeProjects, missingReleaseSettings } from './check.mjs';
import { FLAVOURS, ROOT } from './lib.mjs';
import { backgroundModes, readSettings, webSettings, withBackgroundModes } from './settings.mjs';

const release = process.argv.includes('--release');
const settings = readSettings();
const webEnv = { ...webSettings(settings), VITE_RELEASE: release ? '1' : '' };
/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
const run = (command, args, env = {}) =>
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...webEnv, ...env } });
const step = (/** @type {string} */ text) => console.log(`\n== ${text}`);

if (release) {
  const missing = missingReleaseSettings(settings);
  if (missing.length > 0) {
    console.error(`A store build needs these settings and files, still missing:\n  ${missing.join('\n  ')}`);
    console.error('See settings.example.env and docs/phone-builds.md.');
    process.exit(1);
  }
}

step(`web build (iOS and the Play flavour)${release ? ', release' : ''}`);
run('npx', ['vite', 'build', '--logLevel', 'warn']);

step('capacitor sync');
run('npx', ['cap', 'sync']);

// Capacitor copies one web build into Android's main source set; each flavour gets its own instead, so
// that the Huawei package carries the build that knows it is one.
for (const [name, flavour] of Object.entries(FLAVOURS)) {
  const target = join(ROOT, flavour.assets);
  rmSync(target, { recursive: true, force: true });
  if (Object.keys(flavour.env).length === 0) {
    cpSync(join(ROOT, 'dist'), target, { recursive: true });
  } else {
    step(`web build for the ${name} flavour`);
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', target, '--emptyOutDir'], flavour.env);
  }
}
rmSync(join(ROOT, 'android/app/src/main/assets/public'), { recursive: true, force: true });

// iOS declares a background mode only for a feature switched on.
const infoPlist = join(ROOT, 'ios/App/App/Info.plist');
writeFileSync(infoPlist, withBackgroundModes(readFileSync(infoPlist, 'utf8'), backgroundModes(settings)));

// What the native release builds check: the web build they package is a release one, and the iOS app id.
writeFileSync(join(ROOT, 'android/web-build.properties'), `release=${release}\n`);
const xcconfig = [`AMBREL_WEB_RELEASE = ${release ? 'YES' : 'NO'}`];
if (settings.ADMOB_APP_ID_IOS) xcconfig.push(`ADMOB_APP_ID_IOS = ${settings.ADMOB_APP_ID_IOS}`);
if (settings.VERSION_CODE) xcconfig.push(`CURRENT_PROJECT_VERSION = ${settings.VERSION_CODE}`);
writeFileSync(join(ROOT, 'ios/settings.xcconfig'), `${xcconfig.join('\n')}\n`);

step('native projects');
const report = await checkNativeProjects();
for (const line of report.lines) console.log(line);
if (report.problems.length > 0) {
  console.error(`\n${report.problems.length} problem(s):\n  ${report.problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nThe native projects are in step with the web code.');
