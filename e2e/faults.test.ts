// The fault suite: storage, stored values, clock and network faults, on the simulated Android phone and in
// desktop mode. Every case must reach a prediction (or its defined fallback, the waiting screen with a
// countdown no longer than a window) with no uncaught page error and no stored value lost.
//
// - The fault suite (cases in `e2e/fault-cases.ts`) runs on the simulated Android phone and in
//   desktop mode, one browser, a fresh context per case (service workers blocked), several at once, each on its own
//   page clock. Faults are injected by init scripts before the app's script runs: the web store failing three ways,
//   the app's IndexedDB missing, throwing, failing, never answering or blocked; hostile values ("-1", "1e309", "[]",
//   broken JSON with markup, 100 KB) in each key a first start writes, three per key on the phone and the other two
//   on the desktop, on a store back after the window and on one still connected; each stored number far out of its
//   range ("-1e15", "1e15", "2.5e3", "-0.5"); tapped pushes whose text shows nothing (spaces, tabs, zero-width
//   characters, blank letters, lone marks) or whose credits are huge, negative or not numbers; device languages named
//   like inherited properties; the clock at midnight, across both daylight-saving changes and moved back a day; the
//   error report and the other-apps list answered by a 500, garbage, truncated JSON, 8 MB, a reset or a stall (and
//   the report sent with the web store refused), and the list well-formed but of 10 MB or 5000 entries; a web store
//   cleared with the native mirror intact; the catalogue's download failing or answered 500, on a first start and
//   while connected, then back at the next tap or with the network (nothing charged meanwhile, the user told, the
//   message gone after); the web store full in the middle of a reading on the desktop and on iOS, with and without a
//   database to set values aside in, then a restart (no more predictions in the window than it has); two tabs opened
//   at once, 1.5 s apart and as the first connects (one connection), and the journal's erase and star across two
//   tabs. Every case must reach a prediction (or, when nothing is left, the waiting screen with a countdown no longer
//   than a window) under a being not named "Error", with no uncaught page error, no stored value lost and no markup
//   run. The run writes its table of outcomes to the system's temporary folder (`ambrel-fault-suite.md`).
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/content/strings/en';
import { FALLBACK_EMPTY_KEY } from '../src/frame/storage';
import { PHONE, runClock, until, useBrowserAndServer, waitForLaunch } from './app-page';
import {
  CATALOGUE_CASES,
  CATALOGUE_PATH,
  CLEARED_STORE_CASE,
  CLOCK_CASES,
  type FaultCase,
  JOURNAL_CASES,
  LANGUAGE_CASES,
  type Mode,
  NETWORK_CASES,
  NUMBER_CASES,
  type Outcome,
  PUSH_CASES,
  quotaExceededScript,
  type Snapshot,
  STORAGE_CASES,
  storedValueCases,
} from './fault-cases';
import { ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();
const START = Date.parse('2026-03-14T09:00:00Z');
const MAX_WINDOW_S = 21_600;
/** contexts run at once: the cases are independent, each on its own page clock */
const PARALLEL = 8;
/** page time between two looks at the screen */
const STEP_MS = 2000;

interface Reached {
  outcome: Outcome | 'stuck';
  detail: string;
  /** the being's name on the connection screen, when it showed */
  name: string | null;
}

interface Row {
  mode: Mode;
  group: string;
  name: string;
  reached: Reached;
  errors: string[];
  lost: string[];
  ok: boolean;
}

const rows: Row[] = [];

/** Seconds in an English countdown text ("2 hours, 5 minutes and 3 seconds"). */
function countdownSeconds(text: string): number {
  const unit = (word: string) => Number(new RegExp(`(\\d+) ${word}s?\\b`).exec(text)?.[1] ?? 0);
  return unit('hour') * 3600 + unit('minute') * 60 + unit('second');
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drives the reading on the page clock until a prediction shows, or the waiting screen with its countdown. */
async function reachReading(page: Page, maxMs = 60_000, minRealMs = 20_000): Promise<Reached> {
  let onConnection = 0;
  let name: string | null = null;
  let last = '';
  const started = Date.now();
  // Page time moves only when told, but loads (the catalogue) take real time: a busy machine gets both.
  for (let t = 0; t < maxMs || Date.now() - started < minRealMs; t += STEP_MS) {
    const s = await page.evaluate(() => {
      const has = (c: string) => document.body.classList.contains(c);
      const text = (id: string) => document.getElementById(id)?.textContent ?? '';
      return {
        prediction: has('step2') ? text('lapred').trim() : '',
        countdown: has('page15') ? text('time_fdj').trim() : '',
        connection: has('page1'),
        home: has('home'),
        rate: has('poprate'),
        name: text('intro_2_step_2'),
        classes: document.body.className,
      };
    });
    last = s.classes;
    if (s.prediction) return { outcome: 'prediction', detail: s.prediction.slice(0, 60), name };
    if (s.countdown) return { outcome: 'waiting', detail: s.countdown, name };
    // Taps as a finger would, without waiting for the page to settle: its clock only moves when told.
    if (s.rate) await tap(page, '#rate_btn_plus_tard');
    else if (s.connection) {
      onConnection += STEP_MS;
      // the connection screen's texts and buttons take a few seconds to come
      if (onConnection >= 6000) {
        name = s.name;
        await tap(page, '#connectlum');
        onConnection = 0;
      }
    } else if (s.home) await page.mouse.click(200, 420);
    await page.clock.runFor(STEP_MS);
  }
  return { outcome: 'stuck', detail: last, name };
}

const toldUnavailable = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('reading_note');
    return el && !el.hidden ? (el.textContent ?? '') : '';
  });

/**
 * With the catalogue failing: the reading goes as far as it can, charges nothing and tells the user; then the
 * catalogue comes back and must load again by itself, at the next tap or when the network returns.
 */
async function whileCatalogueDown(
  page: Page,
  context: BrowserContext,
  mode: Mode,
  back: 'tap' | 'online',
  restore: () => void,
): Promise<string[]> {
  const problems: string[] = [];
  const charged = () => page.evaluate(() => localStorage.getItem('ambrel_totalInteraction'));
  const before = await charged();
  const down = await reachReading(page, 20_000, 3000);
  if (down.outcome !== 'stuck') problems.push(`reached ${down.outcome} without the catalogue`);
  const told = await toldUnavailable(page);
  if (told !== en.catalogue_unavailable) problems.push(`the user was not told, but saw "${told}"`);
  const after = await charged();
  if (after !== before) problems.push(`charged while the catalogue was missing: ${before} -> ${after}`);
  restore();
  // A read still on its way was answered by the fault: the next tap or the network's return comes after it.
  await until(page, () => window.ambrel?.appcore.state.reading === null, 10_000).catch(() => {});
  if (back === 'online' && mode === 'android') {
    // the phone's own network service, as the simulated phone reports it
    await page.evaluate(() => {
      window.sim?.offline();
      window.sim?.online();
    });
  } else if (back === 'online') {
    await context.setOffline(true);
    await context.setOffline(false);
  } else {
    await page.mouse.click(200, 420);
  }
  try {
    await until(page, () => window.ambrel?.content.loaded != null, 10_000);
  } catch {
    problems.push(`the catalogue did not load again ${back === 'tap' ? 'at the next tap' : 'with the network'}`);
  }
  if (await toldUnavailable(page)) problems.push('the message stayed once the catalogue was there');
  return problems;
}

const appKeys = (page: Page) =>
  page.evaluate(() => {
    const values: Record<string, string> = {};
    for (const key of Object.keys(localStorage))
      if (key.startsWith('ambrel_')) values[key] = localStorage.getItem(key) ?? '';
    return values;
  });

async function newPage(browser: Browser, c: Pick<FaultCase, 'timezoneId'> = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'en-US',
    // The offline shell would fetch every asset for each fresh context; no case needs it.
    serviceWorkers: 'block',
    ...(c.timezoneId ? { timezoneId: c.timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
  return { context, page, errors };
}

const launched = (page: Page) => waitForLaunch(page, 15_000);

/** A first start to a prediction: the keys it writes, and the store the stored-value cases spoil. */
async function firstStart(browser: Browser, url: string): Promise<Snapshot> {
  const { context, page } = await newPage(browser);
  try {
    await page.clock.install({ time: START });
    await page.goto(url);
    await launched(page);
    const reached = await reachReading(page);
    if (reached.outcome !== 'prediction')
      throw new Error(`the first start did not reach a prediction: ${reached.detail}`);
    return { at: await page.evaluate(() => Date.now()), values: await appKeys(page) };
  } finally {
    await context.close();
  }
}

async function runCase(browser: Browser, mode: Mode, url: string, c: FaultCase, snapshot: Snapshot): Promise<Row> {
  const { context, page, errors } = await newPage(browser, c);
  try {
    const seed = c.seed?.(snapshot);
    if (seed) {
      await page.addInitScript((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, seed);
    }
    if (c.fault) await page.addInitScript(c.fault.script, c.fault.arg);
    await page.clock.install({ time: c.clock?.(snapshot) ?? START });
    let calls = 0;
    if (c.network) {
      const { answer } = c.network;
      await page.route(c.network.path, (route) => {
        calls += 1;
        return answer(route);
      });
    }
    let catalogueDown = c.catalogue !== undefined;
    if (c.catalogue) {
      const { answer } = c.catalogue;
      await page.route(CATALOGUE_PATH, (route) => (catalogueDown ? answer(route) : route.continue()));
    }
    await page.goto(url + (c.query ?? ''));
    const mustComeBack = (await c.before?.(page, mode, url)) ?? null;
    await launched(page);
    await c.act?.(page);
    if (c.catalogue) {
      errors.push(
        ...(await whileCatalogueDown(page, context, mode, c.catalogue.back, () => {
          catalogueDown = false;
        })),
      );
    }
    if (c.network) {
      await c.network.call(page, mode);
      for (let i = 0; i < 100 && calls === 0; i++) await page.waitForTimeout(20);
      if (calls === 0) errors.push('the remote call was never made');
      await page.clock.runFor(2000);
      // A report that went through is thanked with the phone's alert: the user closes it.
      await page.evaluate(() => window.sim?.dialog() && window.sim.answer(1));
    }
    const reached = await reachReading(page);
    if (c.check) errors.push(...(await c.check(page)));
    const lost = await lostValues(page, c, snapshot, seed, mustComeBack);
    if (await page.evaluate(() => (window as { __hostile?: unknown }).__hostile !== undefined)) {
      errors.push('a stored value ran as markup');
    }
    const expected = c.outcome ?? 'prediction';
    const countdownOk =
      reached.outcome !== 'waiting' ||
      (countdownSeconds(reached.detail) > 0 && countdownSeconds(reached.detail) <= MAX_WINDOW_S);
    const ok =
      reached.outcome === expected &&
      countdownOk &&
      reached.name !== 'Error' &&
      errors.length === 0 &&
      lost.length === 0;
    return { mode, group: c.group, name: c.name, reached, errors, lost, ok };
  } catch (error) {
    const reached: Reached = { outcome: 'stuck', detail: String(error).slice(0, 200), name: null };
    return { mode, group: c.group, name: c.name, reached, errors, lost: [], ok: false };
  } finally {
    await context.close();
  }
}

/** Stored values that should be there and are not (or fell back: the total of predictions, the first start). */
async function lostValues(
  page: Page,
  c: FaultCase,
  snapshot: Snapshot,
  seed: Record<string, string> | undefined,
  mustComeBack: string[] | null,
): Promise<string[]> {
  if (c.memoryOnly) {
    // The web store is broken: what the first start writes must read back from the app's memory. The mark
    // that nothing is set aside goes as soon as something is: it is no value of the app's.
    const keys = Object.keys(snapshot.values)
      .map((k) => k.replace(/^ambrel_/, ''))
      .filter((k) => k !== FALLBACK_EMPTY_KEY);
    return page.evaluate((list) => list.filter((k) => window.ambrel?.getStorage(k) == null), keys);
  }
  const expected = mustComeBack ?? Object.keys(seed ?? snapshot.values);
  const excused = new Set([c.spoiled, ...(c.notWritten ?? [])].map((k) => `ambrel_${k}`));
  const missing = (values: Record<string, string>) =>
    expected.filter((key) => !excused.has(key) && values[key] === undefined);
  // Some values come from a download that starts after the first screen (the other-apps list and its
  // date): on a busy machine it may still be on its way, so give it real time before calling it lost.
  let now = await appKeys(page);
  for (let i = 0; i < 50 && missing(now).length > 0; i++) {
    await page.waitForTimeout(200);
    now = await appKeys(page);
  }
  const lost = missing(now);
  if (
    seed &&
    c.spoiled !== 'totalInteraction' &&
    Number(now.ambrel_totalInteraction) < Number(seed.ambrel_totalInteraction)
  ) {
    lost.push(`ambrel_totalInteraction fell to ${now.ambrel_totalInteraction}`);
  }
  if (seed && c.spoiled !== 'datefirstsession' && now.ambrel_datefirstsession !== seed.ambrel_datefirstsession) {
    lost.push('ambrel_datefirstsession changed');
  }
  return lost;
}

async function pool<T, R>(items: T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await run(items[i] as T);
      }
    }),
  );
  return out;
}

const describeRow = (r: Row) =>
  `${r.mode} | ${r.group} | ${r.name} | ${r.reached.outcome}: ${r.reached.detail} | errors: ${r.errors.join('; ') || 0} | lost: ${r.lost.join(', ') || 0}`;

/** Which of the hostile values each key gets in each mode: three on the phone, the other two on the desktop. */
const HOSTILE_PICKS: Record<Mode, number[]> = { android: [0, 1, 2], desktop: [3, 4] };

const MODES: [Mode, string][] = [
  ['android', '/?device=android&reset=1'],
  ['desktop', '/'],
];

describe.each(MODES)('fault suite on %s', (mode, path) => {
  const snapshot: Snapshot = { at: START, values: {} };
  const url = () => `${env.server.url}${path}`;
  beforeAll(async () => {
    Object.assign(snapshot, await firstStart(env.browser, url()));
  });

  const run = async (cases: FaultCase[]) => {
    const mine = cases.filter((c) => !c.modes || c.modes.includes(mode));
    const done = await pool(mine, PARALLEL, (c) => runCase(env.browser, mode, url(), c, snapshot));
    rows.push(...done);
    expect(done.filter((r) => !r.ok).map(describeRow)).toEqual([]);
  };

  it('storage faults', () => run(STORAGE_CASES), 120_000);
  it('a few hostile values in each stored key of a first start', () => {
    const keys = Object.keys(snapshot.values).map((k) => k.replace(/^ambrel_/, ''));
    return run(storedValueCases(keys, HOSTILE_PICKS[mode]));
  }, 300_000);
  it('stored numbers out of range', () => run(NUMBER_CASES), 180_000);
  it('pushed texts and credits', () => run(PUSH_CASES), 180_000);
  it.runIf(mode === 'android')('device languages named like built-in properties', () => run(LANGUAGE_CASES), 180_000);
  it('clock faults', () => run(CLOCK_CASES), 120_000);
  it('network faults on each remote call', () => run(NETWORK_CASES), 120_000);
  it('the catalogue failing to download, then coming back', () => run(CATALOGUE_CASES), 120_000);
  it.runIf(mode === 'android')(
    'a cleared web store with the native mirror intact',
    () => run([CLEARED_STORE_CASE]),
    60_000,
  );
});

/**
 * Reads predictions until the waiting screen (or a tap that gives none): how many were shown. Each is read
 * to its end and closed, an interstitial closed after it.
 */
async function readUntilNone(page: Page, most: number): Promise<number> {
  let shown = 0;
  while (shown < most) {
    const reached = await reachReading(page);
    if (reached.outcome !== 'prediction') break;
    shown += 1;
    for (let t = 0; t < 45_000; t += 3000) {
      await page.clock.runFor(3000);
      if (await page.evaluate(() => document.querySelector('#lapred .pred-hidden')?.textContent === '')) break;
    }
    await page.clock.runFor(1500);
    await tap(page, '#newprediction');
    await page.evaluate(() => window.sim?.closeAd());
    await page.clock.runFor(2500);
  }
  return shown;
}

/** Where the web store has no native mirror behind it: the web app, and iOS. */
const NO_MIRROR: [string, string][] = [
  ['desktop', '/'],
  ['iOS', '/?device=ios&reset=1'],
];

/** The database the app sets refused values aside in, refused too. */
function noFallbackScript(): void {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (name === 'ambrel_store') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return open.call(this, name, version);
  } as typeof IDBFactory.prototype.open;
}

const FULL_STORE_CASES = NO_MIRROR.flatMap(([label, path]) => [
  [`${label}, the values set aside`, path, false],
  [`${label}, nowhere to set them aside`, path, true],
]) as [string, string, boolean][];

describe('the web store full in the middle of a reading', () => {
  it.each(FULL_STORE_CASES)(
    '%s: a restart gives no prediction beyond the window',
    async (_label, path, nowhere) => {
      const { context, page, errors } = await newPage(env.browser);
      try {
        if (nowhere) await page.addInitScript(noFallbackScript);
        await page.clock.install({ time: START });
        await page.goto(`${env.server.url}${path}`);
        await launched(page);
        const before = await readUntilNone(page, 2);
        const consumed = Number(await page.evaluate(() => localStorage.getItem('ambrel_decalforbub')));
        // From here on every write to the web store fails, as on a full one, over the restart too. A first
        // refused write opens the database values are set aside in, in real time, off the page's clock.
        await page.evaluate(quotaExceededScript);
        await page.addInitScript(quotaExceededScript);
        await page.evaluate(async () => {
          window.ambrel?.setStorage('full_since', '1');
          await window.ambrel?.strg.whenSetAside();
        });

        const during = await readUntilNone(page, 2);
        await page.goto(`${env.server.url}${path.replace('&reset=1', '')}`);
        await launched(page);
        const after = await readUntilNone(page, 12);
        expect(before).toBe(2);
        // with nowhere to keep the counts, no prediction is given once they cannot be kept
        expect(during).toBe(nowhere ? 0 : 2);
        expect(consumed + before + during + after).toBeLessThanOrEqual(10);
        if (nowhere) {
          const note = await page.evaluate(() => document.getElementById('reading_note')?.textContent);
          expect(note).toBe(en.storage_blocked);
        }
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});

describe.each(MODES)('journal faults on %s', (mode, path) => {
  it.each(JOURNAL_CASES)(
    '$name',
    async (c) => {
      const { context, page, errors } = await newPage(env.browser);
      try {
        for (const { script, arg } of c.scripts) await page.addInitScript(script, arg);
        await page.clock.install({ time: START });
        await page.goto(`${env.server.url}${path}`);
        await launched(page);
        const reached = await reachReading(page);
        expect(reached.outcome).toBe('prediction');
        const read = await page.evaluate(() => document.querySelector('#lapred .pred-hidden')?.textContent ?? '');
        // the prediction read to its end and closed, then the journal from the menu
        await new ReadingScreens(page).readAndClose();
        await new SidePages(page).openJournal();
        const page_ = await page.evaluate(() => ({
          texts: [...document.querySelectorAll('#newPage .journal-text span')].map((el) => el.textContent ?? ''),
          full: document.querySelector('#newPage .journal-full') !== null,
        }));
        expect(page_.texts.length).toBe(c.shows.length + 1);
        expect(page_.texts).toEqual(expect.arrayContaining(c.shows));
        expect(page_.full).toBe(c.full);
        // Both exports go out whole: a download in the browser, a shared file on the phone.
        const exported: string[] = [];
        const sharedCount = () => page.evaluate(() => window.sim?.shared.length ?? 0);
        for (const kind of ['json', 'text'] as const) {
          const before = await sharedCount();
          await page.click(`#newPage .journal-export-${kind}`);
          if (mode !== 'android') continue;
          for (const end = Date.now() + 10_000; (await sharedCount()) <= before && Date.now() < end; )
            await page.waitForTimeout(20);
          exported.push(await page.evaluate((n) => window.sim?.shared[n]?.data.text() ?? '', before));
        }
        if (mode === 'android') {
          expect(JSON.parse(exported[0] ?? '').entries).toHaveLength(c.shows.length + 1);
          for (const text of c.shows) expect(exported[1]).toContain(text);
        }
        expect(read).not.toBe('');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    90_000,
  );
});

/** The web app opened in two tabs: how far apart (page time) the second starts after the first. */
const TWO_TAB_OPENINGS: [string, number][] = [
  ['at once', 0],
  ['the second 1.5 s later', 1500],
  ['the second as the first connects', 11_000],
];

describe('two tabs of the web app', () => {
  it.each(TWO_TAB_OPENINGS)(
    'opened %s share one connection',
    async (_label, apart) => {
      const context = await env.browser.newContext({ viewport: PHONE, locale: 'en-US', serviceWorkers: 'block' });
      try {
        const errors: string[] = [];
        const tabs = [await context.newPage(), await context.newPage()];
        for (const tab of tabs) {
          tab.on('pageerror', (error) => errors.push(error.message));
          await tab.clock.install({ time: START });
        }
        const [first, second] = tabs as [Page, Page];
        await first.goto(env.server.url);
        await launched(first);
        await first.clock.runFor(apart);
        await second.goto(env.server.url);
        await launched(second);
        // Both through the intro, side by side, until each shows a being (loads take real time too).
        const named = (tab: Page) =>
          tab.evaluate(() =>
            document.body.classList.contains('page1') ? document.getElementById('intro_2_step_2')?.textContent : '',
          );
        const started = Date.now();
        for (let t = 0; t < 40_000 || Date.now() - started < 15_000; t += 500) {
          if ((await named(first)) && (await named(second))) break;
          for (const tab of tabs) await tab.clock.runFor(500);
        }
        await runClock(first, 6000);
        await runClock(second, 6000);
        const seen = await Promise.all(
          tabs.map((tab) =>
            tab.evaluate(() => ({
              being: localStorage.getItem('ambrel_etreID'),
              name: document.getElementById('intro_2_step_2')?.textContent,
              charged: Number(localStorage.getItem('ambrel_totalInteraction') ?? 0),
            })),
          ),
        );
        expect(seen[0]?.name).toBeTruthy();
        expect(seen[1]?.name).toBe(seen[0]?.name);
        expect(seen[1]?.being).toBe(seen[0]?.being);
        // one connection consumes at most four predictions
        expect(seen[0]?.charged).toBeLessThanOrEqual(4);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it('merge their journal writes: an erase in one is not undone by a star in the other', async () => {
    const context = await env.browser.newContext({ viewport: PHONE, locale: 'en-US', serviceWorkers: 'block' });
    try {
      const [first, second] = [await context.newPage(), await context.newPage()];
      first.on('dialog', (dialog) => void dialog.accept());
      for (const tab of [first, second]) {
        await tab.clock.install({ time: START });
        await tab.goto(env.server.url);
        await launched(tab);
      }
      const [mine, theirs] = [new SidePages(first), new SidePages(second)];
      // A prediction read in the first tab; the second, its journal open, lists it once told.
      const screens = new ReadingScreens(first);
      await screens.throughIntro();
      await screens.enterHome();
      await screens.tapHome();
      await screens.readAndClose();
      await theirs.openJournal();
      await until(second, () => document.querySelectorAll('#newPage .journal-entry').length === 1);
      // The first erases its journal; the second stars the entry at once, whether or not it has been told.
      await mine.openJournal();
      await first.click('#newPage .journal-erase');
      await second.evaluate(() => document.querySelector<HTMLElement>('#newPage .journal-star')?.click());
      await first.reload();
      await launched(first);
      await mine.openJournal();
      expect(await mine.journalEntries()).toEqual([]);
      expect(await theirs.journalEntries()).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});

afterAll(() => {
  const lines = ['| mode | group | case | reached | uncaught errors | values lost |', '|---|---|---|---|---|---|'];
  for (const r of rows) {
    const named = r.reached.name === 'Error' ? ', the being named "Error"' : '';
    const detail = `${r.reached.outcome === 'waiting' ? `waiting (${r.reached.detail})` : r.reached.outcome}${named}`;
    lines.push(`| ${r.mode} | ${r.group} | ${r.name} | ${detail} | ${r.errors.length} | ${r.lost.length} |`);
  }
  const file = join(tmpdir(), 'ambrel-fault-suite.md');
  writeFileSync(file, `${lines.join('\n')}\n`);
  const summary = new Map<string, { cases: number; ok: number; errors: number; lost: number }>();
  for (const r of rows) {
    const key = `${r.mode} / ${r.group}`;
    const s = summary.get(key) ?? { cases: 0, ok: 0, errors: 0, lost: 0 };
    s.cases += 1;
    s.ok += r.ok ? 1 : 0;
    s.errors += r.errors.length;
    s.lost += r.lost.length;
    summary.set(key, s);
  }
  console.log(
    [...summary]
      .map(([k, s]) => `${k}: ${s.cases} cases, ${s.ok} passed, ${s.errors} uncaught errors, ${s.lost} values lost`)
      .join('\n'),
    `\nfull table: ${file}`,
  );
});
