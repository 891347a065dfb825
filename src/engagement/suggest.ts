// `suggest`: the maker's other apps, from a remote list kept for a day, laid out on the other-apps page
// and as a strip on the waiting screen. `service` is its start-up companion, which has nothing to do.
//
// Everything in the list is outside input: names and descriptions are shown as text, store links open
// outside only when they lead to a store (its scheme and its host, with nothing before the host that could
// hide another), and icons come only from https or the app's own origin.
//
// The list is one GET of `config.json_link` (15 s limit), accepted only
// when it parses and holds a `suggestions` array, within the bounds (`MAX_LIST_CHARS`, 256 K characters, read no
// further than that; `MAX_LIST_ENTRIES`, 100): a larger one is refused like a broken one, so it never fills the web
// store or the mirror (which showed a false "storage is full" toast at every start); a stored one beyond them, kept
// by an older build, reads as stale and broken. Then `suggestions` and `datesuggestions` are stored together, both
// mirrored, so a restored mirror never pairs an old list with a new date. It is stale without a date, at 0, older
// than `delai_maj` seconds, or when the list is empty. `getSuggest` (the other-apps page) fetches a stale list or
// uses the stored one, and falls back on the stored list, however old, when the fetch fails; an answer that arrives
// after the page has closed or reopened is only stored. `extractSuggest` resolves each entry's `translate` table for
// the user's language (`navigue_lang`), then, if nothing is left, a second pass with each entry's default language
// (which stores nothing). An entry is shown only with a non-empty name, a store link for the build (`storeKey`:
// "huawei" on a Huawei build, else the platform) and under the platform name, and an icon. Remote data is checked
// first (`safeLink`: control characters dropped, then the URL parser; only a store's scheme with one of its hosts:
// https to the Play, App Store and AppGallery pages, itms-apps to the App Store, market and appmarket to their
// `details` pages; never a user, password or port before the path, since `https://play.google.com@evil.example` leads
// to evil.example; `safeIcon`: resolved against the list's address, https or the app's own origin), and inserted with
// `textContent` only. Icons start transparent and fade in over 1 s on load. No usable entry: the `erreur_app` block.
// `simpleMaj` refreshes at launch; `insertSuggest` fills the waiting screen's strip (first entry kept first, the rest
// shuffled, up to three in the user's language), each link built with the URL API (`l`, `tck`).
//
// Server stand-in: `server/data/other-apps.json` holds the maker's answer per app (`{ suggestions: [...] }`, each
// with `translate`, `link` per store key, `image`); icons are drawn by `node scripts/pictures/other-apps.mjs` into
// `server/data/icons/` and served under `/_json_apps/icons/` only by exact file name.
import type { App } from '../app';
import { errorText, isRecord, num, shuffle, time } from '../frame/util';

export interface SuggestEntry {
  translate?: unknown;
  link?: unknown;
  image?: unknown;
}

export interface SuggestAnswer {
  suggestions: SuggestEntry[];
}

/** An entry the app can show: its texts in the user's language, a checked store link and icon. */
export interface SuggestPair {
  entry: SuggestEntry;
  texts: { name: string; description: string };
  link: string;
  icon: string;
}

/** the stores' hosts, by scheme: their web pages, and the store apps' own links */
const STORE_HOSTS = new Map<string, readonly string[]>([
  [
    'https:',
    ['play.google.com', 'apps.apple.com', 'itunes.apple.com', 'appgallery.huawei.com', 'appgallery.cloud.huawei.com'],
  ],
  ['itms-apps:', ['apps.apple.com', 'itunes.apple.com']],
  ['market:', ['details', 'search', 'dev']],
  ['appmarket:', ['details']],
]);
const FETCH_LIMIT_MS = 15_000;
/**
 * The largest list taken, in characters of its text, and in entries: the maker's has a few entries in
 * 9 KB. A larger one is refused like a broken one, so it never fills the stores (the web view's and the
 * native mirror) nor a page.
 */
export const MAX_LIST_CHARS = 256 * 1024;
export const MAX_LIST_ENTRIES = 100;

/** Drops control characters, which browsers ignore inside a scheme, and the blanks around. */
function withoutControls(text: string): string {
  const kept = [...text].filter((c) => {
    const code = c.codePointAt(0) ?? 0;
    return code > 0x1f && (code < 0x7f || code > 0x9f);
  });
  return kept.join('').trim();
}

export const isAnswer = (value: unknown): value is SuggestAnswer =>
  isRecord(value) && Array.isArray(value.suggestions) && value.suggestions.length <= MAX_LIST_ENTRIES;

/** A list's text, parsed, when it is within the bounds and holds a list; else an error saying why. */
function parseList(text: string): SuggestAnswer {
  if (text.length > MAX_LIST_CHARS) throw new Error(`list too large (${text.length} characters)`);
  const parsed: unknown = JSON.parse(text);
  if (!isAnswer(parsed)) throw new Error('no suggestions list, or too many entries');
  return parsed;
}

/** A body's text, read no further than the bound: a larger one is cut off and refused. */
async function boundedText(response: Response, maxChars: number): Promise<string> {
  const declared = Number(response.headers.get('Content-Length'));
  // UTF-8 takes at least one byte per character and at most four
  if (declared > maxChars * 4) throw new Error(`list too large (${declared} bytes)`);
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
    if (text.length > maxChars) {
      await reader.cancel().catch(() => undefined);
      throw new Error('list too large');
    }
  }
}

/**
 * A store link from the list, normalised, or null unless it leads to a store: a store's scheme and host,
 * no user or password before the host ("https://play.google.com@evil.example" leads to evil.example) and
 * no port.
 */
export function safeLink(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const cleaned = withoutControls(raw);
  if (cleaned === '') return null;
  try {
    const url = new URL(cleaned);
    if (url.username !== '' || url.password !== '' || url.port !== '') return null;
    return STORE_HOSTS.get(url.protocol)?.includes(url.hostname.toLowerCase()) ? url.href : null;
  } catch {
    return null;
  }
}

/** An icon address, resolved against the list's own address: https, or the app's own origin. */
export function safeIcon(raw: unknown, listUrl: string, ownOrigin: string): string | null {
  if (typeof raw !== 'string') return null;
  const cleaned = withoutControls(raw);
  if (cleaned === '') return null;
  try {
    const url = new URL(cleaned, listUrl);
    return url.protocol === 'https:' || url.origin === ownOrigin ? url.href : null;
  } catch {
    return null;
  }
}

/** The strip's link: the store link with the language and tracker as query parameters. */
export function stripLink(link: string, lang: string, tracker: string): string {
  const url = new URL(link);
  url.searchParams.append('l', lang);
  url.searchParams.append('tck', tracker);
  return url.href;
}

export function createSuggest(
  app: Pick<
    App,
    | 'applang'
    | 'config'
    | 'debug'
    | 'doc'
    | 'getStorage'
    | 'getTranslate'
    | 'isHuawei'
    | 'layers'
    | 'menu'
    | 'platform'
    | 'random'
    | 'setStorage'
    | 'strg'
    | 'win'
  >,
) {
  const state = { generation: 0 };

  /** "huawei" on a Huawei build, else the platform's name. */
  const storeKey = () => (app.isHuawei() ? 'huawei' : (app.platform ?? 'android'));

  function isStale(): boolean {
    const stamp = app.strg.getNumber('datesuggestions');
    const list = app.getStorage('suggestions');
    if (list === null || list === '' || list.length > MAX_LIST_CHARS) return true;
    if (stamp === 0) return true;
    return stamp < time() - num(app.config.delai_maj);
  }

  /** One GET of the list: a failure, an answer that is not JSON or holds no list all reject. */
  async function download(): Promise<SuggestAnswer> {
    const abort = new AbortController();
    const limit = setTimeout(() => abort.abort(), FETCH_LIMIT_MS);
    try {
      const response = await app.win.fetch(app.config.json_link, { signal: abort.signal });
      if (!response.ok) throw new Error(`status ${response.status}`);
      return parseList(await boundedText(response, MAX_LIST_CHARS));
    } finally {
      clearTimeout(limit);
    }
  }

  /** The list and its date go together, with the same mirror flag, so a restored mirror pairs them. */
  function store(answer: SuggestAnswer): void {
    app.setStorage('suggestions', JSON.stringify(answer));
    app.setStorage('datesuggestions', time());
  }

  /** The stored list; one beyond the bounds (kept by an older build) is refused like a malformed one. */
  function readStored(): SuggestAnswer {
    const stored = app.getStorage('suggestions');
    if (stored === null || stored === '') throw new Error('no stored list');
    return parseList(stored);
  }

  function textsOf(entry: SuggestEntry, useDefault: boolean): SuggestPair['texts'] | null {
    if (!isRecord(entry.translate)) return null;
    const texts = app.applang.navigue_lang<unknown>(entry.translate, app.applang.getLang(), useDefault);
    if (!isRecord(texts) || typeof texts.name !== 'string' || texts.name === '') return null;
    return { name: texts.name, description: typeof texts.description === 'string' ? texts.description : '' };
  }

  /** The entry as the app can show it, or null: no texts, no safe link for the build, or no safe icon. */
  function usable(entry: unknown, useDefault: boolean): SuggestPair | null {
    if (!isRecord(entry)) return null;
    const texts = textsOf(entry, useDefault);
    if (!texts) return null;
    const links = isRecord(entry.link) ? entry.link : {};
    const link = safeLink(links[storeKey()]);
    if (!link || safeLink(links[app.platform ?? 'android']) === null) return null;
    const icon = safeIcon(entry.image, app.config.json_link, app.win.location.origin);
    if (!icon) return null;
    return { entry, texts, link, icon };
  }

  const pairsOf = (list: SuggestAnswer, useDefault: boolean) =>
    list.suggestions.map((entry) => usable(entry, useDefault)).filter((pair) => pair !== null);

  /**
   * The entries usable in the user's language, else, in a second pass, in the default language of each
   * entry. A downloaded answer is stored first; the stored list is read otherwise. The second pass does
   * not store again: only a download stamps the list as fresh.
   */
  function extractSuggest(answer?: SuggestAnswer | null, useDefault = false): SuggestPair[] | null {
    try {
      if (answer) store(answer);
      const list = answer ?? readStored();
      let pairs = pairsOf(list, useDefault);
      if (!pairs.length && !useDefault) pairs = pairsOf(list, true);
      return pairs.length ? pairs : null;
    } catch (error) {
      app.debug('extractSuggest', `Err ${errorText(error)}`, 'red');
      return null;
    }
  }

  function openOnTap(link: HTMLAnchorElement, url: string): void {
    link.href = url;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      app.menu.openOutside(url);
    });
  }

  function iconOf(src: string, onLoad: (img: HTMLImageElement) => void): HTMLImageElement {
    const img = app.doc.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    // The suggestions wait on screens shown later: their icons load when shown.
    img.loading = 'lazy';
    img.addEventListener('load', () => onLoad(img), { once: true });
    img.src = src;
    return img;
  }

  /** One entry of the full list: icon, name in bold, description in italics, all as text. */
  function placeApp(container: HTMLElement | string, pair: SuggestPair): void {
    const target = typeof container === 'string' ? app.doc.getElementById(container) : container;
    if (!target) return;
    const paragraph = app.doc.createElement('p');
    paragraph.className = 'suggest-entry';
    const link = app.doc.createElement('a');
    openOnTap(link, pair.link);
    const frame = app.doc.createElement('span');
    frame.className = 'suggest-icon';
    const icon = iconOf(pair.icon, (img) => app.layers.fade(img, 1, 1000));
    // Fully transparent until it has loaded, then it fades in.
    icon.style.opacity = '0';
    frame.append(icon);
    const words = app.doc.createElement('span');
    words.className = 'suggest-words';
    const name = app.doc.createElement('b');
    name.textContent = pair.texts.name;
    const description = app.doc.createElement('i');
    description.textContent = pair.texts.description;
    words.append(name, description);
    link.append(frame, words);
    paragraph.append(link);
    target.append(paragraph);
  }

  /** Lays the list out on the open other-apps page; false (and the error text) when nothing can show. */
  function traiteSuggest(answer?: SuggestAnswer | null): boolean {
    try {
      const body = app.menu.pageBody();
      const pairs = extractSuggest(answer);
      if (!body) return false;
      if (!pairs?.length) {
        const block = app.doc.createElement('div');
        block.className = 'suggest-error';
        block.textContent = app.getTranslate('erreur_app');
        body.append(block);
        return false;
      }
      for (const pair of pairs) placeApp(body, pair);
      return true;
    } catch (error) {
      app.debug('traite Suggest', `Err ${errorText(error)}`, 'red');
      return false;
    }
  }

  function getSuggest(): void {
    const generation = ++state.generation;
    if (!isStale()) {
      traiteSuggest(null);
      return;
    }
    // An answer for a page that has closed, or been opened again since, is only stored.
    const current = () => generation === state.generation && app.menu.shownPage() === 'other_apps';
    download().then(
      (answer) => (current() ? traiteSuggest(answer) : store(answer)),
      () => {
        app.debug('Suggest', 'Fail ajax');
        if (current()) traiteSuggest(null);
      },
    );
  }

  /** The launch's refresh: a stale list is downloaded and stored; nothing is shown. */
  function simpleMaj(): void {
    if (!isStale()) return;
    download().then(store, () => app.debug('Suggest', 'Fail ajax'));
  }

  function randomise_data<T>(list: T[], keepFirst: boolean): T[] {
    if (!keepFirst || list.length === 0) return shuffle(list, app.random);
    const [first, ...rest] = list;
    return [first as T, ...shuffle(rest, app.random)];
  }

  /** The waiting screen's strip: up to `count` entries in the user's language, icon and name. */
  function insertSuggest(containerId: string, count: number, tracker = '', lang = ''): void {
    if (!app.getStorage('suggestions')) return;
    try {
      const container = app.doc.getElementById(containerId);
      if (!container) return;
      const taken: HTMLElement[] = [];
      for (const entry of randomise_data([...readStored().suggestions], true)) {
        if (taken.length >= count) break;
        const pair = usable(entry, false);
        if (!pair) continue;
        const link = app.doc.createElement('a');
        link.className = 'suggest-strip-entry';
        openOnTap(link, stripLink(pair.link, lang, tracker));
        const name = app.doc.createElement('span');
        name.textContent = pair.texts.name;
        link.append(
          iconOf(pair.icon, () => app.layers.adaptScreen()),
          name,
        );
        taken.push(link);
      }
      const clear = app.doc.createElement('br');
      clear.className = 'clear';
      container.replaceChildren(...taken, clear);
    } catch (error) {
      app.debug('findj extract app', `Err ${errorText(error)}`, 'red');
    }
  }

  return {
    initialize() {},
    storeKey,
    isStale,
    getSuggest,
    simpleMaj,
    insertSuggest,
    traiteSuggest,
    extractSuggest,
    placeApp,
    randomise_data,
  };
}

export function createService(_app: Pick<App, never>) {
  return { initialize() {} };
}

export type Suggest = ReturnType<typeof createSuggest>;
export type Service = ReturnType<typeof createService>;
