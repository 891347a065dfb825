// Time from navigation to the launch in desktop mode, against the load event of an empty page served by the
// same server code, each in a fresh browser context. Usage: node bench/startup.mjs [--runs N]
import { figure, intArg, median, percentile, startEmptyServer, withBrowser } from './lib.mjs';

const runs = intArg('runs', 10);

// Stamps performance.now() (milliseconds since navigation start) when the app sets `launched`: the page
// publishes the app as window.ambrel before starting it, so the setter can watch that one property.
const LAUNCH_PROBE = () => {
  let app;
  Object.defineProperty(window, 'ambrel', {
    configurable: true,
    get: () => app,
    set(value) {
      app = value;
      let launched = value.launched;
      Object.defineProperty(value, 'launched', {
        configurable: true,
        enumerable: true,
        get: () => launched,
        set(next) {
          if (next === true && window.__launchAt === undefined) window.__launchAt = performance.now();
          launched = next;
        },
      });
    },
  });
};

const loadEventAt = () => performance.getEntriesByType('navigation')[0].loadEventStart;

async function appRun(browser, url) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(LAUNCH_PROBE);
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__launchAt !== undefined, undefined, { timeout: 20_000 });
  const result = await page.evaluate(() => ({
    launch: window.__launchAt,
    load: performance.getEntriesByType('navigation')[0].loadEventStart,
  }));
  await context.close();
  return result;
}

async function emptyRun(browser, url) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${url}/`, { waitUntil: 'load' });
  const load = await page.evaluate(loadEventAt);
  await context.close();
  return load;
}

await withBrowser(async (browser, server) => {
  const empty = await startEmptyServer();
  try {
    // One run of each first, not counted: the browser's first navigation also pays for starting its processes.
    await emptyRun(browser, empty.url);
    await appRun(browser, server.url);
    const launches = [];
    const appLoads = [];
    const emptyLoads = [];
    for (let i = 0; i < runs; i++) {
      emptyLoads.push(await emptyRun(browser, empty.url));
      const { launch, load } = await appRun(browser, server.url);
      launches.push(launch);
      appLoads.push(load);
    }
    console.log(`runs: ${runs} of each, alternated, fresh context each (after 1 uncounted warm-up of each)`);
    figure('app launch, median', median(launches), 'ms');
    figure('app launch, p95', percentile(launches, 95), 'ms');
    figure('app load event, median', median(appLoads), 'ms');
    figure('empty page load event, median', median(emptyLoads), 'ms');
    figure('empty page load event, p95', percentile(emptyLoads, 95), 'ms');
    figure('ratio launch / empty load (medians)', median(launches) / median(emptyLoads), 'x');
  } finally {
    await empty.close();
  }
});
