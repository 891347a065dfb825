// The journal's search as the user types, at 50 and at 5,000 entries: for each keystroke, the time from the
// key to the first painted frame that shows its result, how many frames that took, and the nodes in the
// list. Usage: node bench/journal.mjs [--runs N] [--dist DIR]
import { figure, intArg, median, openLaunchedApp, percentile, withBrowser } from './lib.mjs';

const runs = intArg('runs', 3);
const SIZES = [50, 5000];
/** typed one key at a time, then erased one key at a time: the last keys match every entry again */
const QUERY = 'good news';

await withBrowser(async (browser, server) => {
  for (const size of SIZES) {
    const latencies = [];
    const frames = [];
    const nodes = [];
    for (let run = 0; run < runs; run++) {
      const { page, context, errors } = await openLaunchedApp(browser, server.url);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(async (count) => {
        const journal = await window.ambrel.journal.loaded();
        await journal.load();
        const beings = Object.keys(window.ambrel.content.data_etre);
        const words = ['good', 'news', 'love', 'travel', 'letter', 'friend', 'rêve', 'soon', 'door', 'light', 'river'];
        const start = Date.UTC(2026, 0, 1);
        journal.state.entries = Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          text: `Prediction ${i}: ${Array.from({ length: 24 }, (_, w) => words[(i * 7 + w * 3) % words.length]).join(' ')}.`,
          being: beings[i % beings.length],
          name: `Being ${i % beings.length}`,
          lang: 'en',
          time: start + i * 3_600_000,
          starred: i % 13 === 0,
        }));
        journal.openPage();
      }, size);
      await page.waitForFunction(() => document.querySelector('#newPage .journal-entry') !== null, undefined, {
        timeout: 20_000,
      });
      const keys = [...QUERY].map((_, i) => QUERY.slice(0, i + 1));
      for (let i = QUERY.length - 1; i >= 0; i--) keys.push(QUERY.slice(0, i));
      for (const value of keys) {
        const result = await page.evaluate(async (query) => {
          const search = /** @type {HTMLInputElement} */ (document.querySelector('#newPage .journal-search'));
          const list = /** @type {HTMLElement} */ (document.querySelector('#newPage .journal-list'));
          const words = query.toLowerCase().split(/\s+/).filter(Boolean);
          // The result is on screen when every entry shown matches the query (or none is found).
          const showsResult = () => {
            const texts = [...list.querySelectorAll('.journal-text span')].map((el) => el.textContent.toLowerCase());
            return (
              list.querySelector('.journal-empty') !== null || texts.every((t) => words.every((w) => t.includes(w)))
            );
          };
          const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
          await frame();
          const start = performance.now();
          search.value = query;
          search.dispatchEvent(new Event('input', { bubbles: true }));
          let count = 0;
          do {
            await frame();
            count += 1;
            void list.offsetHeight;
          } while (!showsResult() && count < 30);
          return { ms: performance.now() - start, frames: count, nodes: list.querySelectorAll('*').length };
        }, value);
        latencies.push(result.ms);
        frames.push(result.frames);
        nodes.push(result.nodes);
      }
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    }
    const label = `${size} entries`;
    figure(`${label}, keystroke to painted result, median`, median(latencies), 'ms', 1);
    figure(`${label}, keystroke to painted result, p95`, percentile(latencies, 95), 'ms', 1);
    figure(`${label}, keystroke to painted result, max`, Math.max(...latencies), 'ms', 1);
    figure(`${label}, frames per keystroke, max`, Math.max(...frames), '', 0);
    figure(`${label}, nodes in the list, max`, Math.max(...nodes), '', 0);
  }
});
