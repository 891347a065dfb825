// What a first visit costs in bytes. The build report: every script chunk of the build, raw and compressed.
// Then a first visit in a fresh context: the JavaScript fetched before the app is usable, and everything
// transferred (as sent, so compressed where the server compresses) until the network has been quiet.
// Usage: node bench/bytes.mjs [--dist DIR]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { DIST, figure, LAUNCH_PROBE, withBrowser } from './lib.mjs';

const kb = (bytes) => bytes / 1024;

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

async function firstVisit(browser, url) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, type: e.type, bytes: 0, encoding: '' });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    r.encoding = headers['content-encoding'] ?? '';
    r.cache = headers['cache-control'] ?? '';
    r.mime = e.response.mimeType;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.addInitScript(LAUNCH_PROBE);
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__launchAt !== undefined, undefined, { timeout: 20_000 });
  const launchedAt = await page.evaluate(() => performance.timeOrigin + window.__launchAt);
  // What the intro fetches after the launch (the catalogue, the intro's pictures) belongs to the first visit.
  await page.waitForTimeout(3000);
  await context.close();
  return { list: [...requests.values()].filter((r) => !r.url.startsWith('data:')), launchedAt };
}

buildReport();
await withBrowser(async (browser, server) => {
  const { list, launchedAt } = await firstVisit(browser, server.url);
  const name = (r) => r.url.replace(server.url, '');
  console.log('first visit (KB as transferred, encoding, cache):');
  for (const r of list) {
    const when = r.at <= launchedAt ? 'before launch' : 'after launch';
    console.log(`  ${name(r)}: ${kb(r.bytes).toFixed(1)} ${r.encoding || 'identity'} [${r.cache ?? ''}] ${when}`);
  }
  const scripts = list.filter((r) => r.type === 'Script');
  const early = scripts.filter((r) => r.at <= launchedAt);
  figure('JavaScript before the launch, as transferred', kb(early.reduce((s, r) => s + r.bytes, 0)), 'KB', 1);
  figure('JavaScript before the launch, requests', early.length, '', 0);
  figure('first visit, as transferred', kb(list.reduce((s, r) => s + r.bytes, 0)), 'KB', 1);
  figure('first visit, requests', list.length, '', 0);
  figure('first visit, compressed responses', list.filter((r) => r.encoding).length, '', 0);
});
