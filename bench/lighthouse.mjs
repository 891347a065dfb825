// Lighthouse (mobile, its default emulation and throttling) on the built app served by its own server,
// with the machine's Chromium. Prints the four category scores; --json FILE keeps the whole report.
// Lighthouse is not a dependency of the app: its command line is fetched from the npm registry when this runs.
// Usage: node bench/lighthouse.mjs [--runs N] [--json FILE] [--dist DIR]
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../e2e/browser.mjs';
import { DIST, ensureBuilt, intArg, median, startServer, textArg } from './lib.mjs';

const LIGHTHOUSE = 'lighthouse@12';
const runs = intArg('runs', 1);
const json = textArg('json', '');
const CATEGORIES = /** @type {const} */ (['performance', 'accessibility', 'best-practices', 'seo']);

/**
 * The parts of a Lighthouse report read here.
 * @typedef {{ id: string, score: number | null, scoreDisplayMode: string, displayValue?: string }} Audit
 * @typedef {object} Report
 * @property {string} lighthouseVersion
 * @property {{ formFactor: string }} configSettings
 * @property {Record<string, { score: number | null, auditRefs: { id: string }[] } | undefined>} categories
 * @property {Record<string, Audit | undefined>} audits
 */
const run = promisify(execFile);

ensureBuilt();
const server = await startServer(DIST);
const dir = mkdtempSync(join(tmpdir(), 'ambrel-lighthouse-'));
try {
  const scores = /** @type {Record<(typeof CATEGORIES)[number], number[]>} */ (
    Object.fromEntries(CATEGORIES.map((c) => [c, /** @type {number[]} */ ([])]))
  );
  /** @type {Report | undefined} */
  let last;
  for (let i = 0; i < runs; i++) {
    const report = join(dir, `run-${i}.json`);
    await run(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        `${server.url}/`,
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--only-categories=${CATEGORIES.join(',')}`,
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking',
      ],
      { env: { ...process.env, npm_config_loglevel: 'error' }, maxBuffer: 64 * 1024 * 1024 },
    );
    last = /** @type {Report} */ (JSON.parse(readFileSync(report, 'utf8')));
    for (const c of CATEGORIES) scores[c].push(Math.round((last.categories[c]?.score ?? 0) * 100));
  }
  const latest = last;
  if (!latest) throw new Error('no Lighthouse run');
  console.log(
    `Lighthouse ${latest.lighthouseVersion}, ${latest.configSettings.formFactor}, ${runs} run(s), median (each run):`,
  );
  for (const c of CATEGORIES) console.log(`${c}: ${median(scores[c])} (${scores[c].join(', ')})`);
  const audit = (/** @type {string} */ id) => latest.audits[id]?.displayValue ?? '';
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
    const failing = (latest.categories[c]?.auditRefs ?? []).flatMap((ref) => {
      const a = latest.audits[ref.id];
      return a &&
        a.score !== null &&
        a.score < 1 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual'
        ? [a]
        : [];
    });
    for (const a of failing) console.log(`  ${c} below full: ${a.id} (${a.score}) ${a.displayValue ?? ''}`);
  }
  if (json) writeFileSync(json, JSON.stringify(latest, null, 1));
} finally {
  rmSync(dir, { recursive: true, force: true });
  await server.close();
}
