// Time from navigation until the app is usable, against the load event of an empty page served by the same
// server code, each in a fresh browser context, runs alternated. "Usable" is the later of two moments: the
// app has launched, and a tap at the centre of the screen reaches something other than the loading screen.
// Measured in desktop mode and on the simulated Android phone.
// With --also DIR, a second build (an older one, say) is measured in the same run, its runs alternated
// with the first's, so that both see the same machine.
// Usage: node bench/startup.mjs [--runs N] [--dist DIR] [--also DIR]
import {
  figure,
  intArg,
  LAUNCH_PROBE,
  median,
  percentile,
  startEmptyServer,
  startServer,
  textArg,
  withBrowser,
} from './lib.mjs';

const runs = intArg('runs', 15);
const also = textArg('also', '');

// Runs before the page's scripts, after LAUNCH_PROBE (which stamps window.__launchAt): stamps the first
// moment from the launch on when a tap at the centre of the screen goes through the loading screen,
// checked at the launch and whenever the loading screen's style or the body's classes change.
const TAP_PROBE = () => {
  const tapPasses = () => {
    const cover = document.getElementById('inter_loading');
    if (!cover) return true;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !hit || !cover.contains(hit);
  };
  const check = () => {
    if (window.__launchAt !== undefined && window.__usableAt === undefined && tapPasses()) {
      window.__usableAt = Math.max(window.__launchAt, performance.now());
    }
  };
  // The launch may come before DOMContentLoaded, so it is checked at that moment too.
  window.__onLaunch = check;
  document.addEventListener('DOMContentLoaded', () => {
    window.__tapAtFirstFrame = tapPasses();
    const cover = document.getElementById('inter_loading');
    const watch = new MutationObserver(check);
    if (cover) watch.observe(cover, { attributes: true });
    watch.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  });
};

async function appRun(browser, url) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(LAUNCH_PROBE);
  await page.addInitScript(TAP_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 20_000 });
  const result = await page.evaluate(() => ({
    usable: window.__usableAt,
    launch: window.__launchAt,
    firstFrame: window.__tapAtFirstFrame,
    load: performance.getEntriesByType('navigation')[0].loadEventStart,
  }));
  await context.close();
  return result;
}

async function emptyRun(browser, url) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/`, { waitUntil: 'load' });
  const load = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventStart);
  await context.close();
  return load;
}

await withBrowser(async (browser, server) => {
  const empty = await startEmptyServer();
  const other = also ? await startServer(also) : null;
  try {
    const builds = [[also ? 'this build, ' : '', server.url], ...(other ? [['--also build, ', other.url]] : [])];
    const modes = builds.flatMap(([build, url]) => [
      [`${build}desktop mode`, `${url}/`],
      [`${build}simulated Android`, `${url}/?device=android`],
    ]);
    // One run of each first, not counted: the browser's first navigation also pays for starting its processes.
    await emptyRun(browser, empty.url);
    for (const [, url] of modes) await appRun(browser, url);
    const figures = modes.map(() => ({ usable: [], launch: [], load: [], empty: [], firstFrame: 0 }));
    for (let i = 0; i < runs; i++) {
      for (const [m, [, url]] of modes.entries()) {
        const f = figures[m];
        f.empty.push(await emptyRun(browser, empty.url));
        const run = await appRun(browser, url);
        f.usable.push(run.usable);
        f.launch.push(run.launch);
        f.load.push(run.load);
        if (run.firstFrame) f.firstFrame++;
      }
    }
    console.log(`runs: ${runs} of each, alternated with an empty page, fresh context each (after 1 uncounted warm-up)`);
    for (const [m, [name]] of modes.entries()) {
      const f = figures[m];
      figure(`${name}: usable (launched, loading screen lets a tap through), median`, median(f.usable), 'ms');
      figure(`${name}: usable, p95`, percentile(f.usable, 95), 'ms');
      figure(`${name}: launched, median`, median(f.launch), 'ms');
      figure(`${name}: app page load event, median`, median(f.load), 'ms');
      figure(`${name}: empty page load event, median`, median(f.empty), 'ms');
      figure(`${name}: empty page load event, p95`, percentile(f.empty, 95), 'ms');
      figure(`${name}: ratio usable / empty load, medians`, median(f.usable) / median(f.empty), 'x');
      figure(`${name}: ratio usable / empty load, p95s`, percentile(f.usable, 95) / percentile(f.empty, 95), 'x');
      console.log(`${name}: loading screen lets a tap through at its first frame: ${f.firstFrame}/${runs} runs`);
    }
  } finally {
    await empty.close();
    await other?.close();
  }
});
