// Cost of storing one error report with few and with many reports already kept: the server lists its folder
// once, so the two should cost about the same. Usage: node bench/reports.mjs [--reports N]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app.mjs';
import { figure, intArg, median } from './lib.mjs';

const SAMPLE = 50;
const kept = intArg('reports', 1000);

/** Median time of one report posted to a server over a folder already holding `count` reports. */
async function perReport(/** @type {number} */ count) {
  const dir = mkdtempSync(join(tmpdir(), 'ambrel-bench-reports-'));
  const reportsDir = join(dir, 'reports');
  mkdirSync(reportsDir);
  const body = JSON.stringify({ app: 'ambrel', rapport: 'x'.repeat(2000) });
  for (let i = 0; i < count; i++)
    writeFileSync(join(reportsDir, `2020-01-01T00-00-00-${String(i).padStart(6, '0')}Z-bench.json`), body);
  const server = createServer({
    root: dir,
    reportsDir,
    otherAppsFile: join(dir, 'none.json'),
    maxReports: count + SAMPLE + 1,
    reportsPerWindow: SAMPLE * 2 + 1,
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const post = () =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/appcgu/error/send.php',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(performance.now() - started));
        },
      );
      req.on('error', reject);
      req.end('app=ambrel&rapport=bench');
    });
  await post(); // the first lists the folder
  const times = [];
  for (let i = 0; i < SAMPLE; i++) times.push(await post());
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  return median(times);
}

figure('one report, 10 kept', await perReport(10), 'ms');
figure(`one report, ${kept} kept`, await perReport(kept), 'ms');
