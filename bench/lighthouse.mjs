// Lighthouse (mobile, its default emulation and throttling) on the built app served by its own server,
// with the machine's Chromium. Prints the four category scores; --json FILE keeps the whole report.
// Usage: node bench/lighthouse.mjs [--runs N] [--json FILE] [--dist DIR]
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser.mjs';
import { DIST, ensureBuilt, intArg, median, startServer, textArg } from './lib.mjs';

const runs = intArg('runs', 1);
const json = textArg('json', '');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

ensureBuilt();
const server = await startServer(DIST);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
});
try {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
  let last;
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    last = result.lhr;
    for (const c of CATEGORIES) scores[c].push(Math.round((last.categories[c]?.score ?? 0) * 100));
  }
  console.log(
    `Lighthouse ${last.lighthouseVersion}, ${last.configSettings.formFactor}, ${runs} run(s), median (each run):`,
  );
  for (const c of CATEGORIES) console.log(`${c}: ${median(scores[c])} (${scores[c].join(', ')})`);
  const audit = (id) => last.audits[id]?.displayValue ?? '';
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    console.log(`  ${id}: ${audit(id)}`);
  }
  // What still costs points, for the record.
  for (const c of CATEGORIES) {
    const failing = last.categories[c].auditRefs
      .map((ref) => last.audits[ref.id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      );
    for (const a of failing) console.log(`  ${c} below full: ${a.id} (${a.score}) ${a.displayValue ?? ''}`);
  }
  if (json) writeFileSync(json, JSON.stringify(last, null, 1));
} finally {
  await chrome.kill();
  await server.close();
}
