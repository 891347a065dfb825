// Small helpers around the app's page: open it at phone size, read its log, wait for the launch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type RunningServer, startServer } from './browser.mjs';

export const PHONE = { width: 390, height: 844 };

export interface LogLine {
  title: string;
  value: string;
  color?: string;
}

export async function openApp(
  browser: Browser,
  url: string,
  options: {
    clock?: boolean;
    locale?: string;
    bypassCSP?: boolean;
    reducedMotion?: boolean;
    viewport?: { width: number; height: number };
  } = {},
) {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.clock) await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
  await page.goto(url);
  return { page, context, errors };
}

export const logOf = (page: Page): Promise<LogLine[]> =>
  page.evaluate(() =>
    (window.ambrel?.log.entries ?? []).map(({ title, value, color }) => ({ title, value, color: color ?? '' })),
  );

/**
 * Run in the page: whether the launch is over, as the page shows it. The first screen is drawn and only then
 * does the rest of the page get its texts, so no text placeholder is left once the app has launched.
 */
const launchedInPage = () => document.body.classList.length > 0 && document.querySelector('lg[lg]') === null;

/** Whether the launch is over (see `launchedInPage`). */
export const hasLaunched = (page: Page): Promise<boolean> => page.evaluate(launchedInPage);

/** Waits for the launch; polls from the test's side, so it works on a frozen page clock. */
export async function waitForLaunch(page: Page, timeout = 10_000): Promise<void> {
  await until(page, launchedInPage, timeout);
}

/** Runs the page clock forward in steps, so that chains of timers and promises can follow each other. */
export async function runClock(page: Page, ms: number, step = 250): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`ambrel_${k}`), key);
/** Puts a value in the browser's store, where the app reads it at its next use (the phone's mirror is left alone). */
export const store = (page: Page, key: string, value: string | number) =>
  page.evaluate(([k, v]) => localStorage.setItem(`ambrel_${k}`, v), [key, String(value)] as const);

/** Polls the page from the test's side: waitForFunction cannot poll while the page clock is frozen. */
export async function until<T>(page: Page, read: () => T | Promise<T>, timeout = 10_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(read);
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${read.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One Chromium and one server for the tests of a file, started before them and closed after. */
export function useBrowserAndServer(): { browser: Browser; server: RunningServer } {
  const env = {} as { browser: Browser; server: RunningServer };
  beforeAll(async () => {
    [env.browser, env.server] = await Promise.all([launchBrowser(), startServer()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}
