#!/usr/bin/env node
// Runs the Capacitor CLI at the version of @capacitor/core, on Node 22 (which the CLI needs), fetched from the
// npm registry when it runs: neither is installed with the app. Usage: node scripts/native/cap.mjs sync [...]
import { spawnSync } from 'node:child_process';
import { installedVersion, ROOT } from './lib.mjs';

const core = installedVersion('@capacitor/core');
const args = ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${core}`, '--', 'cap', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, npm_config_loglevel: 'error' },
});
process.exit(run.status ?? 1);
