import type { Browser } from 'playwright-core';

export const ROOT: string;
export function findChromium(): string;
export function launchBrowser(): Promise<Browser>;
export interface RunningServer {
  url: string;
  reportsDir: string;
  close(): Promise<void>;
}
export function startServer(): Promise<RunningServer>;
