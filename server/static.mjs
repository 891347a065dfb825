// Sending one file of the built page: its type, caching (a year for content-hashed assets, revalidation by
// ETag for the rest) and compression of text (brotli or gzip, as the client accepts), compressed once per
// version of the file and kept in memory, since the build is small and does not change under the server.
// A page goes out with its own content security policy (the one its meta tag states) as a header too, with
// framing refused, which a meta tag cannot say. A page asked for a simulated phone (`?device=`) also names the
// phone's chunk for preloading (`Link: rel=modulepreload`, from the page's `simulator-chunk` meta tag), so that
// it comes beside the page's entry rather than after it.
//
// - The server compresses text with brotli or gzip as the client accepts, once per file
//   version, kept in memory; content-hashed assets (`assets/name-HASH.ext`) are cached for a year as immutable,
//   everything else is revalidated by `ETag`. Endpoint answers are compressed too.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.webmanifest',
]);
/** below this, compression saves less than the header costs */
const MIN_COMPRESS_BYTES = 512;
/** what the build names with a content hash: assets/name-HASH.ext */
const HASHED = /^assets\/.+-[\w-]{8,}\.\w+$/;

/** on every answer: no other site may frame the app, and no address leaks out in a referrer */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};
const NO_FRAMING = "frame-ancestors 'none'";

/** The policy a page's meta tag states, or null. */
export function metaPolicy(/** @type {string} */ html) {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const value = content?.[1] ?? content?.[2];
    if (value !== undefined)
      return value
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
        .trim()
        .replace(/;$/, '');
  }
  return null;
}

/** The simulated phone's chunk a built page names (`<meta name="simulator-chunk" content="./assets/…">`), or null. */
export function simulatorChunk(/** @type {string} */ html) {
  const tag = /<meta\b[^>]*\bname\s*=\s*["']?simulator-chunk["'\s][^>]*>/i.exec(html)?.[0];
  const value = tag && /\bcontent\s*=\s*["']?(\.\/assets\/[\w.-]+\.js)["'\s>]/i.exec(tag)?.[1];
  return value ?? null;
}

/** Whether the page's address asks for a simulated phone. */
const SIMULATED_DEVICE = /[?&]device=(android|ios|huawei)(&|$)/;

const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};
const OPTIONS = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } },
  gzip: { level: 9 },
};

/** @param {string} accepted the Accept-Encoding header */
function pickEncoding(accepted) {
  /** @type {Map<string, number>} */
  const offered = new Map();
  for (const part of accepted.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (/** @type {string} */ name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * A generated answer (an endpoint's JSON) as the client accepts it: compressed when it is worth it.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} body
 * @returns {{ data: Buffer; headers: Record<string, string> }}
 */
export function encodeAnswer(req, body) {
  const data = Buffer.from(body, 'utf8');
  const encoding =
    data.length >= MIN_COMPRESS_BYTES ? pickEncoding(String(req.headers['accept-encoding'] ?? '')) : null;
  if (!encoding) return { data, headers: {} };
  // Made at each request, so a quick setting: most of the gain for little of the time.
  const packed =
    encoding === 'br'
      ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(data, { level: 6 });
  return { data: packed, headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}

/** The sender of one server, with its own cache of compressed files. */
export function createFileSender() {
  /** @type {Map<string, Promise<Buffer>>} key: file, version and encoding */
  const cache = new Map();
  /** @type {Map<string, Promise<{ policy: string; simulator: string | null }>>} key: file and version */
  const pages = new Map();

  /** What a page's head states for its headers. @param {string} file @param {string} version */
  function pageOf(file, version) {
    const key = `${file}\0${version}`;
    let entry = pages.get(key);
    if (!entry) {
      entry = readFile(file, 'utf8').then((html) => {
        const own = metaPolicy(html);
        return { policy: own ? `${own}; ${NO_FRAMING}` : NO_FRAMING, simulator: simulatorChunk(html) };
      });
      entry.catch(() => pages.delete(key));
      pages.set(key, entry);
    }
    return entry;
  }

  /** @param {import('node:http').IncomingMessage} req @param {string} file @param {string} version */
  async function pageHeaders(req, file, version) {
    const page = await pageOf(file, version);
    const preload =
      page.simulator && SIMULATED_DEVICE.test(req.url ?? '') ? { Link: `<${page.simulator}>; rel=modulepreload` } : {};
    return { 'Content-Security-Policy': page.policy, ...preload };
  }

  /** @param {string} file @param {string} version @param {'br' | 'gzip'} encoding */
  function compressed(file, version, encoding) {
    const key = `${file}\0${version}\0${encoding}`;
    let entry = cache.get(key);
    if (!entry) {
      entry = readFile(file).then((data) => compressors[encoding](data, OPTIONS[encoding]));
      entry.catch(() => cache.delete(key));
      cache.set(key, entry);
    }
    return entry;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {{ root: string; file: string; info: import('node:fs').Stats; send: (file: string) => void }} target
   */
  return async function sendFile(req, res, { root, file, info, send }) {
    const ext = path.extname(file).toLowerCase();
    const relative = path.relative(root, file).split(path.sep).join('/');
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const encoding =
      COMPRESSED_TYPES.has(ext) && info.size >= MIN_COMPRESS_BYTES
        ? pickEncoding(String(req.headers['accept-encoding'] ?? ''))
        : null;
    const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (ext)] ?? 'application/octet-stream',
      ...SECURITY_HEADERS,
      ...(ext === '.html' ? await pageHeaders(req, file, version) : {}),
      // A hashed name changes with its content, so it can be kept for good; the rest is revalidated.
      'Cache-Control': HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(COMPRESSED_TYPES.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    };
    const tags = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim());
    if (tags.some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (!encoding) {
      res.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (req.method === 'HEAD') res.end();
      else send(file);
      return;
    }
    const body = await compressed(file, version, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
