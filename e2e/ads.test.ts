import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMOB_TEST_UNITS } from '../src/monetisation/adapters';
import type { SimAd } from '../src/platform/simulator';
import { logOf, openApp, runClock, until, useBrowserAndServer, waitForLaunch } from './app-page';
import { ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();

const launch = async (path: string) => {
  const opened = await openApp(env.browser, `${env.server.url}${path}`, { clock: true });
  await waitForLaunch(opened.page);
  return { ...opened, screens: new ReadingScreens(opened.page) };
};

const adsOf = (page: Page): Promise<SimAd[]> => page.evaluate(() => window.sim?.ads ?? []);
/** The room the layout keeps for the banner at the foot of the screen. */
const bannerRoom = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--banner-bottom').trim());
const bannerDrawn = (page: Page) =>
  page.evaluate(() => {
    const banner = document.getElementById('sim-phone')?.shadowRoot?.querySelector<HTMLElement>('.banner.on');
    return banner ? { network: banner.dataset.network, height: banner.offsetHeight, width: banner.offsetWidth } : null;
  });

/** To the home of a being that gives all ten predictions. */
async function toFullHome(screens: ReadingScreens): Promise<void> {
  await screens.throughIntro();
  await screens.page.evaluate(() => {
    localStorage.setItem('ambrel_nbInteraction', '0');
    localStorage.setItem('ambrel_decalforbub', '0');
  });
  await screens.enterHome();
}

/** Taps through `count` predictions; for each step, whether an interstitial was shown as it closed. */
async function stepsWithInterstitial(screens: ReadingScreens, to: number, from = 1): Promise<Record<number, boolean>> {
  const table: Record<number, boolean> = {};
  for (let step = from; step <= to; step++) {
    await screens.tapHome();
    const before = (await adsOf(screens.page)).length;
    await screens.readAndClose();
    const after = (await adsOf(screens.page)).slice(before);
    table[step] = after.some((a) => a.slot === 'interstitial' && a.op === 'shown');
    if (table[step]) expect(after.some((a) => a.op === 'dismissed')).toBe(true);
  }
  return table;
}

const EXPECTED_TEN = {
  1: false,
  2: false,
  3: true,
  4: false,
  5: false,
  6: true,
  7: false,
  8: false,
  9: true,
  10: false,
};

describe('ads on the simulated phone', () => {
  it('an interstitial on screen takes the back key: the ad closes, the app asks nothing', async () => {
    const { page, context, errors, screens } = await launch('/?device=android&reset=1');
    await toFullHome(screens);
    await stepsWithInterstitial(screens, 2);
    await screens.tapHome();
    const { hidden } = await screens.revealed();
    await runClock(page, hidden.length * 70 + 1200, 1000);
    await page.click('#newprediction');
    await until(page, () => window.sim?.ads.some((a) => a.slot === 'interstitial' && a.op === 'shown'));
    await page.evaluate(() => window.sim?.back());
    await runClock(page, 1200);
    const ops = (await adsOf(page)).filter((a) => a.slot === 'interstitial').map((a) => a.op);
    expect(ops).toContain('dismissed');
    // no Quit dialog came up behind the ad, and the reading goes on
    expect(await page.evaluate(() => window.sim?.dialog() ?? null)).toBeNull();
    expect(await screens.shown('home')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Android: an interstitial after exactly the 3rd, 6th and 9th prediction, a banner the layout makes room for', async () => {
    const { page, context, errors, screens } = await launch('/?device=android&reset=1');
    await runClock(page, 1000);
    const banner = await bannerDrawn(page);
    expect(banner).toEqual({ network: 'admob', height: 61, width: 390 });
    expect(await bannerRoom(page)).toBe('61px');

    await toFullHome(screens);
    // The layout keeps the home's instruction above the banner.
    const instruction = await page.evaluate(() => document.getElementById('divinstruHome')!.getBoundingClientRect());
    expect(instruction.bottom).toBeLessThanOrEqual(844 - 61);

    expect(await stepsWithInterstitial(screens, 10)).toEqual(EXPECTED_TEN);
    const ads = await adsOf(page);
    expect(new Set(ads.map((a) => a.network))).toEqual(new Set(['admob']));
    // Each interstitial closed is followed by the next one loading.
    expect(ads.filter((a) => a.slot === 'interstitial' && a.op === 'load')).toHaveLength(4);
    expect(ads.filter((a) => a.slot === 'interstitial' && a.op === 'dismissed')).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the banner height moves the centred windows; a late banner over a side page is taken down', async () => {
    const { page, context, screens } = await launch('/?device=android&reset=1');
    await screens.throughIntro();
    await page.click('#connectbio');
    await runClock(page, 100);
    const top = () => page.evaluate(() => document.getElementById('step1')!.getBoundingClientRect().top);
    const withBanner = await top();
    await page.evaluate(() => window.ambrel?.pub.hideBanner());
    await runClock(page, 500);
    expect(await bannerRoom(page)).toBe('0px');
    expect((await top()) - withBanner).toBeCloseTo(61 / 2, 0);
    expect(await bannerDrawn(page)).toBeNull();

    // The network answers slowly, and the page that hides the banner opens meanwhile.
    await page.evaluate(() => {
      window.sim?.slowLoad(5000);
      window.ambrel?.pub.showBanner();
    });
    await runClock(page, 1000);
    await page.evaluate(() => window.ambrel?.pub.hideBanner());
    await runClock(page, 5000);
    expect(await bannerDrawn(page)).toBeNull();
    expect((await adsOf(page)).slice(-2).map((a) => a.op)).toEqual(['shown', 'hide']);
    await context.close();
  });

  it('no fill: the due step shows nothing and is counted, retries wait longer each time, a later fill shows', async () => {
    const { page, context, screens } = await launch('/?device=android&reset=1');
    await toFullHome(screens);
    await page.evaluate(() => window.sim?.noFill());
    // The interstitial loaded at start is spent at step 3; the next one finds no fill.
    expect(await stepsWithInterstitial(screens, 6)).toEqual({
      1: false,
      2: false,
      3: true,
      4: false,
      5: false,
      6: false,
    });
    expect((await logOf(page)).map((l) => `${l.title} / ${l.value}`)).toContain('admob / showInterAd no load');
    const counted = await page.evaluate(() => window.sim?.analytics.filter((a) => a.name === 'on_ad_interstitial'));
    expect(counted).toHaveLength(1);
    const loads = async () => (await adsOf(page)).filter((a) => a.slot === 'interstitial' && a.op === 'load').length;
    const before = await loads();
    await runClock(page, 60_000, 2000);
    // A tight loop would have asked hundreds of times; growing delays ask a handful.
    expect((await loads()) - before).toBeLessThanOrEqual(3);
    await page.evaluate(() => window.sim?.noFill(false));
    await runClock(page, 200_000, 5000);
    expect(await stepsWithInterstitial(screens, 9, 7)).toEqual({ 7: false, 8: false, 9: true });
    await context.close();
  });

  it('a show that fails is followed by a new interstitial, shown at the next due step', async () => {
    const { page, context, screens } = await launch('/?device=android&reset=1');
    await toFullHome(screens);
    await page.evaluate(() => window.sim?.failNext('ads', 'interstitial.show'));
    expect(await stepsWithInterstitial(screens, 6)).toEqual({
      1: false,
      2: false,
      3: false,
      4: false,
      5: false,
      6: true,
    });
    const loads = (await adsOf(page)).filter((a) => a.slot === 'interstitial' && a.op === 'load');
    expect(loads).toHaveLength(3);
    await context.close();
  });

  it('Huawei: every ad on Huawei Ads, its 320 x 50 banner, an interstitial after the 3rd prediction', async () => {
    const { page, context, screens } = await launch('/?device=huawei&reset=1');
    await runClock(page, 1000);
    expect(await bannerDrawn(page)).toEqual({ network: 'huawei', height: 50, width: 320 });
    await toFullHome(screens);
    expect(await stepsWithInterstitial(screens, 4)).toEqual({ 1: false, 2: false, 3: true, 4: false });
    expect(new Set((await adsOf(page)).map((a) => a.network))).toEqual(new Set(['huawei']));
    await context.close();
  });

  it('AdinCube chosen by configuration: interstitials there, and no banner', async () => {
    const { page, context, screens } = await launch('/?device=android&reset=1&regies=cube');
    await toFullHome(screens);
    expect(await stepsWithInterstitial(screens, 3)).toEqual({ 1: false, 2: false, 3: true });
    const ads = await adsOf(page);
    expect(ads.filter((a) => a.op === 'show').map((a) => `${a.network}.${a.slot}`)).toEqual(['cube.interstitial']);
    // Each interstitial shown is followed at once by the preparation of the next.
    expect(ads.filter((a) => a.slot === 'interstitial' && a.op === 'load')).toHaveLength(2);
    expect(await bannerDrawn(page)).toBeNull();
    await context.close();
  });

  it.each([
    ['desktop mode', '/?desktop=1', 'pub / local'],
    ['the web app', '/', 'pub / web'],
  ])('%s makes no ad call at all', async (_case, path, line) => {
    const { page, context, screens } = await launch(path);
    await toFullHome(screens);
    for (let i = 0; i < 3; i++) {
      await screens.tapHome();
      await screens.readAndClose();
    }
    const log = await logOf(page);
    expect(log.map((l) => `${l.title} / ${l.value}`)).toContain(line);
    expect(log.filter((l) => /^(admob|huaweiad|Cube|consent|pub\.ini\.)/.test(l.title))).toEqual([]);
    expect(await page.evaluate(() => [window.sim, window.ambrel?.host.ads])).toEqual([undefined, undefined]);
    expect(await bannerRoom(page)).toBe('0px');
    await context.close();
  });
});

describe('consent', () => {
  it('in a region that requires it: no ad request before the form is answered; refused gives npa requests', async () => {
    const { page, context } = await launch('/?device=android&region=eea&reset=1');
    expect(await page.evaluate(() => window.sim?.consentForm()?.title)).toBe('We value your privacy');
    await runClock(page, 10_000, 1000);
    expect(await adsOf(page)).toEqual([]);
    // Analytics waits for the answer too: no screen, event or property has left the app.
    const measured = () =>
      page.evaluate(() => (window.sim?.analytics ?? []).filter((a) => a.kind !== 'error').map((a) => a.kind));
    expect(await measured()).toEqual([]);
    await page.evaluate(() => window.sim?.answerConsent('refuse'));
    await runClock(page, 1000);
    // The service is told the answer before it gets what was held.
    const first = await page.evaluate(() => window.sim?.analytics.find((a) => a.kind !== 'error'));
    expect(first).toEqual({
      kind: 'consent',
      name: 'consent',
      params: { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: false },
    });
    expect(await measured()).toContain('screen');
    const requests = (await adsOf(page)).filter((a) => a.npa !== undefined);
    expect(requests.map((a) => a.slot).sort()).toEqual(['banner', 'interstitial']);
    expect(requests.every((a) => a.npa === true)).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('privacyChoices'))).toBe(true);

    // The answer is kept: the next start asks nothing and stays non-personalised.
    await page.evaluate(() => window.sim?.flush());
    await page.goto(`${env.server.url}/?device=android&region=eea`);
    await waitForLaunch(page);
    await runClock(page, 1000);
    expect(await page.evaluate(() => window.sim?.consentForm())).toBeNull();
    expect((await adsOf(page)).filter((a) => a.npa !== undefined).every((a) => a.npa === true)).toBe(true);

    // "Privacy choices" on the settings page reopens the form; consent given, the next requests are personalised.
    await new SidePages(page).fromBigMenu('BigMenuParams');
    await runClock(page, 1000);
    await page.click('#newPage .privacy-choices button');
    await runClock(page, 100);
    await page.evaluate(() => window.sim?.answerConsent('accept'));
    await runClock(page, 500);
    // the settings page closed, the banner comes back with a new request
    await new SidePages(page).backToScreen();
    await runClock(page, 1000);
    const banners = (await adsOf(page)).filter((a) => a.slot === 'banner' && a.op === 'show');
    expect(banners.at(-1)?.npa).toBe(false);
    await context.close();
  });

  it('on iOS the tracking prompt comes before personalised ads; refused, the requests are non-personalised', async () => {
    const { page, context } = await launch('/?device=ios&tracking=ask&reset=1');
    await runClock(page, 500);
    expect(await page.evaluate(() => window.sim?.dialog()?.buttons)).toEqual(['Ask App Not to Track', 'Allow']);
    expect(await adsOf(page)).toEqual([]);
    await page.evaluate(() => window.sim?.answer(1));
    await runClock(page, 1000);
    const requests = (await adsOf(page)).filter((a) => a.npa !== undefined);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((a) => a.npa === true)).toBe(true);
    await context.close();
  });

  it('outside such a region there is no form and ads are personalised', async () => {
    const { page, context } = await launch('/?device=android&reset=1');
    expect(await page.evaluate(() => window.sim?.consentForm())).toBeNull();
    const requests = (await adsOf(page)).filter((a) => a.npa !== undefined);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((a) => a.npa === false)).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('privacyChoices'))).toBe(false);
    const first = await page.evaluate(() => window.sim?.analytics[0]);
    expect(first?.params).toEqual({
      analyticsStorage: true,
      adStorage: true,
      adUserData: true,
      adPersonalization: true,
    });
    // The simulated phone is no store build: the public test units, with the testing flag.
    const load = await page.evaluate(() =>
      window.sim?.calls.find((c) => c.service === 'ads.admob' && c.op === 'interstitial.load'),
    );
    expect(load?.args).toEqual([ADMOB_TEST_UNITS.ANDROID_INTERSTITIAL, { nonPersonalized: false, testing: true }]);
    await context.close();
  });
});
