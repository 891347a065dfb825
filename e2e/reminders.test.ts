// Reminders, the launcher badge and speech on the simulated phone, driven on the page clock.
import { describe, expect, it } from 'vitest';
import { runClock, store, useBrowserAndServer } from './app-page';
import { launchOnClock } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();
const DAY_MS = 86_400_000;

const launch = (path: string) => launchOnClock(env, path);

describe('reminders, badge and speech on a simulated phone', () => {
  it('Android: reminders laid and tapped, the badge after each prediction, predictions read aloud', async () => {
    const { page, context, errors, screens } = await launch('/?device=android&lang=fr-CA&reset=1');
    await screens.throughIntro();
    await screens.enterHome();
    const pages = new SidePages(page);
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.toggle('SetSpeech')).toBe(true);
    await pages.backToScreen();
    // two credits, as a purchase leaves them
    await store(page, 'premiumCredit', 2);
    // what is left, as the home says it (free predictions and credits)
    const badgeIsWhatIsLeft = () =>
      page.evaluate(() => ({
        badge: window.sim!.badge(),
        left: Number(document.getElementById('home_left')?.textContent?.match(/\d+/)?.[0] ?? 0),
      }));

    // The first tap of the day lays the nine return reminders, two days apart.
    await screens.tapHome();
    const laid = await page.evaluate(() => ({ now: Date.now(), pending: window.sim!.notifications() }));
    const series = laid.pending.filter((n) => n.id !== 666).sort((a, b) => a.id - b.id);
    expect(series.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const n of series) {
      expect(n.at - laid.now).toBeGreaterThan(n.id * 2 * DAY_MS - 10_000);
      expect(n.at - laid.now).toBeLessThanOrEqual(n.id * 2 * DAY_MS);
      expect(n).toMatchObject({
        title: 'Êtres de Lumière',
        smallIcon: 'res://ic_stat_onesignal_default',
        icon: 'file://img/ic_onesignal_large_icon_default.png',
        sound: 'res://platform_default',
      });
    }

    // Read aloud from the start of the reveal, in the catalogue's locale, and silenced by the engine's stop.
    const { shown, hidden } = await screens.revealed();
    const spoken = await page.evaluate(() => window.sim!.spoken);
    expect(spoken).toEqual([{ text: `${shown}${hidden}`, locale: 'fr-FR', rate: 0.65 }]);
    await screens.readAndClose();
    expect(await page.evaluate(() => window.sim!.calls.filter((c) => c.service === 'speech').map((c) => c.op))).toEqual(
      ['speak', 'stop'],
    );
    let check = await badgeIsWhatIsLeft();
    expect(check.badge).toBe(check.left);

    // Every prediction, free ones and then the two credits, leaves the badge at what is left.
    while (check.left > 0) {
      await screens.tapHome();
      await screens.readAndClose();
      check = await badgeIsWhatIsLeft();
      expect(check.badge).toBe(check.left);
    }
    expect(check.badge).toBe(0);

    // Nothing left: the waiting screen sets the end-of-wait reminder, due when the wait ends.
    await page.click('#home', { position: { x: 200, y: 420 } });
    await screens.runUntilShown('page15', 2000);
    const wait = await page.evaluate(() => ({
      end:
        (Number(localStorage.getItem('ambrel_lastInteraction')) + Number(localStorage.getItem('ambrel_delaitype'))) *
        1000,
      reminder: window.sim!.notifications().find((n) => n.id === 666),
    }));
    expect(wait.reminder?.at).toBeGreaterThanOrEqual(wait.end - 1000);
    expect(wait.reminder?.at).toBeLessThanOrEqual(wait.end + 1000);
    expect(wait.reminder?.text).toMatch(/./);

    // When the wait ends it reaches the tray; tapping it is reported with its number.
    await page.clock.fastForward(wait.reminder!.at - (await page.evaluate(() => Date.now())) + 1000);
    await runClock(page, 2000);
    expect(await page.evaluate(() => window.sim!.tray().map((n) => n.id))).toContain(666);
    await page.evaluate(() => window.sim!.tapNotification(666));
    expect(await page.evaluate(() => window.sim!.analytics.filter((a) => a.name === 'notification'))).toEqual([
      { kind: 'event', name: 'notification', params: { notif_id: 666 } },
    ]);

    // Switched off, every pending reminder goes; switched on, the series comes back.
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.toggle('notifOk')).toBe(false);
    await runClock(page, 500);
    expect(await page.evaluate(() => window.sim!.notifications())).toEqual([]);
    expect(await pages.toggle('notifOk')).toBe(true);
    await runClock(page, 500);
    expect(
      await page.evaluate(() =>
        window
          .sim!.notifications()
          .map((n) => n.id)
          .sort((a, b) => a - b),
      ),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('iOS: no launcher badge, and no speech while the setting is off', async () => {
    const { page, context, screens } = await launch('/?device=ios&reset=1');
    await screens.throughIntro();
    await screens.enterHome();
    await screens.tapHome();
    await screens.readAndClose();
    expect(await page.evaluate(() => window.sim!.badge())).toBeNull();
    expect(await page.evaluate(() => window.sim!.calls.filter((c) => ['badge', 'speech'].includes(c.service)))).toEqual(
      [],
    );
    expect(await page.evaluate(() => window.sim!.notifications().length)).toBe(9);
    await context.close();
  });
});
