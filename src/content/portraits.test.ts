import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BEING_PICTURES } from './beings';
import { PORTRAIT_WIDTHS, portraitImageSet, portraitSrcset, portraitUrl, portraitWidthFor } from './portraits';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

describe('portrait sizes', () => {
  it.each([
    ['a phone at 3x', 390, 844, 3, 1440],
    ['a phone at 2x', 390, 844, 2, 960],
    ['a small phone at 1x', 360, 640, 1, 480],
    ['a tablet at 2x (wider than any file)', 820, 1180, 2, 1440],
    ['a gallery thumbnail', 52, 52, 3, 480],
    ['a missing pixel ratio', 390, 844, 0, 480],
  ])('%s gets %i x %i @%d → %i', (_case, w, h, dpr, width) => {
    expect(portraitWidthFor(w, h, dpr)).toBe(width);
  });

  it('names the files next to the stored JPEG, and keeps any other path as it is', () => {
    expect(portraitUrl('img/etres/tz-3.jpg', 960, 'webp')).toBe('img/etres/tz-3-960.webp');
    expect(portraitUrl('img/etres/tz-3.jpg', 480, 'jpg')).toBe('img/etres/tz-3.jpg');
    expect(portraitUrl('img/etres/', 480, 'avif')).toBe('img/etres/');
    expect(portraitSrcset('img/etres/tz-3.jpg', 'avif')).toBe(
      'img/etres/tz-3-480.avif 480w, img/etres/tz-3-960.avif 960w, img/etres/tz-3-1440.avif 1440w',
    );
    expect(portraitSrcset('img/etres/', 'webp')).toBe('');
    expect(portraitImageSet('img/etres/tz-3.jpg', 1440)).toBe(
      'image-set(url("img/etres/tz-3-1440.avif") type("image/avif"), ' +
        'url("img/etres/tz-3-1440.webp") type("image/webp"), url("img/etres/tz-3.jpg") type("image/jpeg"))',
    );
  });

  it('finds every file it can name on disk, a phone-sized one under 200 KB', () => {
    const missing: string[] = [];
    for (const src of Object.values(BEING_PICTURES)) {
      const stored = `img/etres/${src}`;
      for (const width of PORTRAIT_WIDTHS) {
        for (const format of ['avif', 'webp', 'jpg'] as const) {
          const file = join(PUBLIC, portraitUrl(stored, width, format));
          if (!existsSync(file)) missing.push(file);
          else if (width <= 960 && statSync(file).size > 200 * 1024) missing.push(`${file} is over 200 KB`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
