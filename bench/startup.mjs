// Time from navigation until the first screen is visible: the loading screen gone (removed, hidden or
// fully faded) and the first screen's layer on the body, stamped at the next frame, so that it was painted.
// Beside it, in the same run and under the same conditions, a minimal Vite page whose script adds one
// button, stamped the same way once its button is there. Each run in a fresh context, runs alternated.
// Two conditions: the machine as it is (1x), and 4x CPU slowdown with a slow 4G network (Lighthouse's
// figures: 562.5 ms request latency, 1.47 Mbit/s down, 675 kbit/s up). Two modes: the page a browser
// opens (/, the web app; in older builds desktop mode) in a desktop window, and the simulated Android phone
// at phone size.
// Also printed: when the catalogue is in place (a prediction can be drawn), and, for comparison with the
// figures measured so far, the launch (`launched` set) and the old
// "usable" moment (launched, and a tap at the centre of the screen passes the loading screen), and how
// often a tap at the centre went through the loading screen while no screen was beneath it yet.
// With --trace, the main thread's work before the first screen (4x CPU), from a Chromium trace.
// With --also DIR, a second build (an older one, say) is measured in the same run, alternated with the first.
// Usage: node bench/startup.mjs [--runs N] [--dist DIR] [--also DIR] [--only 1x|4x] [--trace]
import {
  figure,
  intArg,
  LAUNCH_PROBE,
  median,
  percentile,
  serveFolder,
  startMinimalViteServer,
  textArg,
  withBrowser,
} from './lib.mjs';

const runs = intArg('runs', 9);
const also = textArg('also', '');
const only = textArg('only', '');
const trace = process.argv.includes('--trace');

const SLOW = {
  cpu: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
};
const CONDITIONS = /** @type {[string, typeof SLOW | null][]} */ ([
  ['1x CPU, no network throttling', null],
  ['4x CPU, slow 4G', SLOW],
]).filter(([name]) => !only || name.startsWith(only));

/** what the probe says in the console once it has stamped the first screen */
const VISIBLE_SAID = 'first-screen-visible';

const DESKTOP = { viewport: { width: 1280, height: 800 } };
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

// Runs before the page's scripts. Each animation frame checks whether the first screen shows; the stamp is
// taken at the frame after the one in which it first showed, once that one was painted.
/** @typedef {'app' | 'vite'} Kind the app, or the minimal Vite page */
const FIRST_SCREEN_PROBE = (/** @type {Kind} */ kind) => {
  const centreHitsCover = (/** @type {HTMLElement} */ cover) => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit && cover.contains(hit);
  };
  const coverGone = (/** @type {HTMLElement | null} */ cover) => {
    if (!cover?.isConnected) return true;
    const style = getComputedStyle(cover);
    return style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0;
  };
  const shows = () => {
    if (kind === 'vite') return !!document.querySelector('button');
    const body = document.body;
    if (!body || !['page0', 'page1', 'home'].some((layer) => body.classList.contains(layer))) return false;
    return coverGone(document.getElementById('inter_loading'));
  };
  let seen = false;
  const frame = () => {
    const now = performance.now();
    if (seen && window.__visibleAt === undefined) {
      window.__visibleAt = now;
      performance.mark('first-screen-visible');
      console.debug('first-screen-visible');
    }
    // Stamped until the launch and the catalogue in place, which may come after the first screen.
    if (seen && (kind === 'vite' || (window.__launchAt !== undefined && window.__readingAt !== undefined))) return;
    if (kind === 'app' && window.__readingAt === undefined && window.ambrel?.content?.loaded) window.__readingAt = now;
    if (kind === 'app' && document.body) {
      const cover = document.getElementById('inter_loading');
      const launched = window.__launchAt !== undefined;
      const passes = !cover || !centreHitsCover(cover);
      if (launched && passes && window.__usableAt === undefined) window.__usableAt = now;
      // A tap passing while the cover still shows and no screen is there to see beneath it.
      const screenThere = ['page0', 'page1', 'home'].some((layer) => document.body.classList.contains(layer));
      if (cover && !coverGone(cover) && passes && !screenThere) window.__tapLeaked = true;
    }
    if (!seen) seen = shows();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * One visit in a fresh context: when the first screen showed, and for the app when it launched, had its
 * catalogue and passed a centre tap (each in ms from the navigation), and the main thread's work when traced.
 * @param {import('./lib.mjs').Browser} browser
 * @param {string} url
 * @param {Kind} kind
 * @param {import('playwright-core').BrowserContextOptions} device
 * @param {typeof SLOW | null} condition
 */
async function openRun(browser, url, kind, device, condition, tracing = false) {
  const context = await browser.newContext({ locale: 'en-US', ...device });
  const page = await context.newPage();
  if (condition) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', condition.network);
  }
  if (kind === 'app') await page.addInitScript(LAUNCH_PROBE);
  await page.addInitScript(FIRST_SCREEN_PROBE, kind);
  if (tracing)
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', '__metadata'],
    });
  // The stamp is told through the console: waiting with an evaluation would put Playwright's own script in the
  // page (several milliseconds of the main thread) while the page is being measured.
  const told = page.waitForEvent('console', { predicate: (m) => m.text() === VISIBLE_SAID, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await told;
  const trace = tracing ? mainThreadBefore(JSON.parse((await browser.stopTracing()).toString())) : undefined;
  if (kind === 'app')
    await page.waitForFunction(() => window.__launchAt !== undefined && window.__readingAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
  const result = await page.evaluate(() => ({
    visible: window.__visibleAt,
    launch: window.__launchAt,
    reading: window.__readingAt,
    usable: window.__usableAt,
    tapLeaked: window.__tapLeaked === true,
  }));
  await context.close();
  // waited for above: the first screen always, the launch and the catalogue for the app
  const { visible, launch = Number.NaN, reading = Number.NaN } = result;
  if (visible === undefined) throw new Error(`${url}: no first-screen stamp`);
  return { ...result, visible, launch, reading, mainThread: trace };
}

/** @typedef {{ name: string, ph?: string, pid: number, tid: number, ts: number, dur?: number, args?: { name?: string } }} TraceEvent */

/**
 * The renderer main thread's top-level tasks that ended before the first screen: their sum and the longest.
 * @param {{ traceEvents: TraceEvent[] }} trace
 */
function mainThreadBefore({ traceEvents }) {
  const mark = traceEvents.find((e) => e.name === 'first-screen-visible');
  if (!mark) return { total: 0, longest: 0 };
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const thread = `${mark.pid}:${mark.tid}`;
  const durations = traceEvents.flatMap((e) =>
    (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
    e.ph === 'X' &&
    e.dur !== undefined &&
    `${e.pid}:${e.tid}` === thread &&
    mains.has(thread) &&
    e.ts + e.dur <= mark.ts
      ? [e.dur]
      : [],
  );
  return {
    total: durations.reduce((sum, dur) => sum + dur, 0) / 1000,
    longest: durations.reduce((most, dur) => Math.max(most, dur), 0) / 1000,
  };
}

await withBrowser(async (browser, server) => {
  const vite = await startMinimalViteServer();
  const other = also ? await serveFolder(also) : null;
  try {
    /** @type {[string, string][]} the label and the address of each build */
    const builds = [[also ? 'this build, ' : '', server.url]];
    if (other) builds.push(['--also build, ', other.url]);
    const modes = builds.flatMap(([build, url]) => [
      { name: `${build}browser (/), desktop window`, url: `${url}/`, device: DESKTOP },
      { name: `${build}simulated Android`, url: `${url}/?device=android`, device: PHONE },
    ]);
    for (const [conditionName, condition] of CONDITIONS) {
      // One run of each first, not counted: the browser's first navigation also pays for starting its processes.
      for (const mode of modes) {
        await openRun(browser, `${vite.url}/`, 'vite', mode.device, condition);
        await openRun(browser, mode.url, 'app', mode.device, condition);
      }
      const figures = modes.map((mode) => ({
        mode,
        visible: /** @type {number[]} */ ([]),
        launch: /** @type {number[]} */ ([]),
        // a run where no centre tap passed before the stamps stopped has none
        usable: /** @type {number[]} */ ([]),
        reading: /** @type {number[]} */ ([]),
        vite: /** @type {number[]} */ ([]),
        leaks: 0,
      }));
      for (let i = 0; i < runs; i++) {
        for (const f of figures) {
          const { mode } = f;
          f.vite.push((await openRun(browser, `${vite.url}/`, 'vite', mode.device, condition)).visible);
          const run = await openRun(browser, mode.url, 'app', mode.device, condition);
          f.visible.push(run.visible);
          f.launch.push(run.launch);
          if (run.usable !== undefined) f.usable.push(run.usable);
          f.reading.push(run.reading);
          if (run.tapLeaked) f.leaks++;
        }
      }
      console.log(`\n${conditionName}: ${runs} runs of each, alternated with the Vite page, fresh context each`);
      for (const f of figures) {
        const { mode } = f;
        const name = `${mode.name}, ${conditionName}`;
        figure(`${name}: first screen visible, median`, median(f.visible), 'ms', 0);
        figure(`${name}: first screen visible, p95`, percentile(f.visible, 95), 'ms', 0);
        figure(`${name}: Vite page's button visible, median`, median(f.vite), 'ms', 0);
        figure(`${name}: ratio first screen / Vite button, medians`, median(f.visible) / median(f.vite), 'x');
        figure(
          `${name}: ratio first screen / Vite button, p95s`,
          percentile(f.visible, 95) / percentile(f.vite, 95),
          'x',
        );
        figure(`${name}: launched, median`, median(f.launch), 'ms', 0);
        figure(`${name}: catalogue in place (a prediction can be drawn), median`, median(f.reading), 'ms', 0);
        figure(
          `${name}: old measure, usable (launched, a centre tap passes the loader), median`,
          median(f.usable),
          'ms',
          0,
        );
        console.log(
          `${name}: a centre tap went through the loading screen before any screen was beneath it: ${f.leaks}/${runs} runs`,
        );
      }
    }
    if (trace) {
      const traced = Math.min(runs, 3);
      console.log(`\nmain thread before the first screen, 4x CPU and slow 4G, median of ${traced} traced runs`);
      for (const mode of modes) {
        const results = [];
        for (let i = 0; i < traced; i++) {
          const { mainThread } = await openRun(browser, mode.url, 'app', mode.device, SLOW, true);
          if (!mainThread) throw new Error(`${mode.url}: no trace`);
          results.push(mainThread);
        }
        figure(`${mode.name}: main thread busy before the first screen`, median(results.map((r) => r.total)), 'ms', 0);
        figure(`${mode.name}: longest task before the first screen`, median(results.map((r) => r.longest)), 'ms', 0);
      }
    }
  } finally {
    await vite.close();
    await other?.close();
  }
});
