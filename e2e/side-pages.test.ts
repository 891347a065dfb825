// The side pages on the simulated phone, driven on the page clock: settings from the big menu, every row
// and its effect, the other-apps page and the waiting screen's strip from the server's list, the debug
// unlock, and a hostile list that must show as text or not at all.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import otherApps from '../server/data/other-apps.json';
import { en } from '../src/content/strings/en';
import { openApp, runClock, stored, useBrowserAndServer, waitForLaunch } from './app-page';
import { ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();
const DAY_MS = 86_400_000;
const LIST = '**/_json_apps/json/maj.php?app=ambrel';

const launch = async (path: string) => {
  const opened = await openApp(env.browser, `${env.server.url}${path}`, { clock: true });
  const requests: string[] = [];
  opened.page.on('request', (request) => requests.push(request.url()));
  await waitForLaunch(opened.page);
  return { ...opened, requests, screens: new ReadingScreens(opened.page), pages: new SidePages(opened.page) };
};

const listRequests = (requests: string[]) => requests.filter((url) => url.includes('/_json_apps/json/maj.php'));
const toasts = (page: Page) => page.evaluate(() => window.sim?.toasts.map((t) => t.text) ?? []);
const reminders = (page: Page) =>
  page.evaluate(() => ({
    now: Date.now(),
    pending: (window.sim?.notifications() ?? []).filter((n) => n.id !== 666).sort((a, b) => a.id - b.id),
  }));

describe('side pages on a simulated Android phone', () => {
  it('settings: opened from the settings ball, every row changes its key and its effect, the back key closes', async () => {
    const { page, context, errors, screens, pages } = await launch('/?device=android&reset=1');
    await screens.throughIntro();
    await screens.enterHome();
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.shownPage()).toBe('params');
    expect(await page.isChecked('#notifOk')).toBe(true);
    expect(await page.isChecked('#settingAnim')).toBe(true);
    expect(await page.isChecked('#SetSpeech')).toBe(false);
    // The diagnostics panel stays hidden on a phone.
    expect(await page.isVisible('#newPage .debug-panel')).toBe(false);

    expect(await pages.toggle('notifOk')).toBe(false);
    expect(await stored(page, 'notifOk')).toBe('0');
    expect((await reminders(page)).pending).toEqual([]);
    expect(await pages.toggle('notifOk')).toBe(true);
    expect(await stored(page, 'notifOk')).toBe('1');
    const laid = await reminders(page);
    expect(laid.pending.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const [i, n] of laid.pending.entries()) {
      if (i > 0) expect(Math.abs(n.at - (laid.pending[i - 1]?.at ?? 0) - 2 * DAY_MS)).toBeLessThan(1000);
    }

    expect(await pages.toggle('settingAnim')).toBe(false);
    expect(await stored(page, 'settingAnim')).toBe('0');
    expect(await screens.shown('animations')).toBe(false);
    expect(await pages.toggle('settingAnim')).toBe(true);
    expect(await screens.shown('animations')).toBe(true);

    expect(await pages.toggle('SetSpeech')).toBe(true);
    expect(await stored(page, 'settingSpeech')).toBe('1');
    expect(await toasts(page)).toEqual(Array(5).fill(en.menu_params_ok));

    // The page over the big menu: the first back key closes the page, the second the menu.
    await pages.back();
    expect([await pages.shownPage(), await screens.shown('popMenu')]).toEqual([null, true]);
    await pages.back();
    expect(await screens.shown('popMenu')).toBe(false);

    // Speech now reads the next prediction, in the catalogue's locale, at 0.65.
    await screens.tapHome();
    const spoken = await page.evaluate(() => window.sim?.spoken ?? []);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ locale: 'en-US', rate: 0.65 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("other apps in French: the server's list, a strip with its parameters, one request a day", async () => {
    const { page, context, errors, requests, screens, pages } = await launch('/?device=android&lang=fr-FR&reset=1');
    await screens.throughIntro();
    // The launch refresh has fetched the list once.
    expect(listRequests(requests)).toHaveLength(1);
    await pages.fromBigMenu('BigMenuOther');
    expect(await pages.shownPage()).toBe('other_apps');
    const expected = otherApps.ambrel.suggestions.map((s) => ({
      name: s.translate.fr.FR.name,
      description: s.translate.fr.FR.description,
      href: s.link.android,
    }));
    const listed = await pages.listed();
    expect(listed.map(({ name, description, href }) => ({ name, description, href }))).toEqual(expected);
    expect(listed.every((entry) => entry.icon?.startsWith(`${env.server.url}/_json_apps/icons/`))).toBe(true);
    // Icons load and fade in.
    await runClock(page, 1500);
    const opacities = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#newPage .suggest-entry img')].map(
        (img) => img.complete && img.naturalWidth,
      ),
    );
    expect(opacities.every((w) => typeof w === 'number' && w > 0)).toBe(true);
    // A tap opens the store page outside the app.
    await page.click('#newPage .suggest-entry a');
    const opened = await page.evaluate(() =>
      window.sim?.calls.filter((c) => c.service === 'links').map((c) => c.args[0]),
    );
    expect(opened).toEqual([expected[0]?.href]);

    // The back key closes the page; a second opening within the day makes no request and lists once.
    await pages.back();
    expect(await pages.shownPage()).toBe(null);
    await pages.back();
    await pages.fromBigMenu('BigMenuOther');
    expect((await pages.listed()).length).toBe(expected.length);
    expect(await page.locator('#newPage .page-intro').count()).toBe(1);
    expect(listRequests(requests)).toHaveLength(1);
    await page.click('#newPage .page-title');
    await runClock(page, 300);
    expect(await pages.shownPage()).toBe(null);

    // Next start while waiting: the strip shows three of them, the server's first one first.
    await pages.restartWaiting();
    expect(await screens.shown('page15')).toBe(true);
    const strip = await pages.strip();
    expect(strip).toHaveLength(3);
    expect(strip[0]).toEqual({ name: expected[0]?.name, href: `${expected[0]?.href}&l=&tck=` });
    for (const entry of strip) expect(expected.map((e) => `${e.href}&l=&tck=`)).toContain(entry.href);
    expect(listRequests(requests)).toHaveLength(1);

    // "+ More apps" opens the page; the back key closes it.
    await page.click('#fdjmore');
    await runClock(page, 300);
    expect(await pages.shownPage()).toBe('other_apps');
    await pages.back();
    expect(await pages.shownPage()).toBe(null);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('seven taps on the legal line unlock the diagnostics panel and reset the cycle', async () => {
    const { page, context, screens, pages } = await launch('/?device=android&reset=1');
    await screens.throughIntro();
    await screens.enterHome();
    await screens.tapHome();
    await screens.readAndClose();
    expect(Number(await stored(page, 'nbInteraction'))).toBeGreaterThan(0);
    await pages.fromBigMenu('BigMenuParams');
    for (let i = 0; i < 6; i++) await page.click('#newPage .RnAppIni');
    expect(await page.isVisible('#newPage .debug-panel')).toBe(false);
    await page.click('#newPage .RnAppIni');
    expect(await page.isVisible('#newPage .debug-panel')).toBe(true);
    expect(await page.textContent('#newPage .debug-panel')).toContain('Debug : Ouvert');
    expect(await toasts(page)).toContain('Open debug');
    expect(await stored(page, 'nbInteraction')).toBe('0');
    // Reopened, the panel is hidden again, and the count of taps starts again from nothing.
    await pages.back();
    await page.click('#BigMenuParams');
    expect(await page.isVisible('#newPage .debug-panel')).toBe(false);
    for (let i = 0; i < 6; i++) await page.click('#newPage .RnAppIni');
    expect(await page.isVisible('#newPage .debug-panel')).toBe(false);
    await page.click('#newPage .RnAppIni');
    expect(await page.isVisible('#newPage .debug-panel')).toBe(true);
    await context.close();
  });
});

describe('a hostile other-apps list', () => {
  const pwn = 'window.__pwned=(window.__pwned||0)+1';
  const entry = (name: string, link: string, image = '/_json_apps/icons/tarot-lune.png', description = 'plain') => ({
    translate: { defaut: 'en', en: { defaut: 'US', US: { name, description } } },
    link: { android: link, ios: link },
    image,
  });
  const hostile = {
    suggestions: [
      entry(`<img src=x onerror="${pwn}">`, 'market://details?id=ok.one', undefined, `<script>${pwn}</script>`),
      entry('lower', 'javascript:alert(1)'),
      entry('upper', 'JAVASCRIPT:alert(1)'),
      entry('blank', ' javascript:alert(1)'),
      entry('tab', 'java\tscript:alert(1)'),
      entry('newline', 'java\nscript:alert(1)'),
      entry('nul', 'java\u0000script:alert(1)'),
      entry('entity', 'javascript&#58;alert(1)'),
      entry('data', 'data:text/html,<script>alert(1)</script>'),
      entry('vb', 'vbscript:msgbox(1)'),
      entry('userinfo', 'https://play.google.com@evil.example/store/apps/details?id=x'),
      entry('http icon', 'market://details?id=ok.two', 'http://icons.example/evil.png'),
      entry('data icon', 'market://details?id=ok.three', 'data:image/svg+xml,<svg onload="alert(1)"/>'),
      entry('fine', 'https://play.google.com/store/apps/details?id=ok.four'),
    ],
  };

  it('shows names as text, drops every unsafe link and icon, and runs nothing', async () => {
    const { page, context, errors, requests, screens, pages } = await (async () => {
      const opened = await openApp(env.browser, 'about:blank', { clock: true });
      await opened.page.route(LIST, (route) => route.fulfill({ json: hostile }));
      const seen: string[] = [];
      opened.page.on('request', (request) => seen.push(request.url()));
      await opened.page.goto(`${env.server.url}/?device=android&reset=1`);
      await waitForLaunch(opened.page);
      return { ...opened, requests: seen, screens: new ReadingScreens(opened.page), pages: new SidePages(opened.page) };
    })();
    await screens.throughIntro();
    await pages.fromBigMenu('BigMenuOther');
    await runClock(page, 1500);
    const listed = await pages.listed();
    expect(listed.map((e) => [e.name, e.description, e.href])).toEqual([
      [`<img src=x onerror="${pwn}">`, `<script>${pwn}</script>`, 'market://details?id=ok.one'],
      ['fine', 'plain', 'https://play.google.com/store/apps/details?id=ok.four'],
    ]);
    for (const { href } of listed) {
      await page.click(`#newPage a[href="${href}"]`);
    }
    const opened = await page.evaluate(() =>
      window.sim?.calls.filter((c) => c.service === 'links').map((c) => c.args[0]),
    );
    expect(opened).toEqual(listed.map((e) => e.href));

    await pages.restartWaiting();
    expect(await screens.shown('page15')).toBe(true);
    const strip = await pages.strip();
    expect(strip.map((e) => e.name)).toEqual([`<img src=x onerror="${pwn}">`, 'fine']);

    const markup = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
      handlers: document.querySelectorAll('[onerror], [onload], script:not([src])').length,
      badImages: [...document.images].filter((img) => /^(x|data:|http:\/\/icons)/.test(img.getAttribute('src') ?? ''))
        .length,
    }));
    expect(markup).toEqual({ pwned: 0, handlers: 0, badImages: 0 });
    expect(requests.filter((url) => url.startsWith('http://icons.example'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
