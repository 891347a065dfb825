// The app's own web server: serves the built page (dist/) and stands in for the maker's two endpoints,
// the list of the maker's other apps and the error reports. Plain Node, no dependencies.
//
// - The server stand-in bounds what a client can hold. Headers must arrive within 10 s and the whole request within
//   60 s (Node's `headersTimeout`/`requestTimeout`, checked every second). A report over 2 MB is still read to its
//   end and thrown away (up to 64 MB) before the 413 goes out, since a client closed on mid-upload never reads the
//   answer; beyond that, or declared beyond it, the 413 goes out at once and the connection closes. Stored reports
//   are bounded (1000 files, 256 MB): the oldest are dropped after each new one, from a listing read once and then
//   kept in memory, so a report costs the same however many are kept (`bench:reports`). One address may hold 32
//   connections and all together 256; a connection beyond is closed at once, so silent sockets cannot starve other
//   clients. One address may post 10 reports in 10 minutes (then 429 with `Retry-After`). Only the app's own origins
//   may post a report or read the endpoints' answers: the page it serves and the phones' web views
//   (`capacitor://localhost`, `https://localhost`, `http://localhost`); a form post from any other site's page is
//   refused (403), since it needs no preflight. Every answer forbids framing (`X-Frame-Options: DENY`) and referrers,
//   and a page goes out with the policy of its own meta tag as a header too, plus `frame-ancestors 'none'`. Every
//   limit is an option of `createServer`, so tests use small ones.

import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { createFileSender, encodeAnswer, SECURITY_HEADERS } from './static.mjs';

const OTHER_APPS_PATH = '/_json_apps/json/maj.php';
const REPORT_PATH = '/appcgu/error/send.php';
const ICONS_PREFIX = '/_json_apps/icons/';
const ICON_NAME = /^[a-z0-9-]{1,64}\.png$/;
const MAX_REPORT_BYTES = 2 * 1024 * 1024;
// Limits that keep slow or hostile clients from holding connections or filling the disk.
const LIMITS = {
  /** a request's headers must arrive within this time */
  headersTimeout: 10_000,
  /** and the whole request, body included */
  requestTimeout: 60_000,
  /** how often the server checks those two */
  connectionsCheckingInterval: 1_000,
  /** stored reports kept, the newest first; older ones are dropped */
  maxReports: 1000,
  /** and their total size */
  maxReportsBytes: 256 * 1024 * 1024,
  /** a refused upload is still read (and thrown away) up to this size, so that its client reads the 413 */
  maxDrainBytes: 64 * 1024 * 1024,
  /** open connections one client address may hold: silent ones cannot starve the others */
  maxConnectionsPerAddress: 32,
  /** and all clients together, kept under the process's file limit */
  maxConnections: 256,
  /** error reports one address may send in a window of time */
  reportsPerWindow: 10,
  reportWindowMs: 10 * 60_000,
  /**
   * Sites whose pages may post reports and read the answers: the phones' web views (Capacitor on iOS, on
   * Android with either scheme). The page this server serves is always allowed.
   * @type {string[]}
   */
  allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
};
/** addresses the report limit remembers at most; beyond, the oldest windows are forgotten */
const MAX_TRACKED_ADDRESSES = 10_000;

/**
 * The cross-origin answer for the request's origin. No origin: no browser page asked (or the same page, by
 * GET). An origin of the allowed list, or the server's own, may read the answer; any other is refused
 * where it could act (posting a report) and left unanswered where it only reads public data.
 * @param {http.IncomingMessage} req
 * @param {string[]} allowedOrigins
 * @returns {{ allowed: boolean; headers: Record<string, string> }}
 */
function crossOrigin(req, allowedOrigins) {
  const origin = req.headers.origin;
  const vary = { Vary: 'Origin' };
  if (origin === undefined) return { allowed: true, headers: vary };
  const host = req.headers.host;
  const own = host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
  if (!own && !allowedOrigins.includes(origin)) return { allowed: false, headers: vary };
  return {
    allowed: true,
    headers: {
      ...vary,
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '86400',
    },
  };
}

/**
 * Counts requests per address in fixed windows; answers how long to wait (ms) once over, else 0. The memory
 * is bounded: expired windows are swept when it fills, then the oldest are dropped.
 * @param {number} max @param {number} windowMs
 */
function createRateLimit(max, windowMs) {
  /** @type {Map<string, { start: number; count: number }>} in order of their start */
  const windows = new Map();
  return (/** @type {string} */ address, now = Date.now()) => {
    let window = windows.get(address);
    if (!window || now - window.start >= windowMs) {
      windows.delete(address);
      window = { start: now, count: 0 };
      windows.set(address, window);
    }
    window.count += 1;
    if (windows.size > MAX_TRACKED_ADDRESSES) {
      for (const [key, { start }] of windows) if (now - start >= windowMs) windows.delete(key);
      for (const key of windows.keys()) {
        if (windows.size <= MAX_TRACKED_ADDRESSES) break;
        windows.delete(key);
      }
    }
    return window.count > max ? window.start + windowMs - now : 0;
  };
}

class HttpError extends Error {
  /** @param {number} status @param {string} message @param {Record<string, string>} [headers] */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  const { data, headers: encoding } = encodeAnswer(res.req, body);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': data.length,
    ...SECURITY_HEADERS,
    ...headers,
    ...encoding,
  });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

/**
 * Maps a request path onto a file inside root, or throws. Every segment is decoded on its own, so an
 * encoded "..", slash or backslash is refused as surely as a plain one.
 * @param {string} root absolute, real path of the served folder
 * @param {string} rawPath the path as the client sent it, before any normalisation
 */
async function resolveStatic(root, rawPath) {
  const segments = [];
  for (const raw of rawPath.split('/')) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Bad request');
    }
    if (segment === '..' || /[/\\\0]/.test(segment)) throw new HttpError(403, 'Forbidden');
    if (segment !== '' && segment !== '.') segments.push(segment);
  }
  if (segments.length === 0) segments.push('index.html');
  const file = path.resolve(root, ...segments);
  if (!isInside(root, file)) throw new HttpError(403, 'Forbidden');
  let real;
  try {
    real = await realpath(file);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  // A link inside dist must not lead out of it either.
  if (!isInside(root, real)) throw new HttpError(403, 'Forbidden');
  const info = await stat(real);
  if (!info.isFile()) throw new HttpError(404, 'Not found');
  return { file: real, info };
}

/** @param {string} root @param {string} file */
const isInside = (root, file) => file === root || file.startsWith(root + path.sep);

/**
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} root @param {string} rawPath
 * @param {ReturnType<typeof createFileSender>} sendFile
 */
async function serveStatic(req, res, root, rawPath, sendFile) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const { file, info } = await resolveStatic(root, rawPath);
  await sendFile(req, res, {
    root,
    file,
    info,
    send(name) {
      const stream = createReadStream(name);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    },
  });
}

/**
 * @param {http.ServerResponse} res @param {URLSearchParams} query @param {string} otherAppsFile
 * @param {Record<string, string>} cors
 */
async function serveOtherApps(res, query, otherAppsFile, cors) {
  const app = query.get('app');
  if (!app) throw new HttpError(400, 'Missing app');
  // Read at each request: the list can be edited without a restart. An unknown app gets an empty list in
  // the same shape as the maker's server answers.
  const lists = JSON.parse(await readFile(otherAppsFile, 'utf8'));
  const entry = Object.hasOwn(lists, app) ? lists[app] : null;
  const suggestions = entry && Array.isArray(entry.suggestions) ? entry.suggestions : [];
  send(res, 200, JSON.stringify({ suggestions }), { 'Content-Type': 'application/json; charset=utf-8', ...cors });
}

/**
 * The icons the list names. Only a plain file name of the icons folder is served: the name is checked
 * against a strict pattern and against the folder's own listing, so no request chooses a path.
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} iconsDir @param {string} name
 * @param {Record<string, string>} cors
 */
async function serveIcon(req, res, iconsDir, name, cors) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const names = await readdir(iconsDir).catch(() => /** @type {string[]} */ ([]));
  if (!ICON_NAME.test(name) || !names.includes(name)) throw new HttpError(404, 'Not found');
  const file = path.join(iconsDir, name);
  const body = await readFile(file);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    ...SECURITY_HEADERS,
    'Cache-Control': 'public, max-age=86400',
    ...cors,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Reads a body up to the limit. A larger one is still read to its end and thrown away, up to the drain
 * bound, before the 413 goes out: a client closed on while it is still sending may never read the answer.
 * Beyond the bound (declared or sent), the 413 goes out at once and the connection closes.
 * @param {http.IncomingMessage} req
 * @param {number} limit
 * @param {number} drainLimit
 */
function readBody(req, limit, drainLimit) {
  const tooLarge = () => new HttpError(413, 'Report too large');
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > drainLimit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        req.removeAllListeners('data');
        req.pause();
        reject(tooLarge());
      }
    });
    req.on('end', () => (size > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    // cut off by the time limit, or gone: nothing more will come
    req.on('close', () => reject(new HttpError(408, 'Request timeout')));
  });
}

/**
 * The stored reports, oldest first, listed from the folder once and then kept in memory, so that storing
 * one costs the same however many are kept. Names start with the time of receipt: their order is their age.
 * @param {string} reportsDir
 * @param {{ maxReports: number; maxReportsBytes: number }} limits
 */
function createReportStore(reportsDir, { maxReports, maxReportsBytes }) {
  /** @type {Promise<{ names: string[]; sizes: number[]; head: number; total: number }> | null} */
  let listing = null;
  const list = async () => {
    await mkdir(reportsDir, { recursive: true });
    const names = (await readdir(reportsDir)).filter((name) => name.endsWith('.json')).sort();
    const sizeOf = (/** @type {string} */ name) => stat(path.join(reportsDir, name)).then((info) => info.size);
    const sizes = await Promise.all(names.map((name) => sizeOf(name).catch(() => 0)));
    return { names, sizes, head: 0, total: sizes.reduce((a, b) => a + b, 0) };
  };
  /** @param {string} name @param {string} content */
  return async function store(name, content) {
    listing ??= list();
    listing.catch(() => {
      listing = null;
    });
    const kept = await listing;
    await writeFile(path.join(reportsDir, name), content, { flag: 'wx', mode: 0o600 });
    kept.names.push(name);
    kept.sizes.push(Buffer.byteLength(content));
    kept.total += Buffer.byteLength(content);
    // The oldest beyond the bounds, taken at once so that reports stored side by side drop each its own.
    const dropped = [];
    while (kept.names.length - kept.head > maxReports || kept.total > maxReportsBytes) {
      if (kept.head >= kept.names.length - 1) break;
      dropped.push(kept.names[kept.head]);
      kept.total -= kept.sizes[kept.head] ?? 0;
      kept.head += 1;
    }
    if (kept.head > 1024) {
      kept.names.splice(0, kept.head);
      kept.sizes.splice(0, kept.head);
      kept.head = 0;
    }
    await Promise.all(dropped.map((old) => rm(path.join(reportsDir, String(old)), { force: true })));
  };
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {ReturnType<typeof createReportStore>} store
 * @param {Record<string, string>} cors
 * @param {number} drainLimit
 */
async function receiveReport(req, res, store, cors, drainLimit) {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') throw new HttpError(400, 'Expected a form');
  const body = await readBody(req, MAX_REPORT_BYTES, drainLimit);
  const form = new URLSearchParams(body.toString('utf8'));
  const app = form.get('app');
  const rapport = form.get('rapport');
  if (!app || !rapport) throw new HttpError(400, 'Missing field');
  // The name is ours alone: nothing from the request reaches the file system but the content.
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(6).toString('hex')}.json`;
  await store(name, JSON.stringify({ receivedAt: new Date().toISOString(), app, rapport }, null, 2));
  send(res, 200, 'Rapport reçu', cors);
}

/**
 * @param {{ root: string; reportsDir: string; otherAppsFile: string; iconsDir?: string } & Partial<typeof LIMITS>} options
 * @returns {http.Server} not yet listening
 */
export function createServer({
  root,
  reportsDir,
  otherAppsFile,
  iconsDir = path.join(path.dirname(otherAppsFile), 'icons'),
  ...overrides
}) {
  const served = path.resolve(root);
  const limits = { ...LIMITS, ...overrides };
  /** @type {Promise<string> | null} */
  let realRoot = null;
  const sendFile = createFileSender();
  const storeReport = createReportStore(reportsDir, limits);
  const reportWait = createRateLimit(limits.reportsPerWindow, limits.reportWindowMs);

  const { headersTimeout, requestTimeout, connectionsCheckingInterval } = limits;
  const server = http.createServer(
    { headersTimeout, requestTimeout, connectionsCheckingInterval },
    async (req, res) => {
      const target = req.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
      const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
      const origin = crossOrigin(req, limits.allowedOrigins);
      const cors = origin.headers;
      try {
        if (rawPath === OTHER_APPS_PATH || rawPath === REPORT_PATH) {
          const allowed = rawPath === REPORT_PATH ? 'POST' : 'GET';
          if (req.method === 'OPTIONS') {
            res.writeHead(origin.allowed ? 204 : 403, { ...SECURITY_HEADERS, ...cors });
            res.end();
          } else if (rawPath === OTHER_APPS_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
            await serveOtherApps(res, query, otherAppsFile, cors);
          } else if (rawPath === REPORT_PATH && req.method === 'POST') {
            // Another site's page may not post for its visitors: a form post needs no preflight to be sent.
            if (!origin.allowed) throw new HttpError(403, 'Origin not allowed');
            const wait = reportWait(req.socket.remoteAddress ?? '');
            if (wait > 0)
              throw new HttpError(429, 'Too many reports', { 'Retry-After': String(Math.ceil(wait / 1000)) });
            await receiveReport(req, res, storeReport, cors, limits.maxDrainBytes);
          } else {
            send(res, 405, 'Method not allowed', { Allow: `${allowed}, OPTIONS`, ...cors });
          }
          return;
        }
        if (rawPath.startsWith(ICONS_PREFIX)) {
          await serveIcon(req, res, iconsDir, rawPath.slice(ICONS_PREFIX.length), cors);
          return;
        }
        realRoot ??= realpath(served).catch(() => served);
        await serveStatic(req, res, await realRoot, rawPath, sendFile);
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const status = error instanceof HttpError ? error.status : 500;
        const message = error instanceof HttpError ? error.message : 'Server error';
        const endpoint = rawPath === OTHER_APPS_PATH || rawPath === REPORT_PATH;
        if (res.destroyed || req.socket.destroyed) return;
        // A refused upload is not read further: the connection closes after the answer.
        const closing = status === 413 || status === 429 || status === 403 ? { Connection: 'close' } : {};
        const extra = error instanceof HttpError ? error.headers : {};
        send(res, status, message, { ...(endpoint ? cors : {}), ...closing, ...extra });
        if (status === 500)
          console.error(`${req.method} ${rawPath}: ${error instanceof Error ? error.message : error}`);
      }
    },
  );

  // One address may hold only so many connections, and all together only so many: a client that opens
  // sockets and stays silent (each is closed after headersTimeout) leaves room for the others.
  /** @type {Map<string, number>} */
  const held = new Map();
  let open = 0;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = held.get(address) ?? 0;
    if (mine >= limits.maxConnectionsPerAddress || open >= limits.maxConnections) {
      socket.destroy();
      return;
    }
    held.set(address, mine + 1);
    open += 1;
    socket.once('close', () => {
      open -= 1;
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });
  return server;
}
