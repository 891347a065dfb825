// The web app's service worker: keeps the app shell of its own build, the catalogue of each language the
// user reads and the portraits once shown, so that after one visit the app starts and reads offline.
// The build (scripts/pwa/plugin.mjs) puts this build's list in front of it as PRECACHE.
//
// A new build installs beside the running one and waits: it takes over only once every page of the old one
// is closed, at the next start, so a reading in progress never changes version under the user's eyes.

/** what the build tells the worker, paths relative to the worker's own address */
export interface Precache {
  /** from the hashes of everything listed: a new build, a new version */
  version: string;
  shell: string[];
  /** a catalogue's chunk(s) by language code */
  languages: Record<string, string[]>;
  /** the folder of the beings' portraits */
  portraits: string;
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

// Revalidated, not taken from the HTTP cache as it is: the page and the pictures have no hash in their name.
const fresh = (url: string) => new Request(url, { cache: 'no-cache' });

async function keep(cacheName: string, url: string): Promise<Response> {
  const response = await fetch(fresh(url));
  if (response.ok) await (await caches.open(cacheName)).put(url, response.clone());
  return response;
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const languages = (await languagesRead()).flatMap((lang) => PRECACHE.languages[lang] ?? []);
      const cache = await caches.open(SHELL);
      await cache.addAll([...PRECACHE.shell, ...languages].map((path) => fresh(absolute(path))));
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

/** From the shell, else from the network into the shell (a catalogue, remembered as a language read). */
async function fromShell(url: string): Promise<Response> {
  const cache = await caches.open(SHELL);
  const lang = languageOf.get(url);
  if (lang) await rememberLanguage(lang);
  return (await cache.match(url)) ?? (lang ? keep(SHELL, url) : fetch(url));
}

/** A kept portrait at once, refreshed behind it when the network is there. */
async function portrait(event: FetchEvent, url: string): Promise<Response> {
  const kept = await (await caches.open(PORTRAITS)).match(url);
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
    event.respondWith(caches.match(PAGE, { cacheName: SHELL }).then((page) => page ?? fetch(request)));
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
    ...portraits.map(async (url) => (await (await caches.open(PORTRAITS)).match(url)) ?? keep(PORTRAITS, url)),
  ];
  event.waitUntil(Promise.allSettled(work));
});
