// The fault suite's table: storage, stored values, clock and network faults, each with what the app must
// reach. Init scripts run in the page before the app's script, so a fault is in place from the first line.
import type { Page, Route } from 'playwright-core';
import { until, waitForLaunch } from './app-page';
import { ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

export type Mode = 'desktop' | 'android';
export type Outcome = 'prediction' | 'waiting';

/** A store as the app left it after a first start and one prediction, and the page time it was taken at. */
export interface Snapshot {
  at: number;
  values: Record<string, string>;
}

export interface FaultCase {
  name: string;
  group:
    | 'storage'
    | 'stored value'
    | 'stored number'
    | 'push'
    | 'language'
    | 'clock'
    | 'network'
    | 'cleared store'
    | 'catalogue';
  /** added to the app's address (the simulated phone's language) */
  query?: string;
  modes?: Mode[];
  /** what the app must reach; a prediction unless told */
  outcome?: Outcome;
  /** runs in the page before the app's script */
  fault?: { script: (arg: unknown) => void; arg?: unknown };
  /** local values before the start, from the snapshot */
  seed?: (snapshot: Snapshot) => Record<string, string>;
  /** the page clock's start, from the snapshot's time (ms) */
  clock?: (snapshot: Snapshot) => number;
  timezoneId?: string;
  /** the key whose value the case spoils: it may change, all others must stay */
  spoiled?: string;
  /** with the web store broken, the values live in the app's memory */
  memoryOnly?: boolean;
  /** keys of a first start that this case cannot write (a list that never downloads) */
  notWritten?: string[];
  /** a remote call answered by the fault, and how to make the app call it */
  network?: { path: string; answer: (route: Route) => Promise<void>; call: (page: Page, mode: Mode) => Promise<void> };
  /**
   * The language's catalogue cannot be downloaded at first: the reading must charge nothing and say so; then
   * it comes back, at the next tap or when the network returns, and the reading goes on.
   */
  catalogue?: { answer: (route: Route) => Promise<void>; back: 'tap' | 'online' };
  /** steps before the reading (a first run, then a cleared store); gives the keys that must come back */
  before?: (page: Page, mode: Mode, url: string) => Promise<string[]>;
  /** what happens once the app has launched (a tapped push) */
  act?: (page: Page) => Promise<void>;
  /** what must hold once the reading is reached, beyond reaching it: the problems found */
  check?: (page: Page) => Promise<string[]>;
}

const HOUR = 3_600_000;

// Store faults, injected before the app runs.
export function quotaExceededScript(): void {
  Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}
function storeRefused(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}
function noStore(): void {
  Object.defineProperty(window, 'localStorage', { configurable: true, value: null });
}
function noIndexedDb(): void {
  Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
}
/** Sabotages the opening of the app's own database only (the simulated phone keeps its state in another). */
function appDatabase(how: unknown): void {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (name !== 'ambrel_phrases') return open.call(this, name, version);
    if (how === 'throw')
      throw new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
    const fake = {
      onsuccess: null,
      onerror: null,
      onblocked: null,
      onupgradeneeded: null,
      readyState: 'pending',
      error: new DOMException('The database could not be opened.', 'UnknownError'),
    } as unknown as IDBOpenDBRequest;
    setTimeout(() => {
      if (how === 'error') fake.onerror?.call(fake, new Event('error'));
      if (how === 'blocked') fake.onblocked?.call(fake, new Event('blocked') as IDBVersionChangeEvent);
      // 'never': no event at all
    }, 10);
    return fake;
  } as typeof IDBFactory.prototype.open;
}

// Hostile values: out of range, not a number, JSON of the wrong shape, markup, a huge text.
export const HOSTILE_VALUES: [string, string][] = [
  ['-1', '-1'],
  ['1e309', '1e309'],
  ['[]', '[]'],
  ['broken JSON with markup', '{"<img src=x onerror="window.__hostile=1">'],
  ['100 KB', 'x'.repeat(100 * 1024)],
];

/** Keys read on the way while connected: spoiled again on a store that is still connected. */
export const CONNECTED_KEYS = [
  'etreok',
  'etreID',
  'etreLang',
  'nbInteraction',
  'lastInteraction',
  'delaitype',
  'decalforbub',
  'premiumCredit',
];

/** The user comes back seven hours after using up a being: every window has passed. */
const returning = (s: Snapshot) => ({ ...s.values, ambrel_nbInteraction: '10', ambrel_etreok: '0' });
const sevenHoursLater = (s: Snapshot) => s.at + 7 * HOUR;
/** The user comes back a minute later, still connected with predictions left. */
const connected = (s: Snapshot) => s.values;
const aMinuteLater = (s: Snapshot) => s.at + 60_000;

/**
 * A few hostile values in each key: `picks` of the values, turning with a number drawn from the key's name,
 * so that every value meets many keys and each mode takes its own share of the same turn.
 */
export function storedValueCases(keys: string[], picks: number[]): FaultCase[] {
  const cases: FaultCase[] = [];
  const spoil = (key: string, base: 'returning' | 'connected') => {
    const i = [...key].reduce((sum, c) => sum + (c.codePointAt(0) ?? 0), 0);
    for (const pick of picks) {
      const [label, value] = HOSTILE_VALUES[(i + pick) % HOSTILE_VALUES.length]!;
      cases.push({
        name: `${key} = ${label}, ${base === 'returning' ? 'back after the window' : 'still connected'}`,
        group: 'stored value',
        spoiled: key,
        seed: (s) => ({ ...(base === 'returning' ? returning(s) : connected(s)), [`ambrel_${key}`]: value }),
        clock: base === 'returning' ? sevenHoursLater : aMinuteLater,
      });
    }
  };
  for (const key of keys) spoil(key, 'returning');
  for (const key of CONNECTED_KEYS) spoil(key, 'connected');
  return cases;
}

/** The stored numbers, each with what the app reads it for. */
const NUMBER_KEYS = [
  'objectif_ask_rate',
  'totalInteraction',
  'nbInteraction',
  'premiumCredit',
  'decalforbub',
  'lastInteraction',
  'nbsessions',
  'interstitiel_frequence',
  'notifsdujour',
  'fdjnotifsdujour',
  'datesuggestions',
  'NOS_isSubscribed',
];
/** Numbers the store can hold but the app never writes: far out of range either way, or not whole. */
const OUT_OF_RANGE = ['-1e15', '1e15', '2.5e3', '-0.5'];

/**
 * Each stored number out of its range, on a store still connected and far enough into its use that the
 * rating prompt could be due: it must read as its default (a threshold of "-1e15" would reopen the prompt
 * after every Later, and no prediction would be reachable).
 */
export const NUMBER_CASES: FaultCase[] = NUMBER_KEYS.flatMap((key) =>
  OUT_OF_RANGE.map(
    (value): FaultCase => ({
      name: `${key} = ${value}`,
      group: 'stored number',
      spoiled: key,
      seed: (s) => ({ ...connected(s), ambrel_totalInteraction: '30', [`ambrel_${key}`]: value }),
      clock: aMinuteLater,
    }),
  ),
);

/** The data of a tapped push, handed to the app as the push service hands it. */
const tappedPush = (data: Record<string, unknown>) => (page: Page) =>
  page.evaluate((d) => window.ambrel?.oSignal.recept(d), data);

/** A character that shows: not a space, a control, a format mark (zero-width), a lone mark or a blank letter. */
const VISIBLE = /[^\s\p{Cc}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** The prediction shows characters, and is the pushed text exactly when that one is to be shown. */
const predictionShows = (pushed: string, shown: boolean) => async (page: Page) => {
  const text = await page.evaluate(() => document.getElementById('lapred')?.textContent ?? '');
  const problems = VISIBLE.test(text) ? [] : [`a prediction with nothing to see: ${JSON.stringify(text)}`];
  const wasShown = pushed.trim() !== '' && text.includes(pushed.trim());
  if (wasShown !== shown) problems.push(`the pushed text was ${shown ? 'not ' : ''}shown`);
  return problems;
};

async function creditsBounded(page: Page): Promise<string[]> {
  const credits = await page.evaluate(() => localStorage.getItem('ambrel_premiumCredit'));
  const n = Number(credits);
  return Number.isSafeInteger(n) && n >= 0 && n <= 1000 ? [] : [`credits stored as ${credits}`];
}

/**
 * Tapped pushes on a store still connected: a pushed text without more than five characters that show is
 * ignored (the next prediction is the catalogue's), one that shows is the next prediction; credits stay a
 * whole number within the bound, whatever the push grants.
 */
export const PUSH_CASES: FaultCase[] = [
  ...(
    [
      ['spaces', '          ', false],
      ['tabs and new lines', '\t\t\n\t\r\n\t\t', false],
      ['zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF\u200B\u200C\u200D', false],
      ['zero-width and spaces', ' \u200B \u200B \u200B \u200B ', false],
      ['blank letters', '\u3164\u3164\u3164\u2800\u2800\u2800', false],
      ['lone combining marks', '\u0301\u0301\u0301\u0301\u0301\u0301\u0301', false],
      ['two letters padded with zero-width', 'ok\u200B\u200B\u200B\u200B\u200B', false],
      ['a real message', 'A letter you have waited for will come soon.', true],
    ] as const
  ).map(
    ([label, pred, shown]): FaultCase => ({
      name: `pushed pred: ${label}`,
      group: 'push',
      seed: connected,
      clock: aMinuteLater,
      act: tappedPush({ pred }),
      check: predictionShows(pred, shown),
    }),
  ),
  ...(
    [
      ['2^53 + 2', 2 ** 53 + 2],
      ['2^53 - 1', 2 ** 53 - 1],
      ['"9007199254740993"', '9007199254740993'],
      ['1e308', 1e308],
      ['a million', 1_000_000],
      ['twice 900', 900, 900],
      ['-5', -5],
      ['"abc"', 'abc'],
    ] as const
  ).map(
    ([label, ...grants]): FaultCase => ({
      name: `pushed premium: ${label}`,
      group: 'push',
      seed: connected,
      clock: aMinuteLater,
      act: async (page) => {
        for (const premium of grants) await tappedPush({ premium })(page);
      },
      check: creditsBounded,
    }),
  ),
];

/**
 * A phone whose language is named like a built-in property of every object, or like the tables' own
 * "defaut" entry: a first start must still give a prediction, in the default language.
 */
export const LANGUAGE_CASES: FaultCase[] = [
  'constructor-x',
  '__proto__',
  'toString-US',
  'defaut',
  'en-defaut',
  'fr-__proto__',
  'hasOwnProperty-FR',
  'valueOf',
  'de-constructor',
].map((lang) => ({
  name: `lang=${lang}`,
  group: 'language',
  modes: ['android'],
  query: `&lang=${encodeURIComponent(lang)}`,
}));

export const STORAGE_CASES: FaultCase[] = [
  {
    name: 'a write throwing QuotaExceededError',
    group: 'storage',
    memoryOnly: true,
    fault: { script: quotaExceededScript },
  },
  { name: 'the web store throwing on access', group: 'storage', memoryOnly: true, fault: { script: storeRefused } },
  { name: 'no web store at all', group: 'storage', memoryOnly: true, fault: { script: noStore } },
  { name: 'IndexedDB missing', group: 'storage', fault: { script: noIndexedDb } },
  { name: 'IndexedDB failing to open', group: 'storage', fault: { script: appDatabase, arg: 'throw' } },
  { name: 'IndexedDB answering an error', group: 'storage', fault: { script: appDatabase, arg: 'error' } },
  { name: 'IndexedDB never answering', group: 'storage', fault: { script: appDatabase, arg: 'never' } },
  { name: 'IndexedDB blocked', group: 'storage', fault: { script: appDatabase, arg: 'blocked' } },
];

const PARIS = 'Europe/Paris';
export const CLOCK_CASES: FaultCase[] = [
  {
    name: 'a reading across local midnight',
    group: 'clock',
    timezoneId: PARIS,
    clock: () => Date.parse('2026-03-14T23:59:45+01:00'),
  },
  {
    name: 'across the spring daylight-saving change',
    group: 'clock',
    timezoneId: PARIS,
    clock: () => Date.parse('2026-03-29T01:59:45+01:00'),
  },
  {
    name: 'across the autumn daylight-saving change',
    group: 'clock',
    timezoneId: PARIS,
    clock: () => Date.parse('2026-10-25T02:59:45+02:00'),
  },
  {
    name: 'clock moved back a day, predictions left',
    group: 'clock',
    seed: connected,
    clock: (s) => s.at - 24 * HOUR,
  },
  {
    name: 'clock moved back a day, all used',
    group: 'clock',
    outcome: 'waiting',
    seed: (s) => ({ ...s.values, ambrel_nbInteraction: '10' }),
    clock: (s) => s.at - 24 * HOUR,
  },
];

const REPORT_PATH = '**/appcgu/error/send.php';

/**
 * Opens a page of the big menu once the intro has reached the connection screen: a page opened while the
 * intro moves on would have its back key taken by the next screen.
 */
async function fromConnectionScreen(pages: SidePages, button: 'BigMenuParams' | 'BigMenuOther'): Promise<void> {
  await new ReadingScreens(pages.page).throughIntro();
  await pages.fromBigMenu(button);
}

/** Offers the error report and accepts it: the browser's box in desktop mode, the native dialog on a phone. */
async function sendReport(page: Page, mode: Mode): Promise<void> {
  const pages = new SidePages(page);
  await fromConnectionScreen(pages, 'BigMenuParams');
  await page.click('#newPage .send-bug');
  if (mode === 'android') {
    await until(page, () => window.sim?.dialog() != null);
    await page.evaluate(() => window.sim?.answer(1));
  }
  await pages.backToScreen();
}

const garbage = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256));
const NETWORK_FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['answering 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['answering garbage', (route) => route.fulfill({ status: 200, body: garbage, contentType: 'text/plain' })],
  [
    'answering truncated JSON',
    (route) => route.fulfill({ status: 200, body: '{"ok":true,"apps":[{"id":"tar', contentType: 'application/json' }),
  ],
  ['answering a huge body', (route) => route.fulfill({ status: 200, body: 'a'.repeat(8 * 1024 * 1024) })],
  ['an aborted connection', (route) => route.abort('connectionreset')],
  ['a stall', () => new Promise<void>(() => {})],
];

const LIST_PATH = '**/_json_apps/json/maj.php*';

/** A list in the maker's shape, every entry usable, with as many entries and as long descriptions as told. */
function bigList(entries: number, descriptionLength: number): string {
  const description = 'd'.repeat(descriptionLength);
  const entry = (i: number) => ({
    translate: { defaut: 'en', en: { defaut: 'US', US: { name: `App ${i}`, description } } },
    link: { android: `market://details?id=app.n${i}`, ios: `itms-apps://apps.apple.com/app/id${i}` },
    image: '/_json_apps/icons/tarot-lune.png',
  });
  return JSON.stringify({ suggestions: Array.from({ length: entries }, (_, i) => entry(i)) });
}

/** The launch downloads the list; the other-apps page asks for it again, then the back key closes it. */
async function openOtherApps(page: Page): Promise<void> {
  const pages = new SidePages(page);
  await fromConnectionScreen(pages, 'BigMenuOther');
  // past the list's own time limit, for the stalled answer
  for (let i = 0; i < 9; i++) await page.clock.runFor(2000);
  await pages.backToScreen();
}

export const NETWORK_CASES: FaultCase[] = [
  ...NETWORK_FAULTS.map(
    ([label, answer]): FaultCase => ({
      name: `error report: ${label}`,
      group: 'network',
      network: { path: REPORT_PATH, answer, call: sendReport },
    }),
  ),
  ...NETWORK_FAULTS.map(
    ([label, answer]): FaultCase => ({
      name: `other-apps list: ${label}`,
      group: 'network',
      notWritten: ['suggestions', 'datesuggestions'],
      network: { path: LIST_PATH, answer, call: openOtherApps },
    }),
  ),
  // Well-formed lists far larger than the maker's (a few entries, 9 KB): refused like broken ones, never
  // stored or mirrored, so no store fills up and no false "storage is full" shows.
  ...(
    [
      ['a valid list of 10 MB', 50, 200_000],
      ['a valid list of 5000 entries', 5000, 20],
    ] as const
  ).map(
    ([label, entries, descriptionLength]): FaultCase => ({
      name: `other-apps list: ${label}`,
      group: 'network',
      notWritten: ['suggestions', 'datesuggestions'],
      network: {
        path: LIST_PATH,
        answer: (route) =>
          route.fulfill({ status: 200, body: bigList(entries, descriptionLength), contentType: 'application/json' }),
        call: openOtherApps,
      },
      check: async (page) => {
        const problems = [];
        if (await page.evaluate(() => window.ambrel?.log.entries.some((e) => e.title === 'strg')))
          problems.push('the store was told full or blocked');
        const stored = await page.evaluate(() => localStorage.getItem('ambrel_suggestions')?.length ?? 0);
        if (stored > 0) problems.push(`a list of ${stored} characters was stored`);
        return problems;
      },
    }),
  ),
  {
    name: 'error report with the web store throwing on access',
    group: 'network',
    memoryOnly: true,
    fault: { script: storeRefused },
    network: {
      path: REPORT_PATH,
      answer: (route) => route.fulfill({ status: 200, body: 'Rapport reçu' }),
      call: sendReport,
    },
  },
];

/** Android: a first reading, then the web store cleared while the phone's native mirror stays. */
export const CLEARED_STORE_CASE: FaultCase = {
  name: 'web store cleared, native mirror intact',
  group: 'cleared store',
  modes: ['android'],
  before: async (page, _mode, url) => {
    await waitForLaunch(page);
    const screens = new ReadingScreens(page);
    await screens.throughIntro();
    await screens.enterHome();
    await page.evaluate(() => window.sim?.flush());
    const mirrored = await page.evaluate(() => Object.keys(window.sim?.nativeStore() ?? {}));
    await page.evaluate(() => localStorage.clear());
    await page.goto(url.replace('&reset=1', ''));
    return mirrored;
  },
};

/** The English catalogue's chunk (the UI strings of English are in the boot chunk). */
export const CATALOGUE_PATH = /\/assets\/en-[\w-]+\.js$/;

const CATALOGUE_FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['the download failing', (route) => route.abort('internetdisconnected')],
  ['answered 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
];

export const CATALOGUE_CASES: FaultCase[] = CATALOGUE_FAULTS.flatMap(([label, answer]) =>
  (['tap', 'online'] as const).flatMap((back): FaultCase[] => {
    const comes = back === 'tap' ? 'back at the next tap' : 'back with the network';
    return [
      { name: `first start, ${label}, ${comes}`, group: 'catalogue', catalogue: { answer, back } },
      {
        name: `still connected, ${label}, ${comes}`,
        group: 'catalogue',
        seed: connected,
        clock: aMinuteLater,
        catalogue: { answer, back },
      },
    ];
  }),
);

/** A journal record as another version or a damaged database may leave it, with what must show of it. */
export const JOURNAL_RECORDS: [string, Record<string, unknown>, boolean][] = [
  ['a sound record', {}, true],
  ['a time that is NaN', { time: Number.NaN }, false],
  ['a time as text', { time: 'yesterday' }, false],
  ['a time as a date text', { time: '2026-03-13T08:00:00.000Z' }, true],
  ['no time', { time: undefined }, false],
  ['a time past the date range', { time: 9e15 }, false],
  ['no text', { text: undefined }, false],
  ['no being, name nor language', { being: null, name: 3, lang: undefined }, true],
];

/** Puts the records in the journal's database before the app opens it (the journal loads after the launch). */
function seedJournal(records: unknown): void {
  const open = indexedDB.open('ambrel_journal', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
  open.onsuccess = () => {
    const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
    for (const record of records as object[]) store.add(record);
  };
}

/** The journal's database refusing every new entry, as a full one does; what it holds stays readable. */
function journalFull(): void {
  const add = IDBObjectStore.prototype.add;
  IDBObjectStore.prototype.add = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (this.name === 'entries' && !(value as { seeded?: boolean }).seeded)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return add.call(this, value, key);
  } as typeof IDBObjectStore.prototype.add;
}

export interface JournalCase {
  name: string;
  scripts: { script: (arg: unknown) => void; arg?: unknown }[];
  /** the texts the journal must show, besides the prediction read */
  shows: string[];
  /** the page says the journal's database is full */
  full: boolean;
}

const recordsOf = (rows: typeof JOURNAL_RECORDS) =>
  rows.map(([label, fields], i) => ({
    text: label,
    being: 'luna',
    name: 'Luna',
    lang: 'en',
    time: Date.UTC(2026, 2, 13, 9, i),
    starred: false,
    seeded: true,
    ...fields,
  }));

export const JOURNAL_CASES: JournalCase[] = [
  {
    name: 'records not as written: each repaired or left out',
    scripts: [{ script: seedJournal, arg: recordsOf(JOURNAL_RECORDS) }],
    shows: JOURNAL_RECORDS.filter(([, , shown]) => shown).map(([label]) => label),
    full: false,
  },
  {
    name: 'the database full: what it holds stays, the new one is kept for the run',
    scripts: [{ script: seedJournal, arg: recordsOf(JOURNAL_RECORDS.slice(0, 1)) }, { script: journalFull }],
    shows: ['a sound record'],
    full: true,
  },
];
