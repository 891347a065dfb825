// The web app's service worker: keeps the app shell of its own build, the catalogue of each language the
// user reads and the portraits once shown, so that after one visit the app starts and reads offline.
// The build (scripts/pwa/plugin.mjs) puts this build's list in front of it as PRECACHE.
//
// What it serves from its caches is checked against the build's own digests: a kept file whose bytes are not
// this build's (a broken write, a damaged disk) is dropped and fetched again, so one bad file cannot break
// every start.
//
// A new build installs beside the running one and waits: it takes over only once every page of the old one
// is closed, at the next start, so a reading in progress never changes version under the user's eyes.
//
// - Integrity: what the worker serves from a cache is checked against those digests; a kept file whose bytes are not
//   this build's is dropped and fetched again, and kept again when the network gives the right bytes (a body that
//   does not match, say a newer build's, is served but not kept). An install takes only this build's bytes, all or
//   nothing, else the running version stays. What the page has just fetched is taken from the browser's HTTP
//   cache when its bytes are this build's, so a first visit does not ask the server for every file twice; else it
//   is revalidated.
// - Caches: `ambrel-shell-VERSION` (the shell, plus the catalogue of each language read), `ambrel-portraits` (each
//   portrait once shown, served at once and refreshed behind when online) and `ambrel-offline` (the languages read).
//   The two shared ones outlive versions, so a new version precaches the user's language too. The app's page,
//   whatever its query, comes from its version's shell; other requests (the maker's endpoints, other origins) go to
//   the network untouched. The app's stored keys and databases are not touched.
//
// - Updates wait: `sw.js` is served `no-cache` and registered with `updateViaCache: 'none'`, so a new build is seen
//   at the next navigation or update check. It installs beside the running version and, with no `skipWaiting`, waits
//   until every page of the old one is closed: a reading in progress keeps its page and its files; the next start
//   runs the new version, which then drops the old shell.

/** what the build tells the worker, paths relative to the worker's own address */
export interface Precache {
  /** from the hashes of everything listed: a new build, a new version */
  version: string;
  shell: string[];
  /** a catalogue's chunk(s) by language code */
  languages: Record<string, string[]>;
  /** the folder of the beings' portraits */
  portraits: string;
  /** the SHA-256 of each file of this build the worker may keep, by path: its first 128 bits, in hex */
  digests: Record<string, string>;
}

// The worker's globals, as far as this file uses them (the project's types are the page's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const PRECACHE: Precache;
const scope = self as unknown as WorkerScope;

const SHELL_PREFIX = 'ambrel-shell-';
const SHELL = SHELL_PREFIX + PRECACHE.version;
/** shared by every version: a portrait's address does not change with the build */
const PORTRAITS = 'ambrel-portraits';
/** shared by every version: the languages read, so that a new version keeps their catalogues too */
const META = 'ambrel-offline';
const LANGUAGES_KEY = 'languages';

const base = scope.registration.scope;
const absolute = (path: string) => new URL(path, base).href;
const PAGE = absolute('index.html');
const shellUrls = new Set(PRECACHE.shell.map(absolute));
const languageOf = new Map<string, string>();
for (const [lang, paths] of Object.entries(PRECACHE.languages))
  for (const path of paths) languageOf.set(absolute(path), lang);
const portraitsUrl = absolute(PRECACHE.portraits);
const digestOf = new Map(Object.entries(PRECACHE.digests).map(([path, digest]) => [absolute(path), digest]));

/** a digest's length in hex digits, as the build cuts them (scripts/pwa/plugin.mjs) */
const DIGEST_HEX = 32;

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)).subarray(0, DIGEST_HEX / 2);
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The response with its body read, when that body is this build's (or the build has no digest for it). */
async function sound(url: string, response: Response): Promise<Response | null> {
  const expected = digestOf.get(url);
  if (!expected) return response;
  const body = await response.arrayBuffer().catch(() => null);
  if (!body || (await sha256(body)) !== expected) return null;
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}

async function languagesRead(): Promise<string[]> {
  const answer = await (await caches.open(META)).match(LANGUAGES_KEY);
  const list: unknown = answer ? await answer.json().catch(() => []) : [];
  return Array.isArray(list) ? list.filter((lang): lang is string => typeof lang === 'string') : [];
}

async function rememberLanguage(lang: string): Promise<void> {
  const known = await languagesRead();
  if (known.includes(lang)) return;
  const body = JSON.stringify([...known, lang]);
  await (await caches.open(META)).put(
    LANGUAGES_KEY,
    new Response(body, { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** The browser's HTTP cache's copy of a file, the network not asked; null when it holds none. */
const httpCached = (url: string) =>
  fetch(new Request(url, { cache: 'only-if-cached', mode: 'same-origin' })).catch(() => null);

/**
 * A file of this build from the network, and its checked copy when its body is this build's (else null).
 * What the page fetched a moment ago usually sits in the browser's HTTP cache: taken from there, without asking
 * the server again, when its bytes match the build's digest. Otherwise it is revalidated, since the page and the
 * pictures have no hash in their name and a cached copy may be an older build's.
 */
async function fetchChecked(url: string): Promise<{ response: Response; checked: Response | null }> {
  if (digestOf.has(url)) {
    // The page was most likely opened at the scope's address: the same bytes under another name.
    const atScope = url === PAGE ? await httpCached(base) : null;
    const page = atScope?.ok ? await sound(url, atScope) : null;
    if (page) return { response: page.clone(), checked: page };
    const cached = await fetch(new Request(url, { cache: 'force-cache' })).catch(() => null);
    const checked = cached?.ok ? await sound(url, cached.clone()) : null;
    if (cached && checked) return { response: cached, checked };
  }
  const response = await fetch(new Request(url, { cache: 'no-cache' }));
  return { response, checked: response.ok ? await sound(url, response.clone()) : null };
}

/** From the network, kept when it is this build's file; a body that is not (a newer build) is served, not kept. */
async function keep(cacheName: string, url: string): Promise<Response> {
  const { response, checked } = await fetchChecked(url);
  if (checked) await (await caches.open(cacheName)).put(url, checked);
  return response;
}

/** A kept file, when sound; a broken one is dropped, for the caller to fetch again. */
async function fromCache(cacheName: string, url: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(url);
  if (!kept) return undefined;
  const checked = await sound(url, kept);
  if (checked) return checked;
  await cache.delete(url);
  return undefined;
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const languages = (await languagesRead()).flatMap((lang) => PRECACHE.languages[lang] ?? []);
      const cache = await caches.open(SHELL);
      // All or nothing, and only this build's bytes: a file that does not match leaves the old version running.
      const files = await Promise.all(
        [...PRECACHE.shell, ...languages].map(async (path) => {
          const url = absolute(path);
          const { checked } = await fetchChecked(url);
          if (!checked) throw new Error(`${path} is not this build's`);
          return [url, checked] as const;
        }),
      );
      await Promise.all(files.map(([url, response]) => cache.put(url, response)));
    })(),
  );
  // No skipWaiting: see the head of this file.
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL);
      await Promise.all(older.map((name) => caches.delete(name)));
      // The first version takes the page that installed it, so that what it shows next is kept; a later
      // one only ever starts with pages that were not open before.
      if (older.length === 0) await scope.clients.claim();
    })(),
  );
});

/** From the shell, else from the network into the shell (a catalogue is remembered as a language read). */
async function fromShell(url: string): Promise<Response> {
  const lang = languageOf.get(url);
  if (lang) await rememberLanguage(lang);
  return (await fromCache(SHELL, url)) ?? keep(SHELL, url);
}

/** A kept portrait at once, refreshed behind it when the network is there. */
async function portrait(event: FetchEvent, url: string): Promise<Response> {
  const kept = await fromCache(PORTRAITS, url);
  const refresh = keep(PORTRAITS, url);
  if (!kept) return refresh;
  event.waitUntil(refresh.catch(() => undefined));
  return kept;
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  const plain = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    // The app's page, whatever its query (?lang=, ?device=), from this version's shell.
    if (plain !== base && plain !== PAGE) return;
    event.respondWith(fromShell(PAGE));
    return;
  }
  if (url.search === '' && (shellUrls.has(plain) || languageOf.has(plain))) {
    event.respondWith(fromShell(plain));
    return;
  }
  if (plain.startsWith(portraitsUrl)) event.respondWith(portrait(event, request.url));
});

const normal = (url: string) => {
  try {
    return new URL(url).href === url;
  } catch {
    return false;
  }
};

// The page names its language and what it loaded before this worker took it (the first portrait).
scope.addEventListener('message', (event) => {
  const data = event.data as { keep?: unknown; languages?: unknown } | null;
  const strings = (list: unknown) => (Array.isArray(list) ? list.filter((item) => typeof item === 'string') : []);
  const catalogues = strings(data?.languages).flatMap((lang) => PRECACHE.languages[lang] ?? []);
  // Only a portrait, named as the fetch would name it (no query, nothing to normalise away).
  const portraits = strings(data?.keep).filter(
    (url) => normal(url) && url.startsWith(portraitsUrl) && !/[?#]/.test(url),
  );
  const work = [
    ...catalogues.map((path) => fromShell(absolute(path))),
    ...portraits.map(async (url) => (await fromCache(PORTRAITS, url)) ?? keep(PORTRAITS, url)),
  ];
  event.waitUntil(Promise.allSettled(work));
});
