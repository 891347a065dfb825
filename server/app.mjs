// The app's own web server: serves the built page (dist/) and stands in for the maker's two endpoints,
// the list of the maker's other apps and the error reports. Plain Node, no dependencies.

import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { createFileSender, encodeAnswer } from './static.mjs';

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
};

// The app's page is served from elsewhere on phones (the web view's own origin), so both endpoints answer
// any origin. They carry no credentials.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
};

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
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
    'X-Content-Type-Options': 'nosniff',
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

/** @param {http.ServerResponse} res @param {URLSearchParams} query @param {string} otherAppsFile */
async function serveOtherApps(res, query, otherAppsFile) {
  const app = query.get('app');
  if (!app) throw new HttpError(400, 'Missing app');
  // Read at each request: the list can be edited without a restart. An unknown app gets an empty list in
  // the same shape as the maker's server answers.
  const lists = JSON.parse(await readFile(otherAppsFile, 'utf8'));
  const entry = Object.hasOwn(lists, app) ? lists[app] : null;
  const suggestions = entry && Array.isArray(entry.suggestions) ? entry.suggestions : [];
  send(res, 200, JSON.stringify({ suggestions }), { 'Content-Type': 'application/json; charset=utf-8', ...CORS });
}

/**
 * The icons the list names. Only a plain file name of the icons folder is served: the name is checked
 * against a strict pattern and against the folder's own listing, so no request chooses a path.
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} iconsDir @param {string} name
 */
async function serveIcon(req, res, iconsDir, name) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const names = await readdir(iconsDir).catch(() => []);
  if (!ICON_NAME.test(name) || !names.includes(name)) throw new HttpError(404, 'Not found');
  const file = path.join(iconsDir, name);
  const body = await readFile(file);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=86400',
    ...CORS,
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
 * Drops the oldest reports beyond the bounds. Names start with the time of receipt, so their order is
 * their age.
 * @param {string} reportsDir
 * @param {{ maxReports: number; maxReportsBytes: number }} limits
 */
async function pruneReports(reportsDir, { maxReports, maxReportsBytes }) {
  const names = (await readdir(reportsDir)).filter((name) => name.endsWith('.json')).sort();
  const sizeOf = (/** @type {string} */ name) => stat(path.join(reportsDir, name)).then((info) => info.size);
  const sizes = await Promise.all(names.map((name) => sizeOf(name).catch(() => 0)));
  let total = sizes.reduce((a, b) => a + b, 0);
  let count = names.length;
  for (let i = 0; i < names.length && (count > maxReports || total > maxReportsBytes); i++) {
    await rm(path.join(reportsDir, /** @type {string} */ (names[i])), { force: true });
    count -= 1;
    total -= sizes[i] ?? 0;
  }
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} reportsDir
 * @param {typeof LIMITS} limits
 */
async function receiveReport(req, res, reportsDir, limits) {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') throw new HttpError(400, 'Expected a form');
  const body = await readBody(req, MAX_REPORT_BYTES, limits.maxDrainBytes);
  const form = new URLSearchParams(body.toString('utf8'));
  const app = form.get('app');
  const rapport = form.get('rapport');
  if (!app || !rapport) throw new HttpError(400, 'Missing field');
  await mkdir(reportsDir, { recursive: true });
  // The name is ours alone: nothing from the request reaches the file system but the content.
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(6).toString('hex')}.json`;
  const content = JSON.stringify({ receivedAt: new Date().toISOString(), app, rapport }, null, 2);
  await writeFile(path.join(reportsDir, name), content, { flag: 'wx', mode: 0o600 });
  await pruneReports(reportsDir, limits);
  send(res, 200, 'Rapport reçu', CORS);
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

  const { headersTimeout, requestTimeout, connectionsCheckingInterval } = limits;
  return http.createServer({ headersTimeout, requestTimeout, connectionsCheckingInterval }, async (req, res) => {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
    try {
      if (rawPath === OTHER_APPS_PATH || rawPath === REPORT_PATH) {
        const allowed = rawPath === REPORT_PATH ? 'POST' : 'GET';
        if (req.method === 'OPTIONS') {
          res.writeHead(204, CORS);
          res.end();
        } else if (rawPath === OTHER_APPS_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
          await serveOtherApps(res, query, otherAppsFile);
        } else if (rawPath === REPORT_PATH && req.method === 'POST') {
          await receiveReport(req, res, reportsDir, limits);
        } else {
          send(res, 405, 'Method not allowed', { Allow: `${allowed}, OPTIONS`, ...CORS });
        }
        return;
      }
      if (rawPath.startsWith(ICONS_PREFIX)) {
        await serveIcon(req, res, iconsDir, rawPath.slice(ICONS_PREFIX.length));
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
      const closing = status === 413 ? { Connection: 'close' } : {};
      send(res, status, message, { ...(endpoint ? CORS : {}), ...closing });
      if (status === 500) console.error(`${req.method} ${rawPath}: ${error instanceof Error ? error.message : error}`);
    }
  });
}
