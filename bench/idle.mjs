// Main-thread time spent while a screen sits idle: the connection screen and the home screen, each
// measured for a few seconds of real time after the screen has settled (Chromium's own task accounting),
// at 1x CPU and with the CPU slowed 4x. No page clock is installed: its own timers would be counted.
// Usage: node bench/idle.mjs [--seconds N] [--runs N] [--dist DIR]
import { figure, intArg, median, withBrowser } from './lib.mjs';

const seconds = intArg('seconds', 4);
const runs = intArg('runs', 3);

/** Milliseconds of main-thread work per second of idle time, over `seconds`. */
async function idleCost(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration'),
      paint: value('PaintDuration'),
      style: value('RecalcStyleDuration'),
      layout: value('LayoutDuration'),
    };
  };
  // Let the screen settle first (fades, reveals).
  await page.waitForTimeout(1500);
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  await cdp.detach();
  const per = (k) => ((after[k] - before[k]) * 1000) / seconds;
  return { task: per('task'), style: per('style'), layout: per('layout') };
}

async function oneRun(browser, url, cpu) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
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

await withBrowser(async (browser, server) => {
  for (const cpu of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url, cpu));
    report(results, cpu);
  }
});

function report(results, cpu) {
  console.log(`${cpu}x CPU, runs: ${runs}, fresh context each; ${seconds} s measured per screen after 1.5 s to settle`);
  for (const screen of ['connection', 'home']) {
    figure(
      `${cpu}x CPU, ${screen} screen idle: main thread, median`,
      median(results.map((r) => r[screen].task)),
      'ms per s',
      1,
    );
    figure(
      `${screen} screen idle: style recalculation, median`,
      median(results.map((r) => r[screen].style)),
      'ms per s',
      1,
    );
    figure(
      `${cpu}x CPU, ${screen} screen idle: layout, median`,
      median(results.map((r) => r[screen].layout)),
      'ms per s',
      1,
    );
  }
}
