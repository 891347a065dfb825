// Opaque pictures saved as RGB PNG without an alpha channel: the stores refuse app icons with
// one, even a fully opaque one, and Skia always writes RGBA.
import { deflateSync } from 'node:zlib';

/** @import { Canvas } from './types.mjs' */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  // Masked to a byte, the index is always one of the table's 256 entries.
  for (const b of buf) c = /** @type {number} */ (CRC_TABLE[(c ^ b) & 255]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** @param {number} a @param {number} b @param {number} c */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * What PNG filter `f` predicts for a byte from its left (a), upper (b) and upper-left (c) neighbours.
 * @param {number} f @param {number} a @param {number} b @param {number} c
 */
function predict(f, a, b, c) {
  if (f === 1) return a;
  if (f === 2) return b;
  if (f === 3) return (a + b) >> 1;
  if (f === 4) return paeth(a, b, c);
  return 0;
}

/** @param {Canvas} canvas */
export function encodeRGB(canvas) {
  const { width: w, height: h } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, w, h).data;
  const stride = w * 3;
  const raw = Buffer.alloc(h * (stride + 1));
  let prev = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  // Every index below stays inside the picture's pixels and the row buffers of `stride` bytes.
  /** @param {Uint8Array | Uint8ClampedArray} bytes @param {number} i */
  const byte = (bytes, i) => /** @type {number} */ (bytes[i]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      row[x * 3] = byte(rgba, i);
      row[x * 3 + 1] = byte(rgba, i + 1);
      row[x * 3 + 2] = byte(rgba, i + 2);
    }
    // Per-row filter choice by the usual smallest-sum heuristic.
    let best = 0;
    let bestOut = row;
    let bestSum = Number.POSITIVE_INFINITY;
    for (const [f, out] of candidates.entries()) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? byte(row, i - 3) : 0;
        const b = byte(prev, i);
        const c = i >= 3 ? byte(prev, i - 3) : 0;
        const v = (byte(row, i) - predict(f, a, b, c)) & 255;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        bestOut = out;
      }
    }
    raw[y * (stride + 1)] = best;
    bestOut.copy(raw, y * (stride + 1) + 1);
    prev = Buffer.from(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
