// Cost of the first and of the last 100 of 5,000 log lines in the launched app: each call renders only
// its own line, so the two should cost about the same. Usage: node bench/log.mjs [--runs N]
import { figure, intArg, median, openLaunchedApp, withBrowser } from './lib.mjs';

const runs = intArg('runs', 5);
const CALLS = 5000;
const SLICE = 100;

await withBrowser(async (browser, server) => {
  /** @type {number[]} */
  const firsts = [];
  /** @type {number[]} */
  const lasts = [];
  /** @type {number[]} */
  const totals = [];
  let panelLines = 0;
  let kept = '';
  for (let i = 0; i < runs; i++) {
    const { page, context, errors } = await openLaunchedApp(browser, server.url);
    const result = await page.evaluate(
      ({ calls, slice }) => {
        const { debug } = window.ambrel;
        const panel = /** @type {HTMLElement} */ (document.getElementById('myDebug'));
        // every rendered line ends with a <br/>
        const lineCount = () => panel.getElementsByTagName('br').length;
        const before = lineCount();
        const run = (/** @type {number} */ from, /** @type {number} */ to) => {
          const start = performance.now();
          for (let n = from; n <= to; n++) debug(`bench line ${n}`, `value of line ${n}`);
          return performance.now() - start;
        };
        const first = run(1, slice);
        const middle = run(slice + 1, calls - slice);
        const last = run(calls - slice + 1, calls);
        return {
          first,
          last,
          total: first + middle + last,
          added: lineCount() - before,
          panel: lineCount(),
          kept: window.ambrel.log.entries.length,
        };
      },
      { calls: CALLS, slice: SLICE },
    );
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    firsts.push(result.first);
    lasts.push(result.last);
    totals.push(result.total);
    panelLines = result.added;
    kept = `${result.panel} lines in the panel, ${result.kept} in memory`;
    await context.close();
  }
  // The calls run in one task, so the figures hold the log's own work, not the browser's later layout.
  console.log(`runs: ${runs}, fresh context each; ${CALLS} calls a run, ${panelLines} lines added to the panel`);
  figure(`lines 1-${SLICE}, median`, median(firsts), 'ms', 3);
  figure(`lines ${CALLS - SLICE + 1}-${CALLS}, median`, median(lasts), 'ms', 3);
  figure('ratio last / first (medians)', median(lasts) / median(firsts), 'x');
  figure(`all ${CALLS} lines, median`, median(totals), 'ms');
  console.log(`after the run: ${kept}`);
});
