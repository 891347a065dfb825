// Time of one draw that avoids recently shown entries (askPrediction until its callback), on Chromium's
// real IndexedDB, with 0, 50, 90 and 100 % of the entries seen within the window: on the real English
// catalogue, then on a generated catalogue of 10,000 entries.
// Usage: node bench/draw.mjs [--draws N] [--draws-full N] [--dist DIR]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { figure, intArg, mean, median, openLaunchedApp, percentile, ROOT, withBrowser } from './lib.mjs';

const CATALOGUE_SIZE = 983;
const GENERATED_SIZE = 10_000;
const draws = intArg('draws', 200);
// Every draw at 100 % makes MAXI_BOUCLE + 1 look-ups before its plain draw, so fewer are enough.
const drawsFull = intArg('draws-full', 20);
const LEVELS = [0, 0.5, 0.9, 1];
const WARMUP = 20;

// The same digest the app computes (SparkMD5.hash), loaded into the page as window.SparkMD5.
const sparkMd5 = readFileSync(join(ROOT, 'node_modules', 'spark-md5', 'spark-md5.min.js'), 'utf8');

/**
 * Runs in the page: marks `fraction` of the entries seen now, then times `count` draws.
 * @param {{ fraction: number, count: number, warmup: number }} level
 */
async function runLevel({ fraction, count, warmup }) {
  const app = window.ambrel;
  const db = app.phrases.bdd;
  /** @param {import('../scripts/content/digests.mjs').CatalogueEntry | null | undefined} e */
  const entryText = (e) => (e && typeof e === 'object' ? (typeof e.phrase === 'string' ? e.phrase : '') : (e ?? ''));
  const keys = [
    ...new Set(
      app.phrases.state.DAPP.map((/** @type {Parameters<typeof entryText>[0]} */ e) =>
        window.SparkMD5.hash(entryText(e)),
      ),
    ),
  ];
  const seen = new Set(keys.slice(0, Math.round(fraction * keys.length)));
  const done = (/** @type {IDBTransaction} */ tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });

  const fill = db.transaction('phrases', 'readwrite');
  const store = fill.objectStore('phrases');
  store.clear();
  const now = Math.floor(Date.now() / 1000);
  for (const md5 of seen) store.put({ md5, tps: now });
  await done(fill);
  // A build that keeps the seen records in memory reads them again, as it does when the database opens.
  const { phrases } = app;
  if (phrases.loadSeen) await phrases.loadSeen();

  // Each look-up is its own readonly transaction; the app's writes are readwrite.
  let lookups = 0;
  /**
   * @this {IDBDatabase}
   * @param {string | string[]} names
   * @param {IDBTransactionMode} [mode]
   * @param {IDBTransactionOptions} [options]
   */
  db.transaction = function (names, mode, options) {
    if (mode === undefined || mode === 'readonly') lookups++;
    return IDBDatabase.prototype.transaction.call(this, names, mode, options);
  };
  app.setStorage('temppred', '');
  /** @type {number[]} */
  const times = [];
  let counted = 0;
  let unmatched = 0;
  try {
    for (let i = 0; i < warmup + count; i++) {
      const before = lookups;
      const start = performance.now();
      const entry = await new Promise((resolve) => app.phrases.askPrediction(resolve));
      const took = performance.now() - start;
      if (i >= warmup) {
        times.push(took);
        counted += lookups - before;
      }
      // A fresh entry was just recorded: drop it so the level stays put. The delete runs after the app's
      // add (same store, readwrite, queued later), and finding the record proves the digests agree.
      const key = window.SparkMD5.hash(entryText(entry));
      if (!seen.has(key)) {
        const restore = db.transaction('phrases', 'readwrite');
        const s = restore.objectStore('phrases');
        const counting = s.count(key);
        counting.onsuccess = () => {
          if (counting.result !== 1) unmatched++;
        };
        s.delete(key);
        await done(restore);
        // The app's memory took the record in when its write succeeded, before this transaction ran.
        phrases.state.seen?.delete(key);
      }
    }
  } finally {
    delete db.transaction;
  }
  return { times, lookups: counted / count, seen: seen.size, distinct: keys.length, unmatched };
}

/** Runs in the page: replaces the list by `size` generated entries, with the loop bound the app would set. */
async function useGenerated(/** @type {number} */ size) {
  const { phrases } = window.ambrel;
  const { state } = phrases;
  state.DAPP = Array.from({ length: size }, (_, i) => `Generated prediction ${i + 1}: the light finds your way.`);
  state.NB_PHRASES = size;
  state.MAXI_BOUCLE = Math.round(size / 2);
  if (phrases.prepareDigests) await phrases.prepareDigests();
  return state.MAXI_BOUCLE;
}

/**
 * @param {import('./lib.mjs').Page} page
 * @param {string} label
 */
async function runLevels(page, label) {
  for (const [index, fraction] of LEVELS.entries()) {
    const count = fraction === 1 ? drawsFull : draws;
    const result = await page.evaluate(runLevel, { fraction, count, warmup: index === 0 ? WARMUP : 0 });
    if (result.unmatched) throw new Error(`${result.unmatched} drawn entries were not stored under the bench's digest`);
    const name = `${label}, ${Math.round(fraction * 100)} % seen (${result.seen}/${result.distinct}), ${count} draws`;
    figure(`${name}, median`, median(result.times), 'ms', 3);
    figure(`${name}, p95`, percentile(result.times, 95), 'ms', 3);
    figure(`${name}, mean look-ups`, result.lookups, 'per draw', 1);
    figure(`${name}, mean`, mean(result.times), 'ms', 3);
  }
}

await withBrowser(async (browser, server) => {
  const { page, context, errors } = await openLaunchedApp(browser, server.url, { content: sparkMd5 });
  // The catalogue and the database may still be getting ready after the launch.
  await page.waitForFunction(
    (size) => window.ambrel.phrases.state.NB_PHRASES === size && window.ambrel.phrases.bdd,
    CATALOGUE_SIZE,
    { timeout: 20_000 },
  );
  const setup = await page.evaluate(() => ({
    maxi: window.ambrel.phrases.state.MAXI_BOUCLE,
    windowDays: window.ambrel.config.delai_non_repetition_en_jour,
  }));
  console.log(`window: ${setup.windowDays} days; MAXI_BOUCLE: ${setup.maxi} (English)`);
  console.log('each level: store cleared and refilled in one transaction; a fresh record deleted after its draw');
  console.log(`first level preceded by ${WARMUP} uncounted draws`);
  await runLevels(page, `English (${CATALOGUE_SIZE})`);
  const maxi = await page.evaluate(useGenerated, GENERATED_SIZE);
  console.log(`generated catalogue: ${GENERATED_SIZE} entries, MAXI_BOUCLE: ${maxi}`);
  await runLevels(page, `generated (${GENERATED_SIZE})`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
});
