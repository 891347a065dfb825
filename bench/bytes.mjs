// What a first visit costs in bytes. The build report: every script and stylesheet of the build, raw and
// compressed. Then a first visit in a fresh context, counted by the server where the bytes really go out
// (headers included): everything the page fetches and everything the offline worker precaches, until the
// worker is active and the network has been quiet for two seconds, and the manifest's icon, which a browser
// fetches itself (its install check, the home screen's icon; headless Chromium does not, so the bench does). Also the JavaScript fetched before the
// launch, as the browser counted it (the figure measured so far).
// Usage: node bench/bytes.mjs [--dist DIR]
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { DIST, ensureBuilt, figure, LAUNCH_PROBE, launchBrowser, serveFolder } from './lib.mjs';

/** @typedef {import('./lib.mjs').Browser} Browser */
/** @typedef {import('./lib.mjs').CountingServer} CountingServer */

const kb = (/** @type {number} */ bytes) => bytes / 1024;

/** The manifest's icon a phone's browser takes for its install check: the 192 px one. */
function manifestIcon() {
  /** @type {{ icons: { sizes: string, src: string }[] }} */
  const { icons } = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8'));
  const icon = icons.find((icon) => icon.sizes === '192x192');
  if (!icon) throw new Error('the manifest has no 192x192 icon');
  return `/${icon.src}`;
}
const QUIET_MS = 2000;

function buildReport() {
  const assets = join(DIST, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => {
      const data = readFileSync(join(assets, name));
      return { name, raw: data.length, gzip: gzipSync(data, { level: 9 }).length, br: brotliCompressSync(data).length };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('build report (KB: raw / gzip / brotli)');
  for (const row of rows) {
    console.log(`  ${row.name}: ${kb(row.raw).toFixed(1)} / ${kb(row.gzip).toFixed(1)} / ${kb(row.br).toFixed(1)}`);
  }
}

/**
 * @param {Browser} browser
 * @param {CountingServer} server
 */
async function firstVisit(browser, server) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  /** @type {Map<string, { at: number, bytes: number }>} */
  const scripts = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { at: e.wallTime * 1000, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = scripts.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.addInitScript(LAUNCH_PROBE);
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.__launchAt !== undefined, undefined, { timeout: 20_000 });
  const launchedAt = await page.evaluate(() => performance.timeOrigin + /** @type {number} */ (window.__launchAt));
  // The worker registers after the launch: wait until it is active, then until nothing more comes.
  const worker = await page
    .waitForFunction(() => navigator.serviceWorker?.controller || window.__swReady, undefined, { timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  let count = -1;
  for (let waited = 0; count !== server.sent.requests.length && waited < 30_000; waited += QUIET_MS) {
    count = server.sent.requests.length;
    await page.waitForTimeout(QUIET_MS);
  }
  await context.close();
  const early = [...scripts.values()].filter((r) => r.at <= launchedAt);
  return { worker, early };
}

/** @type {Record<string, string | undefined>} what a request is, by its file's extension */
const KINDS = {
  html: 'page',
  js: 'scripts',
  css: 'stylesheets',
  woff2: 'fonts',
  webp: 'pictures',
  png: 'pictures',
  jpg: 'pictures',
};
const kindOf = (/** @type {string} */ path) => {
  const ext = extname(path.split('?')[0] ?? path).slice(1) || 'html';
  return KINDS[ext] ?? ext;
};

buildReport();
ensureBuilt();
const [browser, server] = await Promise.all([launchBrowser(), serveFolder(DIST)]);
try {
  const { worker, early } = await firstVisit(browser, server);
  const icon = manifestIcon();
  await (await fetch(`${server.url}${icon}`)).arrayBuffer();
  // The server counts an answer once it has left: wait for it.
  while (!server.sent.requests.some((r) => r.path === icon)) await new Promise((resolve) => setTimeout(resolve, 20));
  const { requests, total } = server.sent;
  console.log(
    'first visit, as sent by the server (KB, headers included; W: fetched by the offline worker, B: by the browser itself):',
  );
  for (const r of requests)
    console.log(`  ${r.path}: ${kb(r.bytes).toFixed(1)}${r.path === icon ? ' B' : r.byWorker ? ' W' : ''}`);
  const byKind = new Map();
  for (const r of requests) byKind.set(kindOf(r.path), (byKind.get(kindOf(r.path)) ?? 0) + r.bytes);
  for (const [kind, bytes] of [...byKind].sort((a, b) => b[1] - a[1]))
    figure(`first visit, ${kind}`, kb(bytes), 'KB', 1);
  const byPath = (/** @type {string} */ path) =>
    requests.filter((r) => r.path === path).reduce((s, r) => s + r.bytes, 0);
  const byWorker = requests.filter((r) => r.byWorker && r.path !== icon);
  figure('first visit, fetched by the offline worker', kb(byWorker.reduce((s, r) => s + r.bytes, 0)), 'KB', 1);
  figure('first visit, fetched by the offline worker, requests', byWorker.length, '', 0);
  figure("first visit, the manifest's icon (fetched by the browser itself)", kb(byPath(icon)), 'KB', 1);
  figure('first visit, all bytes sent', kb(total), 'KB', 1);
  figure('first visit, requests', requests.length, '', 0);
  console.log(`offline worker active: ${worker ? 'yes' : 'no'}`);
  figure(
    'JavaScript before the launch, as the browser counted it',
    kb(early.reduce((s, r) => s + r.bytes, 0)),
    'KB',
    1,
  );
  figure('JavaScript before the launch, requests', early.length, '', 0);
} finally {
  await browser.close();
  await server.close();
}
