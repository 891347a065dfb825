// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.mjs';

let base: string;
let server: http.Server;
let port: number;
const APPS = Array.from({ length: 20 }, (_, i) => ({
  id: `app-${i}`,
  name: { defaut: 'en', en: { defaut: 'US', US: `App ${i}` } },
}));
const SCRIPT = `export const lines = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `line ${i}`))};\n`;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'ambrel-static-'));
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await mkdir(path.join(root, 'img'), { recursive: true });
  await writeFile(
    path.join(root, 'index.html'),
    `<!doctype html><meta name="simulator-chunk" content="./assets/simulator-Q7r2Zx1K.js"><title>Beings of Light</title>${' '.repeat(600)}`,
  );
  await writeFile(path.join(root, 'assets', 'index-Bx3_k9Qa.js'), SCRIPT);
  await writeFile(path.join(root, 'img', 'orb.webp'), Buffer.alloc(2048, 7));
  const otherAppsFile = path.join(base, 'other-apps.json');
  await writeFile(otherAppsFile, JSON.stringify({ ambrel: { suggestions: APPS } }));
  server = createServer({ root, reportsDir: path.join(base, 'reports'), otherAppsFile });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(base, { recursive: true, force: true });
});

function get(target: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression, caching and types', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s, with the same content', async (accept, encoding, decode) => {
    const answer = await get('/assets/index-Bx3_k9Qa.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('keeps hashed assets for a year, and revalidates the rest by ETag', async () => {
    const hashed = await get('/assets/index-Bx3_k9Qa.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = page.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+-gzip"$/);
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The plain variant has its own tag, so a cache never mixes the two.
    expect((await get('/', { 'If-None-Match': etag })).status).toBe(200);
  });

  it("names the simulated phone's chunk for preloading only on a page asked for a phone", async () => {
    const link = async (target: string) => (await get(target)).headers.link;
    expect(await link('/?device=android&lang=fr')).toBe('<./assets/simulator-Q7r2Zx1K.js>; rel=modulepreload');
    expect(await link('/index.html?reset=1&device=ios')).toBe('<./assets/simulator-Q7r2Zx1K.js>; rel=modulepreload');
    for (const target of ['/', '/?device=nokia', '/?nodevice=android'])
      expect(await link(target), target).toBeUndefined();
  });

  it('compresses an endpoint answer worth compressing, and not a short one', async () => {
    const list = await get('/_json_apps/json/maj.php?app=ambrel', { 'Accept-Encoding': 'gzip' });
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(list.body).toString('utf8'))).toEqual({ suggestions: APPS });
    const refused = await get('/_json_apps/json/maj.php', { 'Accept-Encoding': 'gzip' });
    expect([refused.status, refused.headers['content-encoding']]).toEqual([400, undefined]);
  });

  it('sends pictures as they are, with their type, and answers HEAD without a body', async () => {
    const picture = await get('/img/orb.webp', { 'Accept-Encoding': 'br, gzip' });
    expect([picture.headers['content-type'], picture.headers['content-encoding'], picture.body.length]).toEqual([
      'image/webp',
      undefined,
      2048,
    ]);
    const head = await get('/', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'br', 0]);
  });
});
