// The journal beside the reading: every prediction shown is kept with its being and time, found by search,
// starred and filtered, kept over a reload (and, on the phone, over a cleared web store), exported and erased;
// a prediction shared as a picture.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { runClock, until, useBrowserAndServer, waitForLaunch } from './app-page';
import { ROOT } from './browser.mjs';
import { launchOnClock, type ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();
const SHOTS = process.env.SCREENSHOTS === '1';
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  mkdirSync(join(ROOT, 'docs/screens'), { recursive: true });
  // Slides and fades run on real time, not on the page clock.
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(ROOT, `docs/screens/${name}.png`) });
};

async function readPredictions(screens: ReadingScreens, count: number): Promise<string[]> {
  const texts: string[] = [];
  await screens.throughIntro();
  await screens.enterHome();
  for (let i = 0; i < count; i++) {
    await screens.tapHome();
    texts.push(await screens.readAndClose());
  }
  return texts;
}

const journalTexts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#newPage .journal-text span')].map((el) => el.textContent ?? ''));

const openJournal = (page: Page) => new SidePages(page).openJournal();

describe('journal', () => {
  it('keeps every prediction in order with its being and time; search, star, filter, reload, export, erase', async () => {
    const { page, context, screens, errors } = await launchOnClock(env, '/?lang=en');
    const read = await readPredictions(screens, 3);
    // the being connected, as the home names it
    const name = await screens.text('intro_2_step_2');

    // The home says how many are left, quietly.
    const left = await screens.text('home_left');
    expect(left).toMatch(/^\d+ predictions? left$/);

    await openJournal(page);
    expect(await journalTexts(page)).toEqual([...read].reverse());
    const group = await page.evaluate(() => document.querySelector('#newPage .journal-group h3')?.textContent ?? '');
    expect(group).toContain(String(name));
    const times = await page.evaluate(() =>
      [...document.querySelectorAll('#newPage .journal-text time')].map((el) => el.getAttribute('datetime')),
    );
    expect(times.every((t) => t?.startsWith('2026-03-14'))).toBe(true);
    await shot(page, 'en-journal');

    // Search as you type: a word of the oldest one finds it.
    const word =
      (read[0] ?? '')
        .split(/\s+/)
        .find((w) => w.length > 6)
        ?.replace(/[^\p{L}]/gu, '') ?? '';
    await page.fill('#newPage .journal-search', word);
    expect(await journalTexts(page)).toContain(read[0]);
    await page.fill('#newPage .journal-search', 'zzzz-nothing');
    expect(await page.textContent('#newPage .journal-empty')).toBe('No prediction matches.');
    await page.fill('#newPage .journal-search', '');

    // A star, then the favourites filter.
    await page.click('#newPage .journal-entry:nth-child(1) .journal-star');
    await page.check('#newPage .journal-starred');
    expect(await journalTexts(page)).toEqual([read[2]]);
    await shot(page, 'en-journal-favourite');

    // The journal survives a reload.
    await page.reload();
    await waitForLaunch(page);
    await openJournal(page);
    const kept = await new SidePages(page).journalEntries();
    expect(kept).toEqual([
      [read[2], true],
      [read[1], false],
      [read[0], false],
    ]);

    // Export as JSON: a download in desktop mode, that parses.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#newPage .journal-export-json')]);
    const file = await download.path();
    const exported = JSON.parse(readFileSync(file, 'utf8'));
    expect(exported.entries.map((e: { text: string }) => e.text)).toEqual(read);

    // Share from the journal: in desktop mode the card is a download, a PNG of the card's size.
    const [card] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.click('#newPage .journal-entry:nth-child(1) .journal-share'),
    ]);
    const png = readFileSync(await card.path());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
    if (SHOTS) writeFileSync(join(ROOT, 'docs/screens/en-share-card.png'), png);

    // Erase asks first; refusing keeps everything, accepting empties it.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.click('#newPage .journal-erase');
    expect(await new SidePages(page).journalEntries()).toHaveLength(3);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.click('#newPage .journal-erase');
    await until(page, () => document.querySelectorAll('#newPage .journal-entry').length === 0);
    expect(await page.textContent('#newPage .journal-empty')).toBe('Your predictions will appear here.');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the phone: a cleared web store loses nothing, and a prediction is shared as a picture', async () => {
    const { page, context, screens, errors } = await launchOnClock(env, '/?device=android&reset=1&lang=de-DE');
    const read = await readPredictions(screens, 2);
    await until(page, async () => (window.sim?.nativeStore().journal_copy ?? '').length > 10);

    // Share the last one from the prediction window's star and share buttons.
    await screens.tapHome();
    const { hidden } = await screens.revealed();
    await runClock(page, hidden.length * 70 + 1200, 1000);
    expect(await page.isVisible('#predshare')).toBe(true);
    await shot(page, 'de-prediction-tools');
    await page.click('#predshare');
    await until(page, () => (window.sim?.shared.length ?? 0) > 0, 15_000);
    const picture = await page.evaluate(async () => {
      const file = window.sim!.shared[0]!;
      const bitmap = await createImageBitmap(file.data);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 120) lit++;
      return { mime: file.mime, size: file.data.size, width: bitmap.width, height: bitmap.height, lit };
    });
    expect(picture).toMatchObject({ mime: 'image/png', width: 1080, height: 1350 });
    expect(picture.size).toBeGreaterThan(50_000);
    expect(picture.lit).toBeGreaterThan(1080 * 1350 * 0.02);
    if (SHOTS) {
      const bytes = await page.evaluate(async () => [
        ...new Uint8Array(await window.sim!.shared[0]!.data.arrayBuffer()),
      ]);
      writeFileSync(join(ROOT, 'docs/screens/de-share-card.png'), Buffer.from(bytes));
    }
    await page.click('#newprediction');
    await runClock(page, 1200);

    // The web view's data cleared: the native copy brings the journal back.
    await page.evaluate(async () => {
      await window.sim?.flush();
      localStorage.clear();
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('ambrel_journal');
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    });
    // The same phone again, without wiping its own state this time.
    await page.goto(`${env.server.url}/?device=android&lang=de-DE`);
    await waitForLaunch(page);
    await openJournal(page);
    const texts = (await new SidePages(page).journalEntries()).map(([text]) => text);
    expect(texts).toHaveLength(3);
    expect(texts?.slice(1)).toEqual([read[1], read[0]]);
    expect(await page.evaluate(() => localStorage.getItem('journal_copy'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the waiting screen offers Remind me when reminders are off: it turns them on and lays the reminder for the end of this wait', async () => {
    const { page, context, screens, errors } = await launchOnClock(env, '/?device=android&reset=1&lang=en-US');
    await screens.throughIntro();
    await screens.enterHome();
    const pages = new SidePages(page);
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.toggle('notifOk')).toBe(false);
    await until(page, () => window.sim?.notifications().length === 0);
    await pages.restartWaiting();
    expect(await page.isVisible('#fdjremind')).toBe(true);
    expect(await page.isVisible('#fdjjournal')).toBe(true);
    await shot(page, 'en-waiting-remind');
    // The screen's own reminder found them off when it opened: nothing is due at the end of the wait.
    expect(await page.evaluate(() => window.sim?.notifications().some((n) => n.id === 666))).toBe(false);
    await page.click('#fdjremind');
    await until(page, () => window.sim?.notifications().some((n) => n.id === 666));
    const { due, end, ids, toast } = await page.evaluate(() => ({
      due: window.sim!.notifications().find((n) => n.id === 666)!.at,
      // the end of the wait, as stored: the last prediction's time and the delay
      end:
        (Number(localStorage.getItem('ambrel_lastInteraction')) + Number(localStorage.getItem('ambrel_delaitype'))) *
        1000,
      ids: window.sim!.notifications().map((n) => n.id),
      toast: window.sim!.toasts.at(-1)?.text,
    }));
    expect(Math.abs(due - end)).toBeLessThan(2000);
    expect(ids).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9, 666]));
    expect(toast).toBe('We will remind you when the wait is over');
    expect(await page.isVisible('#fdjremind')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('ambrel_notifOk'))).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Every language whose catalogue ships, each read by the web app in a browser set to that language.
  const shipped = readdirSync(join(ROOT, 'src/content/catalogue')).map((file) => file.replace(/\.json$/, ''));
  it.each(shipped)('the card of the longest predictions (%s) keeps the text inside its box', async (lang) => {
    const { page, context } = await launchOnClock(env, '/', { locale: lang });
    expect(await until(page, () => window.ambrel?.content.loaded?.lang)).toBe(lang);
    const layouts = await page.evaluate(async () => {
      const app = window.ambrel!;
      // Each entry at its longest: expanded, the being's name in place, the longest wording of each group.
      const { lang, region } = app.content.loaded!;
      const stored = (app.content.data_game[lang] as Record<string, (string | { phrase: string })[]>)[region]!;
      const texts = stored
        .map((entry) => (typeof entry === 'string' ? entry : entry.phrase))
        .map((stored) =>
          app.phrases
            .decompress(stored)
            .replace(/\{([^{}]*)\}/g, (_, group: string) =>
              group.split('|').reduce((a, b) => (b.length > a.length ? b : a), ''),
            ),
        )
        .sort((a, b) => b.length - a.length)
        .slice(0, 12);
      return Promise.all(
        texts.map(async (text) => ({
          length: text.length,
          ...(await (await app.journal.loaded()).cardLayout(text)),
        })),
      );
    });
    expect(layouts.length).toBe(12);
    for (const layout of layouts) {
      expect(layout.height).toBeLessThanOrEqual(layout.box.height);
      expect(layout.width).toBeLessThanOrEqual(layout.box.width);
      expect(layout.size).toBeGreaterThanOrEqual(30);
    }
    await context.close();
  });
});
