// Starts Debian's (or the configured) Chromium through playwright-core, and the app's own server on an
// ephemeral port. Shared by the end-to-end tests and the benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from '../server/app.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// playwright-core passes --no-sandbox itself; the background-networking flags keep Chromium off a closed network.
export const CHROMIUM_OPTIONS = {
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), ...CHROMIUM_OPTIONS });
}

/** Serves the built app (dist/, or another build folder) with the maker's endpoints, as `npm start` does. */
export async function startServer(root = join(ROOT, 'dist')) {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} has no build: run npm run build first`);
  const reportsDir = mkdtempSync(join(tmpdir(), 'ambrel-reports-'));
  const server = createServer({
    root,
    reportsDir,
    otherAppsFile: join(ROOT, 'server', 'data', 'other-apps.json'),
    // Every browser context of a test run connects from this one address.
    maxConnectionsPerAddress: 256,
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    reportsDir,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/** @typedef {import('playwright-core').Page} Page */

/**
 * Runs a page's installed clock forward in steps, so that chains of timers can follow each other.
 * @param {Page} page
 * @param {number} ms
 */
export async function runPageClock(page, ms, step = 250) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(step);
}

/**
 * Runs the page clock until the body carries the layer's class, or `max` ms of page time have passed.
 * @param {Page} page
 * @param {string} layer
 */
export async function runUntilLayer(page, layer, max = 30000) {
  const shown = () => page.evaluate((l) => document.body.classList.contains(l), layer);
  for (let t = 0; t < max && !(await shown()); t += 250) await page.clock.runFor(250);
}

/**
 * Waits for the page's finite CSS transitions and animations to end: they run on real time, not the page clock.
 * @param {Page} page
 */
export function settleTransitions(page) {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
