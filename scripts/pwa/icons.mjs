#!/usr/bin/env node
// Writes the web app's icons (public/img/pwa) from the app icon, as the launchers of the phone builds draw
// it: on the night, at 192 and 512, and a maskable one whose ball stays inside the mask's safe circle (the
// inner 80%). Deterministic: the same icon gives the same files.
//
//   node scripts/pwa/icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launcherIcon, loadAppIcon } from '../native/assets.mjs';
import { ROOT } from '../native/lib.mjs';

/** file name under public/img/pwa → size and how much of it the ball fills */
export const WEB_ICONS = {
  'icon-192.png': { size: 192, scale: 1 },
  'icon-512.png': { size: 512, scale: 1 },
  'icon-maskable-512.png': { size: 512, scale: 0.8 },
};

async function main() {
  const icon = await loadAppIcon();
  const dir = join(ROOT, 'public/img/pwa');
  mkdirSync(dir, { recursive: true });
  for (const [name, { size, scale }] of Object.entries(WEB_ICONS)) {
    writeFileSync(join(dir, name), launcherIcon(icon, size, { scale }).toBuffer('image/png'));
    console.log(`public/img/pwa/${name}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
