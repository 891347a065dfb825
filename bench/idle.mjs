// Main-thread time spent while a screen sits idle: the connection screen and the home screen, each measured
// for a few seconds of real time once the screen has settled (its fades and transitions over), at 1x CPU and
// with the CPU slowed 4x. No page clock is installed: its own timers would be counted.
//
// The figure is the page's main thread only: Chromium's task time on the renderer's main thread
// (`TaskDuration`, fresh context and so a renderer of its own per run), less the bench's own metric reads
// (`DevToolsCommandDuration`). Beside it, the same browser at the same CPU rate measures an empty page at rest
// and an empty page running one endless opacity animation: Chromium reports each frame the compositor presents
// to the main thread, so any smooth animation costs a floor of small tasks that is the browser's, not the app's.
// On a loaded machine every figure grows (a throttled thread's tasks are timed by the wall clock); compare
// with the references printed in the same run. With --also DIR, a second build (an older one, say) is
// measured in the same run, alternated with the first.
// Usage: node bench/idle.mjs [--seconds N] [--runs N] [--dist DIR] [--also DIR]
import { figure, intArg, median, serveFolder, textArg, withBrowser } from './lib.mjs';

const seconds = intArg('seconds', 5);
const runs = intArg('runs', 3);
const also = textArg('also', '');

/** An empty page running one endless opacity animation, and an empty page at rest. */
const REFERENCES = {
  'empty page, one opacity animation':
    '<style>@keyframes fade { 50% { opacity: 1 } } div { width: 200px; height: 60px; background: #fff; opacity: 0;' +
    ' animation: fade 3s ease-in-out infinite }</style><div></div>',
  'empty page at rest': '<p>still</p>',
};
/** @typedef {keyof typeof REFERENCES} Reference */
/** @typedef {import('./lib.mjs').Browser} Browser */
/** @typedef {{ steady: number, task: number, style: number, layout: number }} IdleCost in ms per s */

/**
 * The page's main-thread work while it idles for `seconds`, read second by second: the median second (the
 * steady cost), and the mean over all of them (with one-offs such as the garbage collection V8 runs once a
 * page has gone quiet), in milliseconds per second.
 * @param {import('./lib.mjs').Page} page
 * @returns {Promise<IdleCost>}
 */
async function idleCost(page) {
  // Settled: nothing left running but the endless animations (the screen's fades are over), then a moment.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration') - value('DevToolsCommandDuration'),
      style: value('RecalcStyleDuration'),
      layout: value('LayoutDuration'),
    };
  };
  const first = await read();
  const slices = [];
  let last = first;
  for (let s = 0; s < seconds; s++) {
    await page.waitForTimeout(1000);
    const now = await read();
    slices.push((now.task - last.task) * 1000);
    last = now;
  }
  await cdp.detach();
  const per = (/** @type {'task' | 'style' | 'layout'} */ k) => ((last[k] - first[k]) * 1000) / seconds;
  return { steady: median(slices), task: per('task'), style: per('style'), layout: per('layout') };
}

/**
 * @param {Browser} browser
 * @param {number} cpu the CPU slowdown
 */
async function newPage(browser, cpu) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * The two screens of one build; the references are measured apart, once a run.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} cpu
 */
async function screens(browser, url, cpu) {
  const { context, page } = await newPage(browser, cpu);
  await page.goto(`${url}/`);
  // Through the intro to the armed connection screen in real time: an installed page clock would run timers
  // of its own all along, and they would be counted as the app's.
  await page.waitForFunction(() => document.body.classList.contains('page1'), undefined, { timeout: 60_000 });
  await page.waitForTimeout(6000);
  const connection = await idleCost(page);
  await page.click('#connectlum');
  await page.waitForFunction(() => document.body.classList.contains('home'));
  const home = await idleCost(page);
  await context.close();
  return { connection, home };
}

/**
 * @param {Browser} browser
 * @param {number} cpu
 */
async function references(browser, cpu) {
  /** @type {Record<string, IdleCost>} */
  const measured = {};
  for (const [name, html] of Object.entries(REFERENCES)) {
    const { context, page } = await newPage(browser, cpu);
    await page.setContent(html);
    measured[name] = await idleCost(page);
    await context.close();
  }
  // every reference has been measured
  return /** @type {Record<Reference, IdleCost>} */ (measured);
}

await withBrowser(async (browser, server) => {
  const other = also ? await serveFolder(also) : null;
  /** @type {{ label: string, url: string }[]} */
  const builds = [{ label: also ? 'this build, ' : '', url: server.url }];
  if (other) builds.push({ label: '--also build, ', url: other.url });
  try {
    for (const cpu of [1, 4]) {
      const results = builds.map((build) => ({
        ...build,
        /** @type {Awaited<ReturnType<typeof screens>>[]} */
        runs: [],
      }));
      /** @type {Awaited<ReturnType<typeof references>>[]} */
      const refs = [];
      for (let i = 0; i < runs; i++) {
        for (const build of results) build.runs.push(await screens(browser, build.url, cpu));
        refs.push(await references(browser, cpu));
      }
      console.log(
        `${cpu}x CPU, runs: ${runs} (medians of the runs), fresh context each; ${seconds} s per screen once settled`,
      );
      for (const { label, runs: measured } of results) {
        report(
          cpu,
          measured,
          /** @type {const} */ (['connection', 'home']).map((screen) => [
            `${label}${screen} screen idle`,
            (r) => r[screen],
          ]),
        );
      }
      report(
        cpu,
        refs,
        /** @type {Reference[]} */ (Object.keys(REFERENCES)).map((name) => [`reference, ${name}`, (r) => r[name]]),
      );
    }
  } finally {
    await other?.close();
  }
});

/**
 * @template R
 * @param {number} cpu
 * @param {R[]} results
 * @param {[string, (result: R) => IdleCost][]} rows each figure's label, and where it is in a result
 */
function report(cpu, results, rows) {
  for (const [label, of] of rows) {
    const figures = (/** @type {keyof IdleCost} */ k) => median(results.map((r) => of(r)[k]));
    figure(`${cpu}x CPU, ${label}: main thread, median second`, figures('steady'), 'ms per s', 1);
    figure(`${cpu}x CPU, ${label}: main thread, mean over ${seconds} s`, figures('task'), 'ms per s', 1);
    if (!label.startsWith('reference')) {
      figure(`${cpu}x CPU, ${label}: style recalculation`, figures('style'), 'ms per s', 1);
      figure(`${cpu}x CPU, ${label}: layout`, figures('layout'), 'ms per s', 1);
    }
  }
}
