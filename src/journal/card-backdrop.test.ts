// @vitest-environment node
// The share card's backdrop over the real portraits, drawn with Skia (@napi-rs/canvas): the name must read on
// every one; and the store address it prints.
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CARD, NAME, NAME_BOX, paintBackdrop, storeWebLink } from './card';

const PORTRAITS = join(import.meta.dirname, '..', '..', 'public', 'img', 'etres');

/** WCAG relative luminance of an sRGB colour given as 0-255 channels. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe('the share card', () => {
  it('writes the name where every portrait leaves it at least 4.5:1 against the name colour', async () => {
    const name = Number.parseInt(NAME.color.slice(1), 16);
    const nameLum = luminance((name >> 16) & 255, (name >> 8) & 255, name & 255);
    const worst: Record<string, number> = {};
    for (let n = 1; n <= 16; n++) {
      const canvas = createCanvas(CARD.width, CARD.height);
      const ctx = canvas.getContext('2d');
      const portrait = await loadImage(join(PORTRAITS, `tz-${n}-1440.webp`));
      paintBackdrop(ctx as unknown as CanvasRenderingContext2D, portrait as unknown as HTMLImageElement);
      const { data } = ctx.getImageData(NAME_BOX.x, NAME_BOX.y, NAME_BOX.width, NAME_BOX.height);
      let lowest = Number.POSITIVE_INFINITY;
      for (let i = 0; i < data.length; i += 4)
        lowest = Math.min(lowest, contrast(nameLum, luminance(data[i]!, data[i + 1]!, data[i + 2]!)));
      worst[`tz-${n}`] = Math.round(lowest * 10) / 10;
    }
    for (const ratio of Object.values(worst)) expect(ratio, JSON.stringify(worst)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['android', false, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['ios', false, 'https://apps.apple.com/app/id123456'],
    ['android', true, 'https://appgallery.huawei.com/app/C998877'],
  ])('links the store page of %s (huawei %s) as a web address', (platform, huawei, link) => {
    expect(
      storeWebLink({ id_android: 'com.example.app', id_ios: 'id123456', id_huawei: '998877' }, platform, huawei),
    ).toBe(link);
  });

  it('falls back to Google Play where the App Store or AppGallery id is not configured', () => {
    const config = { id_android: 'com.example.app', id_ios: 'com.example.app', id_huawei: '' };
    expect(storeWebLink(config, 'ios', false)).toBe('https://play.google.com/store/apps/details?id=com.example.app');
    expect(storeWebLink(config, 'android', true)).toBe('https://play.google.com/store/apps/details?id=com.example.app');
  });
});
