import { describe, expect, it } from 'vitest';
import {
  adApp,
  fakeConsent,
  fakeCube,
  logged,
  NOT_REQUIRED,
  onFakeTimersAndBlankPage,
  settle,
} from '../../test/fake-ads';

onFakeTimersAndBlankPage();

describe('AdinCube', () => {
  const cubeApp = async () => {
    const cube = fakeCube();
    const app = adApp(
      { cube: cube.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
      { config: { regies: { banner: 'cube', interstitial: 'cube', reward: 'cube' }, CUBE_ANDROID: 'ka' } },
    );
    app.pub.initialize();
    await settle();
    return { app, cube };
  };

  it('starts with its keys and its consent request, marks the page, prepares an interstitial', async () => {
    const { app, cube } = await cubeApp();
    expect(cube.log).toEqual(['keys ka/', 'interstitial.load', 'consent']);
    expect(document.body.classList.contains('adincube')).toBe(true);
    expect(logged(app)).toEqual(expect.arrayContaining(['Cube / ini (green)', 'Cube / ini inter (green)']));
  });

  it('the banner slot counts a banner as up and shows none', async () => {
    const { app, cube } = await cubeApp();
    expect(app.pub.showBanner()).toBe(true);
    expect(app.pub.banner_show).toBe(true);
    expect(cube.log.some((l) => l.startsWith('banner.show'))).toBe(false);
  });

  it('each interstitial shown is followed by the next; a failed show is logged red and still prepares', async () => {
    const { app, cube } = await cubeApp();
    await app.cube.showInterAd();
    expect(cube.log.slice(-2)).toEqual(['interstitial.show', 'interstitial.load']);
    cube.next.show = 'fail';
    expect(await app.cube.showInterAd()).toBe(false);
    expect(logged(app)).toContain('Cube show inter / Err nothing to show (red)');
    expect(cube.log.at(-1)).toBe('interstitial.load');
  });

  it.each([
    ['a positive width', { width: 1080, height: 150 }, 390 * (150 / 1080)],
    ['a width of 0 (ignored)', { width: 0, height: 150 }, 0],
    ['a negative width (ignored)', { width: -5, height: 150 }, 0],
  ])('banner shown with %s', async (_name, size, height) => {
    const { app, cube } = await cubeApp();
    window.innerWidth = 390;
    document.body.innerHTML = '<div class="clicklabel"><div class="title"></div></div><div id="BadgeB"></div>';
    cube.next.size = size;
    cube.emit('bannerShown');
    await settle();
    expect(app.pub.hauteur_banner_bottom).toBeCloseTo(height);
    expect(Number.isFinite(app.pub.hauteur_banner_bottom)).toBe(true);
    if (height)
      expect(Number.parseFloat(document.querySelector<HTMLElement>('.title')?.style.bottom ?? '')).toBeCloseTo(
        height + 10,
      );
  });

  it('a fetched rewarded ad switches the pop-up to its ready block', async () => {
    const { cube } = await cubeApp();
    cube.emit('rewardedFetched');
    await settle();
    expect(document.body.classList.contains('rewardIsReady')).toBe(true);
  });
});
