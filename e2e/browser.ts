// Starts Debian's (or the configured) Chromium through playwright-core, and the app's own server on an
// ephemeral port, for end-to-end tests and benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface RunningServer {
  url: string;
  reportsDir: string;
  close(): Promise<void>;
}

/** Serves the built app (dist/) with the maker's endpoints, as `npm start` does. */
export async function startServer(): Promise<RunningServer> {
  const root = join(import.meta.dirname, '..');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  const { createServer } = (await import('../server/app.mjs')) as {
    createServer(options: { root: string; reportsDir: string; otherAppsFile: string }): import('node:http').Server;
  };
  const reportsDir = mkdtempSync(join(tmpdir(), 'ambrel-reports-'));
  const server = createServer({
    root: join(root, 'dist'),
    reportsDir,
    otherAppsFile: join(root, 'server', 'data', 'other-apps.json'),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    reportsDir,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
