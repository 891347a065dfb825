// The installable web app in Chromium: after one visit it starts and gives a prediction with the network
// cut; a new build served during a reading waits for the next start; the manifest is one Chromium installs.
//
// - Tests: this file (offline start and prediction after one visit, a kept file with a broken body (the
//   page, the entry script, the stylesheet, the catalogue) served from the network and mended, a new build served
//   during a reading, service workers blocked, Chromium's own installability check on a profile: Lighthouse 12 has no
//   installability audit any more), `scripts/pwa/plugin.test.ts` (the list, the version and the digests),
//   `src/pwa/register.test.ts` (who registers, and when).
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, PHONE, runClock, until, waitForLaunch } from './app-page';
import { CHROMIUM_OPTIONS, findChromium, launchBrowser, ROOT, type RunningServer, startServer } from './browser.mjs';
import { ReadingScreens } from './reading-screens';

type Browser = Awaited<ReturnType<typeof launchBrowser>>;
const env = {} as { browser: Browser; server: RunningServer; build: string };

beforeAll(async () => {
  // A copy of the build, which the update test changes under the running server.
  env.build = mkdtempSync(join(tmpdir(), 'ambrel-build-'));
  cpSync(join(ROOT, 'dist'), env.build, { recursive: true });
  [env.browser, env.server] = await Promise.all([launchBrowser(), startServer(env.build)]);
});
afterAll(async () => {
  await env.browser?.close();
  await env.server?.close();
});

/** The version of the build the page was served from (the worker's list names it). */
const builtVersion = () => /"version":"(\w+)"/.exec(readFileSync(join(env.build, 'sw.js'), 'utf8'))?.[1];
/** The worker's list as the build wrote it. */
const builtList = (): { shell: string[]; languages: Record<string, string[]>; digests: Record<string, string> } =>
  JSON.parse(/^const PRECACHE = (.*);$/m.exec(readFileSync(join(env.build, 'sw.js'), 'utf8'))?.[1] ?? '{}');
/** a file's digest as the build writes it: the first 128 bits of its SHA-256, in hex */
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 32);

/** Opens the app on the page clock and waits, running that clock, until the worker controls the page. */
async function firstVisit() {
  const opened = await openApp(env.browser, `${env.server.url}/`, { clock: true });
  const screens = new ReadingScreens(opened.page);
  await waitForLaunch(opened.page);
  await screens.throughIntro();
  await screens.enterHome();
  for (let i = 0; i < 40 && !(await opened.page.evaluate(() => navigator.serviceWorker.controller !== null)); i++) {
    await runClock(opened.page, 500);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { ...opened, screens };
}

/** Names kept in the worker's caches, by cache. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return out;
  });

const portraitOf = (page: Page) =>
  page.evaluate(
    () => /url\("?([^")]+)"?\)/.exec(document.getElementById('home_portrait')?.style.backgroundImage ?? '')?.[1],
  );

async function predictionOffline(page: Page, context: BrowserContext, screens: ReadingScreens) {
  await context.setOffline(true);
  await page.reload();
  return predictionOnStart(page, screens);
}

async function predictionOnStart(page: Page, screens = new ReadingScreens(page)) {
  await waitForLaunch(page);
  if (!(await screens.shown('home'))) {
    await screens.throughIntro();
    await screens.enterHome();
  }
  await screens.tapHome();
  return screens.readAndClose();
}

describe('the web app offline', () => {
  it('after one visit, starts with the network cut and gives a prediction, its portrait included', async () => {
    // Desktop mode reads English, whatever the browser's language.
    const { page, context, errors, screens } = await firstVisit();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    const portrait = await portraitOf(page);
    expect(portrait).toMatch(/^img\/etres\/tz-\d+[\w-]*\.(jpg|webp|avif)$/);
    // The language read and the portrait shown before the worker took the page are kept too.
    const shellName = `ambrel-shell-${builtVersion()}`;
    const english = (paths: string[] = []) => paths.some((path) => /\/assets\/en-[\w-]+\.js$/.test(path));
    let caches = await kept(page);
    for (let i = 0; i < 100; i++) {
      if (english(caches[shellName]) && caches['ambrel-portraits']?.some((path) => path.endsWith(portrait ?? '?')))
        break;
      await new Promise((resolve) => setTimeout(resolve, 50));
      caches = await kept(page);
    }
    const shell = caches[shellName] ?? [];
    expect(shell).toContain('/index.html');
    expect(english(shell)).toBe(true);
    expect(caches['ambrel-portraits']).toContain(`/${portrait}`);
    expect(shell.some((path) => /\/assets\/(fr|de|it|es|pt)-[\w-]+\.js$/.test(path))).toBe(false);

    const text = await predictionOffline(page, context, screens);
    const name = await screens.text('home_name');
    expect(text.length).toBeGreaterThan(20);
    expect(text).toContain(name);
    // The page really is cut off: a file the server has but the worker does not keep (a language not read)
    // cannot be fetched.
    const notKept = builtList().languages.fr?.[0];
    expect(notKept).toMatch(/fr-[\w-]+\.js$/);
    expect(
      await page.evaluate(
        (path) =>
          fetch(path).then(
            (r) => r.ok,
            () => false,
          ),
        `/${notKept}`,
      ),
    ).toBe(false);
    // The portrait shows offline: the page's picture loads from the worker's cache.
    const drawn = await page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth;
      },
      (await portraitOf(page)) ?? '',
    );
    expect(drawn).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a kept file with a broken body is not served: the network gives it, the cache is mended', async () => {
    const first = await firstVisit();
    const { context, errors } = first;
    let page = first.page;
    const list = builtList();
    const shellName = `ambrel-shell-${builtVersion()}`;
    const english = list.languages.en?.[0] ?? '';
    const cases: [string, string][] = [
      ['the page', 'index.html'],
      ['the entry script', list.shell.find((path) => /^assets\/index-.*\.js$/.test(path)) ?? ''],
      ['the stylesheet', list.shell.find((path) => path.endsWith('.css')) ?? ''],
      ['the catalogue', english],
    ];
    await until(page, () => caches.open('ambrel-offline').then((c) => c.match('languages')));
    for (const [name, path] of cases) {
      expect(list.digests[path], name).toBe(sha256(readFileSync(join(env.build, path))));
      await page.evaluate(
        ({ cache, url }) => caches.open(cache).then((c) => c.put(url, new Response('<b>broken</b>', { status: 200 }))),
        { cache: shellName, url: new URL(path, env.server.url).href },
      );
      // The next start, in a page of its own: a reload could take the files from the renderer's memory.
      await page.close();
      page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.clock.install({ time: Date.parse('2026-03-14T10:00:00Z') });
      await page.goto(`${env.server.url}/`);
      const text = await predictionOnStart(page);
      expect(text.length, name).toBeGreaterThan(20);
      const kept = await page.evaluate(
        ({ cache, url }) =>
          caches.open(cache).then(async (c) => {
            const body = await (await c.match(url))?.arrayBuffer();
            if (!body) return null;
            const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
            return Array.from(hash, (b) => b.toString(16).padStart(2, '0'))
              .join('')
              .slice(0, 32);
          }),
        { cache: shellName, url: new URL(path, env.server.url).href },
      );
      expect(kept, name).toBe(list.digests[path]);
    }
    // Mended: the app starts and reads with the network cut.
    expect((await predictionOffline(page, context, new ReadingScreens(page))).length).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a build served during a reading waits: the page keeps its version until the next start', async () => {
    const { page, context, errors, screens } = await firstVisit();
    const before = builtVersion() ?? '';
    await screens.tapHome();
    const start = await screens.revealed();
    expect(start.hidden.length).toBeGreaterThan(10);

    // The server now has a new build: a new page and a worker with a new version.
    const next = 'a1b2c3d4e5f6';
    const index = join(env.build, 'index.html');
    const page1 = readFileSync(index, 'utf8');
    const page2 = page1.replace('<head>', '<head><meta name="ambrel-build" content="next">');
    writeFileSync(index, page2);
    const sw = join(env.build, 'sw.js');
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8')
        .replace(`"version":"${before}"`, `"version":"${next}"`)
        .replace(`"index.html":"${sha256(page1)}"`, `"index.html":"${sha256(page2)}"`),
    );
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await until(page, () => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.waiting));

    // The reading goes on in the version it began in, and the page's own files stay those of that version.
    expect(await screens.shown('step2')).toBe(true);
    await runClock(page, 1000);
    const later = await screens.revealed();
    expect(later.shown.length).toBeGreaterThan(start.shown.length);
    expect(start.shown + start.hidden).toBe(later.shown + later.hidden);
    const served = await page.evaluate(() => fetch('./index.html').then((r) => r.text()));
    expect(served).not.toContain('ambrel-build');
    expect(await page.evaluate(() => document.querySelector('meta[name="ambrel-build"]'))).toBeNull();
    const text = await screens.readAndClose();
    expect(text).toBe(later.shown + later.hidden);
    expect(Object.keys(await kept(page))).toEqual(
      expect.arrayContaining([`ambrel-shell-${before}`, `ambrel-shell-${next}`]),
    );
    expect(errors).toEqual([]);

    // The next start: the app closed, then opened again.
    await page.close();
    const again = await context.newPage();
    await again.setViewportSize(PHONE);
    await again.goto(`${env.server.url}/`);
    await waitForLaunch(again);
    expect(
      await again.evaluate(() => document.querySelector('meta[name="ambrel-build"]')?.getAttribute('content')),
    ).toBe('next');
    const caches = await kept(again);
    expect(Object.keys(caches)).not.toContain(`ambrel-shell-${before}`);
    // The language read in the old version came along into the new one.
    expect(caches[`ambrel-shell-${next}`]?.some((path) => /\/assets\/en-[\w-]+\.js$/.test(path))).toBe(true);
    await context.close();
  });

  it('where service workers are blocked, the app starts and reads as before', async () => {
    const context = await env.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
    await page.goto(`${env.server.url}/`);
    await waitForLaunch(page);
    const screens = new ReadingScreens(page);
    await screens.throughIntro();
    await screens.enterHome();
    await runClock(page, 3000);
    await screens.tapHome();
    expect((await screens.readAndClose()).length).toBeGreaterThan(20);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is installable: the manifest, its icons and the worker satisfy Chromium', async () => {
    const response = await fetch(`${env.server.url}/sw.js`);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // A profile on disk: Chromium installs nothing from an incognito context.
    const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'ambrel-profile-')), {
      executablePath: findChromium(),
      ...CHROMIUM_OPTIONS,
      viewport: PHONE,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${env.server.url}/`);
    await until(page, () => navigator.serviceWorker.controller !== null, 20_000);
    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors, parsed } = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[];
      parsed?: { name?: string; display?: string };
    };
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(() =>
      fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '').then((r) => r.json()),
    );
    expect(manifest).toMatchObject({
      name: 'Beings of Light',
      short_name: 'Beings of Light',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      theme_color: '#05060f',
      background_color: '#05060f',
    });
    expect(parsed).toBeDefined();
    const sizes = await page.evaluate(
      (icons: { src: string; sizes: string; purpose: string }[]) =>
        Promise.all(
          icons.map(async (icon) => {
            const img = new Image();
            img.src = new URL(icon.src, document.baseURI).href;
            await img.decode();
            return `${icon.purpose} ${icon.sizes} ${img.naturalWidth}x${img.naturalHeight}`;
          }),
        ),
      manifest.icons,
    );
    expect(sizes).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
    await context.close();
  });
});
