import { describe, expect, it } from 'vitest';
import { en } from '../src/content/strings/en';
import { runClock, store, until, useBrowserAndServer } from './app-page';
import { launchOnClock, type ReadingScreens } from './reading-screens';

const env = useBrowserAndServer();

async function launchHome(device: 'android' | 'ios' | 'huawei') {
  const opened = await launchOnClock(env, `/?device=${device}&reset=1`);
  const { page, screens } = opened;
  await screens.throughIntro();
  await screens.enterHome();
  // Interstitials are tested on their own; here they would only stand in front of the prompt.
  await store(page, 'interstitiel_frequence', '0');
  return opened;
}

const tapHomeOnce = async (screens: ReadingScreens) => {
  await screens.page.click('#home', { position: { x: 200, y: 420 } });
  await runClock(screens.page, 1200);
};
const setTotal = (screens: ReadingScreens, total: number) => store(screens.page, 'totalInteraction', total);

describe('rating prompt and analytics on the simulated phone', () => {
  it('opens once the total passes 16, Later moves it to 48, Rate shows the Play review sheet', async () => {
    const { page, context, errors, screens } = await launchHome('android');
    await setTotal(screens, 15);

    // 15 and 16 counted: no prompt yet, each tap gives a prediction.
    for (const total of ['16', '17']) {
      await screens.tapHome();
      expect(await screens.shown('poprate')).toBe(false);
      await screens.readAndClose();
      expect(await screens.stored('totalInteraction')).toBe(total);
    }

    // 17 counted: the tap opens the neutral prompt instead.
    await tapHomeOnce(screens);
    expect(await screens.shown('poprate')).toBe(true);
    expect(await screens.shown('step2')).toBe(false);
    expect(await screens.text('rate_text')).toBe(en.rate_instruction);
    await page.click('#rate_btn_plus_tard');
    expect(await screens.stored('objectif_ask_rate')).toBe('48');
    // The same tap goes on to its prediction once the prompt has closed.
    await screens.runUntilShown('step2', 4000);
    await screens.readAndClose();
    expect(await screens.stored('totalInteraction')).toBe('18');

    await setTotal(screens, 48);
    await screens.tapHome();
    await screens.readAndClose();
    await tapHomeOnce(screens);
    expect(await screens.shown('poprate')).toBe(true);
    await page.click('#rate_btn_oui');
    const sheet = await until(page, () => window.sim?.reviewSheet());
    expect(sheet?.title).toBe('Rate this app');
    // The reading waits for the sheet, as Play's review flow does.
    await runClock(page, 2000);
    expect(await screens.shown('step2')).toBe(false);
    await page.evaluate(() => window.sim?.answerReview(4));
    await screens.runUntilShown('step2', 4000);
    expect(await page.evaluate(() => window.sim?.reviews)).toEqual([4]);
    expect(await page.evaluate(() => window.sim?.calls.filter((c) => c.service === 'links'))).toEqual([]);
    expect(await screens.stored('ask_rate')).toBe('0');

    // Screens and events, in the order they happened (user properties and back-key events left aside).
    const analytics = await page.evaluate(() =>
      (window.sim?.analytics ?? [])
        .filter((a) => a.kind === 'screen' || a.kind === 'event')
        .map(
          (a) =>
            `${a.kind} ${a.name}${a.kind === 'event' && a.name !== 'see_prediction' ? ` ${JSON.stringify(a.params)}` : ''}`,
        ),
    );
    // The launch and the connection screen report the home screen; each closed prediction comes back to it.
    const read = ['screen prediction', 'event see_prediction', 'screen Accueil'];
    expect(analytics).toEqual([
      'screen home',
      'screen home',
      'screen Accueil',
      'screen Accueil',
      ...read,
      ...read,
      'screen Rating',
      ...read,
      ...read,
      'screen Rating',
      'event irate {}',
      'screen prediction',
      'event see_prediction',
    ]);
    const uses = await page.evaluate(() =>
      window.sim?.analytics.filter((a) => a.kind === 'property' && a.name === 'use').map((a) => a.params),
    );
    // Before them, the connection counted the predictions this being does not give.
    expect(uses?.slice(-5)).toEqual(['16', '17', '18', '49', '50']);
    const texts = await page.evaluate(() =>
      window.sim?.analytics
        .filter((a) => a.name === 'see_prediction')
        .map((a) => (a.params as { texte: string }).texte),
    );
    expect(texts).toHaveLength(5);
    for (const texte of texts ?? []) expect(texte.length).toBeLessThanOrEqual(100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['iOS: the system sheet alone, no window of ours', 'ios', false, null],
    [
      'Android, sheet unavailable: the store page outside',
      'android',
      true,
      'market://details?id=com.lumiereinteractive.ambrel',
    ],
  ] as const)('%s', async (_name, device, sheetFails, link) => {
    const { page, context, errors, screens } = await launchHome(device);
    await setTotal(screens, 17);
    if (sheetFails) await page.evaluate(() => window.sim?.failNext('review', 'requestReview'));
    await tapHomeOnce(screens);
    if (device === 'android') await page.click('#rate_btn_oui');
    else expect(await screens.shown('poprate')).toBe(false);
    if (!sheetFails) {
      await until(page, () => window.sim?.reviewSheet());
      await page.evaluate(() => window.sim?.answerReview(0));
    }
    await screens.runUntilShown('step2', 4000);
    const links = await page.evaluate(() =>
      window.sim?.calls.filter((c) => c.service === 'links').map((c) => c.args[0]),
    );
    expect(links).toEqual(link ? [link] : []);
    // iOS asked the system and moves on as after Later; the store page counts as the rating.
    expect([await screens.stored('ask_rate'), await screens.stored('objectif_ask_rate')]).toEqual(
      device === 'ios' ? ['1', '48'] : ['0', '16'],
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Huawei build records no analytics and never asks for a rating', async () => {
    const { page, context, screens } = await launchHome('huawei');
    await setTotal(screens, 40);
    await screens.tapHome();
    await screens.readAndClose();
    expect(await screens.shown('poprate')).toBe(false);
    expect(await page.evaluate(() => window.sim?.analytics)).toEqual([]);
    expect(await page.evaluate(() => window.sim?.calls.filter((c) => c.service === 'analytics'))).toEqual([]);
    expect(await screens.stored('screenName')).toBe('Accueil');
    await context.close();
  });
});
