// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.mjs';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const PAGE_POLICY = "default-src 'self'; script-src 'self'";
let base: string;
let reportsDir: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'ambrel-server-'));
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(
    path.join(root, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Beings of Light</title>`,
  );
  await writeFile(path.join(root, 'assets', 'main.js'), 'console.log(1);');
  // A secret next to dist/, which no request may reach.
  await writeFile(path.join(base, 'package.json'), '{"secret":true}');
  const otherAppsFile = path.join(base, 'other-apps.json');
  await writeFile(
    otherAppsFile,
    JSON.stringify({
      ambrel: { suggestions: [{ image: '/_json_apps/icons/a.png' }, { image: '/_json_apps/icons/b.png' }] },
    }),
  );
  await mkdir(path.join(base, 'icons'));
  await writeFile(path.join(base, 'icons', 'a.png'), 'PNG-A');
  await writeFile(path.join(base, 'icons', 'notes.txt'), 'not an icon');
  reportsDir = path.join(base, 'reports', 'not-yet-made');
  // Every test here comes from one address: the limits per address have tests of their own below.
  server = createServer({ root, reportsDir, otherAppsFile, reportsPerWindow: 1000 });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(base, { recursive: true, force: true });
});

/** A raw request: the path goes out exactly as written, with no client-side normalisation. */
function request(
  method: string,
  target: string,
  options: {
    headers?: Record<string, string>;
    body?: string | Buffer;
    chunks?: Buffer[];
    /** another server than the shared one */
    at?: number;
    /** the client's own address (any of 127.0.0.0/8 reaches the server) */
    from?: string;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const where = { host: '127.0.0.1', port: options.at ?? port, localAddress: options.from ?? '127.0.0.1' };
    const req = http.request({ ...where, method, path: target, headers: options.headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // The server may answer and close before a refused upload is fully written.
    req.on('error', (error) => {
      if (!('code' in error) || (error.code !== 'EPIPE' && error.code !== 'ECONNRESET')) reject(error);
    });
    for (const chunk of options.chunks ?? []) req.write(chunk);
    req.end(options.body);
  });
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('static files', () => {
  it('serves index.html at / and a script with its content type', async () => {
    const index = await request('GET', '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body).toContain('Beings of Light');

    const script = await request('GET', '/assets/main.js?v=3');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toBe('console.log(1);');

    expect((await request('GET', '/assets/missing.png')).status).toBe(404);
    expect((await request('GET', '/assets')).status).toBe(404);
  });

  it('forbids framing and referrers, and sends the page its own policy as a header', async () => {
    for (const target of ['/', '/assets/main.js', '/assets/missing.png', '/_json_apps/json/maj.php?app=ambrel']) {
      const { headers } = await request('GET', target);
      expect(headers['x-frame-options'], target).toBe('DENY');
      expect(headers['referrer-policy'], target).toBe('no-referrer');
    }
    const page = await request('GET', '/');
    expect(page.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/assets/../../package.json',
    '/assets%2f..%2f..%2fpackage.json',
    '/..%5cpackage.json',
  ])('refuses %s', async (target) => {
    const answer = await request('GET', target);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('secret');
  });
});

describe('other apps', () => {
  it.each([
    ['/_json_apps/json/maj.php?app=ambrel', ['/_json_apps/icons/a.png', '/_json_apps/icons/b.png']],
    ['/_json_apps/json/maj.php?app=someoneelse', []],
    ['/_json_apps/json/maj.php?app=__proto__', []],
  ])("%s answers the list of that app, in the maker's shape", async (target, images) => {
    const answer = await request('GET', target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(answer.body) as { suggestions: { image: string }[] };
    expect(body.suggestions.map((app) => app.image)).toEqual(images);
  });

  it('serves the icons of its folder, and nothing else under their path', async () => {
    const icon = await request('GET', '/_json_apps/icons/a.png');
    expect([icon.status, icon.headers['content-type'], icon.body]).toEqual([200, 'image/png', 'PNG-A']);
    for (const target of [
      '/_json_apps/icons/missing.png',
      '/_json_apps/icons/notes.txt',
      '/_json_apps/icons/..%2Fother-apps.json',
      '/_json_apps/icons/../other-apps.json',
      '/_json_apps/icons/%2e%2e%2fother-apps.png',
    ]) {
      expect((await request('GET', target)).status, target).toBe(404);
    }
  });

  it('answers 400 without an app', async () => {
    expect((await request('GET', '/_json_apps/json/maj.php')).status).toBe(400);
    expect((await request('GET', '/_json_apps/json/maj.php?app=')).status).toBe(400);
  });
});

describe('error reports', () => {
  it('stores each report in its own file, named by the server', async () => {
    const rapport = 'Device Model: Pixel 8\n#### line <b>two</b> & more';
    const body = new URLSearchParams({ app: 'ambrel android', rapport, name: '../../evil' }).toString();
    const first = await request('POST', '/appcgu/error/send.php', { headers: FORM, body });
    expect(first.status).toBe(200);
    expect(first.body).toBe('Rapport reçu');
    await request('POST', '/appcgu/error/send.php', { headers: { ...FORM, Origin: 'capacitor://localhost' }, body });

    const files = await readdir(reportsDir);
    expect(files).toHaveLength(2);
    for (const file of files) expect(file).toMatch(/^[\dTZ-]+-[0-9a-f]{12}\.json$/);
    const stored = JSON.parse(await readFile(path.join(reportsDir, files[0]!), 'utf8'));
    expect(stored).toMatchObject({ app: 'ambrel android', rapport });
  });

  it.each([
    [
      'declared',
      { headers: { ...FORM, 'Content-Length': String(2 * 1024 * 1024 + 1) }, body: 'a'.repeat(2 * 1024 * 1024 + 1) },
    ],
    ['streamed', { headers: FORM, chunks: Array.from({ length: 3 }, () => Buffer.alloc(1024 * 1024, 'a')) }],
  ])('refuses a %s body over 2 MB with 413', async (_kind, options) => {
    const before = await readdir(reportsDir);
    const answer = await request('POST', '/appcgu/error/send.php', options);
    expect(answer.status).toBe(413);
    expect(await readdir(reportsDir)).toEqual(before);
  });

  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, JSON.stringify({ app: 'a', rapport: 'r' })],
    ['no content type', {}, 'app=a&rapport=r'],
    ['no rapport', FORM, 'app=ambrel'],
    ['no app', FORM, 'rapport=text'],
    ['empty fields', FORM, 'app=&rapport='],
  ])('answers 400 to %s', async (_case, headers, body) => {
    expect((await request('POST', '/appcgu/error/send.php', { headers, body })).status).toBe(400);
  });

  it('answers 405 to other methods, and a preflight with the CORS headers', async () => {
    const get = await request('GET', '/appcgu/error/send.php');
    expect(get.status).toBe(405);
    expect(get.headers.allow).toContain('POST');
    const preflight = await request('OPTIONS', '/appcgu/error/send.php', {
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it.each([
    // the phones' web views, the page served here, and clients that are no browser
    ['capacitor://localhost', 200, 'capacitor://localhost'],
    ['https://localhost', 200, 'https://localhost'],
    ['http://localhost', 200, 'http://localhost'],
    ['the page served here', 200, 'SELF'],
    ['no origin', 200, undefined],
    // any other site whose visitors' browsers would post for it
    ['https://evil.example', 403, undefined],
    ['http://localhost.evil.example', 403, undefined],
    ['null', 403, undefined],
  ])('a report from %s is answered %i', async (origin, status, allowed) => {
    const self = `http://127.0.0.1:${port}`;
    const from = origin === 'the page served here' ? self : origin;
    const before = await readdir(reportsDir);
    const headers: Record<string, string> = from === 'no origin' ? FORM : { ...FORM, Origin: from };
    const answer = await request('POST', '/appcgu/error/send.php', { headers, body: 'app=a&rapport=r' });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed === 'SELF' ? self : allowed);
    expect((await readdir(reportsDir)).length).toBe(before.length + (status === 200 ? 1 : 0));
    const list = await request('GET', '/_json_apps/json/maj.php?app=ambrel', {
      headers: from === 'no origin' ? {} : { Origin: from },
    });
    expect(list.headers['access-control-allow-origin']).toBe(allowed === 'SELF' ? self : allowed);
  });
});

/** A server of its own, with small limits, for the tests of slow clients and of the bound on reports. */
async function limitedServer(options: Record<string, number | string[]>, reports: string[] = []) {
  const dir = await mkdtemp(path.join(tmpdir(), 'ambrel-limited-'));
  await mkdir(path.join(dir, 'reports'));
  for (const name of reports) await writeFile(path.join(dir, 'reports', name), '{}');
  const limited = createServer({
    root: dir,
    reportsDir: path.join(dir, 'reports'),
    otherAppsFile: path.join(dir, 'none.json'),
    ...options,
  });
  await new Promise<void>((resolve) => limited.listen(0, '127.0.0.1', resolve));
  const address = limited.address() as AddressInfo;
  return {
    port: address.port,
    reportsDir: path.join(dir, 'reports'),
    close: async () => {
      limited.closeAllConnections();
      await new Promise((resolve) => limited.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes `head` on a raw socket, then `feed` over and over up to `feedBytes` and `tail`; reads what comes back
 * only once all is written (as a browser uploading a body does), until the server closes.
 */
function rawExchange(
  at: number,
  head: string,
  feed: Buffer[] = [],
  feedBytes = 0,
  tail = '',
): Promise<{ text: string; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(at, '127.0.0.1');
    let text = '';
    let sent = 0;
    const pump = () => {
      while (feed[0] && sent < feedBytes && !socket.destroyed) {
        sent += feed[0].length;
        if (!socket.write(feed[0])) {
          socket.once('drain', pump);
          return;
        }
      }
      if (tail) socket.write(tail);
      socket.resume();
    };
    socket.on('connect', () => {
      if (feed.length) socket.pause();
      socket.write(head);
      pump();
    });
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      // one answer is all these exchanges wait for
      if (/\r\n\r\n/.test(text)) socket.end();
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
  });
}

/** A connection that sends nothing, held open from the given address. */
function silentSocket(at: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: at, host: '127.0.0.1', localAddress: from });
    socket.on('connect', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Whether a request on a new connection from that address is answered (or the server closes on it). */
async function answered(at: number, from: string): Promise<boolean> {
  const socket = await silentSocket(at, from).catch(() => null);
  if (!socket) return false;
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(text.startsWith('HTTP/1.1 ')));
    socket.write('GET /_json_apps/json/maj.php?app=ambrel HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
}

/** The server sees a closed socket a moment after the client closes it. */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 40; i++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return false;
}

describe('slow and hostile clients', () => {
  it('bounds the connections one address may hold, and all of them, so silent ones starve no one', async () => {
    const limited = await limitedServer({ maxConnectionsPerAddress: 3, maxConnections: 5 });
    const held = await Promise.all([1, 2, 3].map(() => silentSocket(limited.port, '127.0.0.1')));
    expect(await answered(limited.port, '127.0.0.1')).toBe(false);
    expect(await answered(limited.port, '127.0.0.2')).toBe(true);
    held.push(...(await Promise.all([1, 2].map(() => silentSocket(limited.port, '127.0.0.2')))));
    expect(await answered(limited.port, '127.0.0.3')).toBe(false);
    for (const socket of held) socket.destroy();
    expect(await eventually(() => answered(limited.port, '127.0.0.1'))).toBe(true);
    await limited.close();
  });

  it('limits the reports of one address in a window of time, and only the origins it is told', async () => {
    const limited = await limitedServer({
      reportsPerWindow: 2,
      reportWindowMs: 300,
      allowedOrigins: ['https://app.example'],
    });
    const post = (from: string, origin = 'https://app.example') =>
      request('POST', '/appcgu/error/send.php', {
        at: limited.port,
        from,
        headers: { ...FORM, Origin: origin },
        body: 'app=a&rapport=r',
      }).then((answer) => answer.status);
    expect([await post('127.0.0.1'), await post('127.0.0.1'), await post('127.0.0.1')]).toEqual([200, 200, 429]);
    expect(await post('127.0.0.2')).toBe(200);
    expect(await post('127.0.0.2', 'capacitor://localhost')).toBe(403);
    expect(await readdir(limited.reportsDir)).toHaveLength(3);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await post('127.0.0.1')).toBe(200);
    await limited.close();
  });

  it('keeps the bound over reports stored before it started', async () => {
    const older = ['2020-01-01T00-00-00-000Z-aaaaaaaaaaaa.json', '2020-01-02T00-00-00-000Z-bbbbbbbbbbbb.json'];
    const limited = await limitedServer({ maxReports: 2 }, [...older, 'notes.txt']);
    const answer = await request('POST', '/appcgu/error/send.php', {
      at: limited.port,
      headers: FORM,
      body: 'app=a&rapport=new',
    });
    expect(answer.status).toBe(200);
    const kept = (await readdir(limited.reportsDir)).sort();
    expect(kept).toHaveLength(3);
    expect(kept).toContain(older[1]);
    expect(kept).toContain('notes.txt');
    expect(kept).not.toContain(older[0]);
    await limited.close();
  });

  it('cuts off a client that never finishes its headers, or its body', async () => {
    const limited = await limitedServer({ headersTimeout: 300, requestTimeout: 600, connectionsCheckingInterval: 50 });
    const headers = await rawExchange(limited.port, 'POST /appcgu/error/send.php HTTP/1.1\r\nHost: x\r\n');
    expect(headers.ms).toBeLessThan(3000);
    const body = await rawExchange(
      limited.port,
      'POST /appcgu/error/send.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 1000\r\n\r\napp=a&rapport=',
    );
    expect(body.ms).toBeLessThan(3000);
    expect(await readdir(limited.reportsDir).catch(() => [])).toEqual([]);
    await limited.close();
  });

  it('a client still sending a body over the limit reads the 413 before the connection closes', async () => {
    const stored = (await readdir(reportsDir)).length;
    const size = 8 * 1024 * 1024;
    const head =
      'POST /appcgu/error/send.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n';
    const feed = Buffer.alloc(256 * 1024, 'a');
    const declared = await rawExchange(port, `${head}Content-Length: ${size}\r\n\r\n`, [feed], size);
    expect(declared.text.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    const chunk = Buffer.concat([Buffer.from(`${feed.length.toString(16)}\r\n`), feed, Buffer.from('\r\n')]);
    const chunked = await rawExchange(port, `${head}Transfer-Encoding: chunked\r\n\r\n`, [chunk], size, '0\r\n\r\n');
    expect(chunked.text.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(await readdir(reportsDir)).toHaveLength(stored);
  });

  it('keeps only the newest reports within the bound', async () => {
    const limited = await limitedServer({ maxReports: 3 });
    for (let i = 1; i <= 5; i++) {
      const body = new URLSearchParams({ app: 'ambrel android', rapport: `report ${i}` }).toString();
      const answer = await new Promise<number>((resolve, reject) => {
        const req = http.request(
          { host: '127.0.0.1', port: limited.port, method: 'POST', path: '/appcgu/error/send.php', headers: FORM },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
      expect(answer).toBe(200);
    }
    const files = (await readdir(limited.reportsDir)).sort();
    const kept = await Promise.all(
      files.map(async (f) => JSON.parse(await readFile(path.join(limited.reportsDir, f), 'utf8')).rapport),
    );
    // two reports of the same millisecond may list in either order
    expect(kept.sort()).toEqual(['report 3', 'report 4', 'report 5']);
    await limited.close();
  });
});
