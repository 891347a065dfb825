// The simulated phone's memory after a long session: the page's heap after 200 predictions, and how much
// of it the phone's own records (`window.sim`: calls, analytics, ads, toasts, speech, shares) hold.
// Each prediction goes the app's way (counted, drawn, revealed letter by letter, kept in the journal,
// spoken, sent to analytics) and is closed with the phone's back key, an interstitial it brings closed
// too; the page clock runs the reveal. The records' size is measured twice: the heap they free when
// emptied (after a garbage collection each time), and their length as JSON.
// Usage: node bench/heap.mjs [--predictions N] [--dist DIR] [--also DIR]
import { figure, intArg, serveFolder, textArg, withBrowser } from './lib.mjs';

const predictions = intArg('predictions', 200);
const also = textArg('also', '');

/** the heap in use after a full garbage collection, in bytes */
async function heapUsed(/** @type {import('playwright-core').CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * @param {import('./lib.mjs').Browser} browser
 * @param {string} url
 */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
  await page.goto(`${url}/?device=android&reset=1`);
  // The catalogue loads in real time, not page time.
  const end = Date.now() + 30_000;
  while (!(await page.evaluate(() => window.ambrel?.launched === true && window.ambrel.content.loaded))) {
    if (Date.now() > end) throw new Error('the app did not launch with its catalogue');
    await page.clock.runFor(100);
  }
  await page.clock.runFor(2000);
  const atStart = await heapUsed(cdp);
  for (let i = 0; i < predictions; i++) {
    await page.evaluate(() => window.ambrel.myapp.generatePrediction());
    // The draw reads the seen store, in real time; then the reveal runs on the page clock.
    for (let step = 0; step < 200; step++) {
      const done = await page.evaluate(() => {
        const hidden = document.querySelector('#lapred .pred-hidden');
        return document.body.classList.contains('step2') && hidden !== null && hidden.textContent === '';
      });
      if (done) break;
      await page.clock.runFor(500);
    }
    await page.clock.runFor(1100);
    await page.evaluate(() => {
      window.sim.back();
      window.sim.closeAd();
    });
    await page.clock.runFor(1200);
  }
  const after = await heapUsed(cdp);
  const json = await page.evaluate(() => {
    const { calls, analytics, ads, toasts, spoken, shared, reviews } = window.sim;
    const kinds = { calls, analytics, ads, toasts, spoken, shared, reviews };
    /** @type {Map<string, number>} */
    const byOp = new Map();
    for (const call of calls) {
      const op = `${call.service}.${call.op}`;
      byOp.set(op, (byOp.get(op) ?? 0) + JSON.stringify(call.args).length);
    }
    return {
      kinds: Object.fromEntries(
        Object.entries(kinds).map(([name, list]) => [name, { count: list.length, chars: JSON.stringify(list).length }]),
      ),
      largestCalls: [...byOp].sort((a, b) => b[1] - a[1]).slice(0, 3),
    };
  });
  await page.evaluate(() => {
    for (const list of ['calls', 'analytics', 'ads', 'toasts', 'spoken', 'shared', 'reviews'])
      window.sim[list].length = 0;
  });
  const emptied = await heapUsed(cdp);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await context.close();
  return { atStart, after, emptied, json };
}

await withBrowser(async (browser, server) => {
  const other = also ? await serveFolder(also) : null;
  try {
    /** @type {[string, string][]} the name and the address of each build */
    const builds = [[also ? 'this build' : 'build', server.url]];
    if (other) builds.push(['--also build', other.url]);
    for (const [name, url] of builds) {
      const r = await measure(browser, url);
      console.log(`\n${name}: simulated Android, ${predictions} predictions`);
      figure(`${name}: heap after the launch`, r.atStart / 2 ** 20, 'MB');
      figure(`${name}: heap after ${predictions} predictions`, r.after / 2 ** 20, 'MB');
      figure(`${name}: the phone's records, heap freed when emptied`, (r.after - r.emptied) / 2 ** 20, 'MB');
      for (const [kind, { count, chars }] of Object.entries(r.json.kinds))
        console.log(`${name}: sim.${kind}: ${count} records, ${(chars / 1024).toFixed(1)} K characters as JSON`);
      for (const [op, chars] of r.json.largestCalls)
        console.log(`${name}: sim.calls of ${op}: arguments ${(chars / 1024).toFixed(1)} K characters as JSON`);
    }
  } finally {
    await other?.close();
  }
});
