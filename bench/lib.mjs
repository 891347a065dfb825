// Shared by the benchmarks: statistics, the build check, the browser and server, and the app's page.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, ROOT, startServer } from '../e2e/browser.mjs';
import { createServer } from '../server/app.mjs';

export { launchBrowser, ROOT, startServer };

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {Awaited<ReturnType<typeof startServer>>} AppServer the app's own server on a port of its own */

/**
 * `--name N` from the command line, else the default.
 * @param {string} name
 * @param {number} fallback
 */
export function intArg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} wants a positive whole number`);
  return value;
}

/**
 * Nearest-rank percentile (p in 0..100) of a list of numbers; NaN for an empty list.
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** The median of a list of numbers; NaN for an empty list. */
export const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => sorted[i] ?? Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

export const mean = (/** @type {number[]} */ values) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * One figure a line: `label: value unit`.
 * @param {string} label
 * @param {unknown} value a number (printed with `digits` decimals) or a text
 */
export function figure(label, value, unit = '', digits = 2) {
  const text = typeof value === 'number' ? value.toFixed(digits) : String(value);
  console.log(`${label}: ${text}${unit ? ` ${unit}` : ''}`);
}

/**
 * `--name VALUE` from the command line, else the default.
 * @param {string} name
 * @param {string} fallback
 */
export function textArg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return (at >= 0 && process.argv[at + 1]) || fallback;
}

/** The build folder to measure: `--dist DIR` (for instance an older build, to compare), else dist/. */
export const DIST = textArg('dist', join(ROOT, 'dist'));

/** Builds the page when dist/ is missing; `npm run bench:*` always builds first, so a run there is never stale. */
export function ensureBuilt() {
  if (existsSync(join(DIST, 'index.html'))) return;
  if (DIST !== join(ROOT, 'dist')) throw new Error(`${DIST} has no build`);
  console.error('dist/ is missing: running vite build');
  execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * The app's own server code on another ephemeral port, serving `root`. It counts every byte it writes
 * (headers included), in all and per request path, so a bench sees what a visit really cost.
 * @param {string} root
 */
export async function serveFolder(root) {
  const server = createServer({
    root,
    reportsDir: mkdtempSync(join(tmpdir(), 'ambrel-bench-reports-')),
    otherAppsFile: join(ROOT, 'server', 'data', 'other-apps.json'),
  });
  /** @type {{ total: number, requests: { path: string, bytes: number, byWorker: boolean }[], worker: boolean }} */
  const sent = { total: 0, requests: [], worker: false };
  server.on('request', (req, res) => {
    // Chromium sends one request at a time on a connection, so the socket's count between the request and
    // its end is that answer's.
    const socket = req.socket;
    const from = socket.bytesWritten;
    res.on('finish', () => {
      const bytes = socket.bytesWritten - from;
      sent.total += bytes;
      // The offline worker's own fetches (after the worker's script) have no destination; the page's
      // fetch() calls go to the endpoints.
      if (req.url === '/sw.js') sent.worker = true;
      const byWorker = sent.worker && req.headers['sec-fetch-dest'] === 'empty' && !req.url?.includes('.php');
      sent.requests.push({ path: req.url ?? '', bytes, byWorker });
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    /** forgets what was counted so far */
    reset() {
      sent.total = 0;
      sent.requests = [];
      sent.worker = false;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve(undefined));
      }),
  };
}

/** @typedef {Awaited<ReturnType<typeof serveFolder>>} CountingServer */

/** The app's own server, on another ephemeral port, serving a folder holding only an empty page. */
export async function startEmptyServer() {
  const root = mkdtempSync(join(tmpdir(), 'ambrel-bench-empty-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>empty</title></head><body></body></html>');
  return serveFolder(root);
}

/**
 * The yardstick page: a minimal Vite page whose script adds one button, built with this project's Vite into
 * a temporary folder and served by the same server code.
 */
export async function startMinimalViteServer() {
  const { build } = await import('vite');
  const root = mkdtempSync(join(tmpdir(), 'ambrel-bench-vite-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>one button</title><script type="module" src="./main.js"></script></head><body></body></html>',
  );
  writeFileSync(
    join(root, 'main.js'),
    "const button = document.createElement('button');\nbutton.textContent = 'Tap';\n" +
      "button.addEventListener('click', () => { button.textContent = 'Tapped'; });\ndocument.body.append(button);\n",
  );
  await build({ root, base: './', configFile: false, logLevel: 'silent', build: { outDir: join(root, 'dist') } });
  return serveFolder(join(root, 'dist'));
}

/**
 * Starts Chromium and the app's server, runs `body`, and always closes both.
 * @template T
 * @param {(browser: Browser, server: AppServer) => Promise<T>} body
 */
export async function withBrowser(body) {
  ensureBuilt();
  const [browser, server] = await Promise.all([launchBrowser(), startServer(DIST)]);
  try {
    return await body(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * An init script: stamps performance.now() in window.__launchAt when the app sets `launched` (the page
 * publishes the app as window.ambrel before starting it, so a setter can watch that one property), then
 * calls window.__onLaunch when another probe has set it.
 */
export const LAUNCH_PROBE = () => {
  /** @type {Window['ambrel']} */
  let app;
  Object.defineProperty(window, 'ambrel', {
    configurable: true,
    get: () => app,
    set(value) {
      app = value;
      let launched = value.launched;
      Object.defineProperty(value, 'launched', {
        configurable: true,
        enumerable: true,
        get: () => launched,
        set(next) {
          launched = next;
          if (next === true && window.__launchAt === undefined) {
            window.__launchAt = performance.now();
            window.__onLaunch?.();
          }
        },
      });
    },
  });
};

/**
 * Opens the web app (the built page as users get it) in a fresh context and waits for the launch.
 * @param {Browser} browser
 * @param {string} url
 * @param {Parameters<Page['addInitScript']>[0]} [init] an init script
 */
export async function openLaunchedApp(browser, url, init) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (init) await page.addInitScript(init);
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.ambrel?.launched === true, undefined, { timeout: 20_000 });
  return { page, context, errors };
}
