import type { Browser } from 'playwright-core';

export const ROOT: string;
export function findChromium(): string;
export const CHROMIUM_OPTIONS: { headless: boolean; args: string[] };
export function launchBrowser(): Promise<Browser>;
export interface RunningServer {
  url: string;
  reportsDir: string;
  close(): Promise<void>;
}
export function startServer(root?: string): Promise<RunningServer>;
export function runPageClock(page: import('playwright-core').Page, ms: number, step?: number): Promise<void>;
export function runUntilLayer(page: import('playwright-core').Page, layer: string, max?: number): Promise<void>;
export function settleTransitions(page: import('playwright-core').Page): Promise<unknown>;
