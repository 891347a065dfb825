// Registers the web app's service worker (src/pwa/sw.ts) once the app has launched, in the browser build
// only: a phone build has its files on the device, and the simulated phone stays out of the way of its tests
// unless the address asks for it (`&sw=1`). Where service workers are missing (plain http on another host)
// or blocked, the app simply runs as it does without one.
//
// - Registration (tiny, no imports but types): after `launched`, at an idle moment; only where
//   `isSecureContext` and `serviceWorker` exist, never under Capacitor, never on the simulated phone unless the
//   address has `&sw=1`. A refused registration is logged ("Offline") and the app runs as without it. The page then
//   tells the worker its catalogue's language and the portraits it loaded before the worker took it (the first
//   version claims the page that installed it; later ones never claim).
// - The manifest: the build names it in `meta[name=web-manifest]` and it is linked here, with the worker. Linked
//   from the page, Chromium fetches it and its icon at once, in the way of the first screen's pictures; the
//   install prompt needs both the manifest and the worker, so nothing is lost by linking it later.
import type { App } from '../app';

/** what registration reads of the running app */
type Running = Pick<App, 'launched' | 'content' | 'debug'>;

/** whether this page should have the worker */
export function wantsWorker(win: Window): boolean {
  if (win.Capacitor?.isNativePlatform?.()) return false;
  const query = new URLSearchParams(win.location.search);
  if (query.has('device') && query.get('sw') !== '1') return false;
  return win.isSecureContext && 'serviceWorker' in win.navigator;
}

/** Same-origin files the page loaded before the worker could see them (the portrait shown), to keep. */
function loadedSoFar(win: Window): string[] {
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${win.location.origin}/`));
}

/** Links the web app manifest the build named, once. */
export function linkManifest(doc: Document): void {
  const href = doc.querySelector('meta[name="web-manifest"]')?.getAttribute('content');
  if (!href || doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  doc.head.append(link);
}

export async function registerWorker(win: Window, app: Running, polls = 240): Promise<void> {
  if (!wantsWorker(win)) return;
  linkManifest(win.document);
  try {
    const { serviceWorker } = win.navigator;
    // The worker's own file never comes from the HTTP cache, so a new build is seen at the next start.
    await serviceWorker.register('./sw.js', { updateViaCache: 'none' });
    const { active } = await serviceWorker.ready;
    // The catalogue may still be on its way (it loads when the reading first needs it): its language is told
    // once known, for a load the worker did not see.
    const tell = (left: number) => {
      const lang = app.content.loaded?.lang;
      if (lang || left === 0) active?.postMessage({ keep: loadedSoFar(win), languages: lang ? [lang] : [] });
      else win.setTimeout(() => tell(left - 1), 500);
    };
    tell(polls);
  } catch (error) {
    app.debug('Offline', error instanceof Error ? error.message : String(error));
  }
}

/** Waits for the launch (polling a flag: nothing else to wait on), then for an idle moment, then registers. */
export function registerAfterLaunch(win: Window, app: Running, polls = 240): void {
  const idle = (run: () => void) =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(run, { timeout: 5000 })
      : win.setTimeout(run, 1);
  const check = (left: number) => {
    if (app.launched) idle(() => void registerWorker(win, app, polls));
    else if (left > 0) win.setTimeout(() => check(left - 1), 500);
  };
  check(polls);
}
