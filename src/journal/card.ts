// A prediction as a picture to share: the being's portrait with its whole face, its name, the text in the
// app's own fonts, and where to get the app (its name, its store page as text and as a QR code), drawn on a
// 1080x1350 canvas (the shape the social apps show whole). The text is set at the largest size that fits its
// box, so the longest predictions of every language fit too.
//
// - The card (loaded when first used) is drawn on a 1080x1350 canvas with the app's fonts: the portrait
//   (its 1440 WebP, else the stored JPEG) over the card's width with the whole face high, darkened from below the
//   chin so the name and text read on any portrait, the name, the text at the largest size (64 down to 26 px) at
//   which it fits its box, and where to get the app: its title, its store page as a web address (`storeWebLink`:
//   AppGallery on a Huawei build, the App Store on an iPhone when `id_ios` is numeric, Google Play otherwise, from
//   the configuration's store ids) and the same address as a QR code (the `qrcode` package). An e2e test sets the
//   twelve longest German predictions and checks each fits; a unit test draws the backdrop over all sixteen portraits
//   with Skia and checks the name's colour keeps 4.5:1 against every pixel of its band. Lines break between spaced
//   words and, in Japanese, between the segmenter's words with the closing marks (、。」) kept on the line before and
//   the opening ones on the line after; no space is added.
import { create as createQr } from 'qrcode';
import type { App } from '../app';
import type { Config } from '../config';
import { portraitUrl } from '../content/portraits';
import { graphemeEnds } from '../frame/text';
import type { JournalEntry } from './store';

/** What the share card reaches of the app. */
export type CardDeps = Pick<App, 'config' | 'doc' | 'getTranslate' | 'isHuawei' | 'myapp' | 'platform' | 'win'>;

export const CARD = { width: 1080, height: 1350 } as const;
/** Where the prediction may be drawn; nothing is drawn outside it. */
export const TEXT_BOX = { x: 110, y: 640, width: 860, height: 520 } as const;
const SIZES = { max: 64, min: 26, lineHeight: 1.28 } as const;
/** The being's name: its colour, and the band it is written in (its baseline 50 px above the text box). */
export const NAME = { color: '#ffe6a8', size: 56, baseline: TEXT_BOX.y - 50 } as const;
export const NAME_BOX = { x: TEXT_BOX.x, y: NAME.baseline - NAME.size, width: TEXT_BOX.width, height: NAME.size + 16 };
/** Where the middle of the face sits on the card, and how far down a portrait it is drawn (all sit there). */
const FACE_Y = 270;
const FACE_IN_PORTRAIT = 0.29;
/** Below the chin the card darkens so that the name and the text read on any portrait. */
const SHADE_FROM = 380;
const QR = { size: 150, margin: 4 } as const;

/** The being's portrait (an image not shown on the page: its width and height are its own), over the card's width, the face high and whole. */
export function paintBackdrop(
  ctx: CanvasRenderingContext2D,
  portrait: (CanvasImageSource & { width: number; height: number }) | null,
) {
  ctx.fillStyle = '#05060f';
  ctx.fillRect(0, 0, CARD.width, CARD.height);
  if (portrait) {
    const scale = CARD.width / portrait.width;
    const h = portrait.height * scale;
    const y = Math.min(0, FACE_Y - h * FACE_IN_PORTRAIT);
    ctx.drawImage(portrait, 0, y, CARD.width, h);
  }
  const shade = ctx.createLinearGradient(0, SHADE_FROM, 0, CARD.height);
  shade.addColorStop(0, 'rgba(5, 6, 15, 0)');
  shade.addColorStop(0.07, 'rgba(5, 6, 15, 0.5)');
  shade.addColorStop(0.16, 'rgba(5, 6, 15, 0.9)');
  shade.addColorStop(1, 'rgba(5, 6, 15, 0.97)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, SHADE_FROM, CARD.width, CARD.height - SHADE_FROM);
}

/**
 * The app's store page as a web address anyone can open, whatever phone the card reaches (the stores' own
 * schemes open only on their phones): AppGallery for a Huawei build, the App Store on an iPhone when the
 * configuration holds its numeric id, Google Play otherwise.
 */
export function storeWebLink(
  config: Pick<Config, 'id_android' | 'id_ios' | 'id_huawei'>,
  platform: string,
  huawei: boolean,
): string {
  if (huawei && config.id_huawei) return `https://appgallery.huawei.com/app/C${encodeURIComponent(config.id_huawei)}`;
  const apple = /^(?:id)?(\d+)$/.exec(config.id_ios);
  if (platform === 'ios' && apple) return `https://apps.apple.com/app/id${apple[1]}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.id_android)}`;
}

/** A QR code of the link, dark on a light plate with its quiet zone, its top left corner at x, y. */
function paintQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number) {
  const { modules } = createQr(link, { errorCorrectionLevel: 'M' });
  const cells = modules.size + QR.margin * 2;
  const cell = QR.size / cells;
  ctx.fillStyle = '#f4f0ff';
  ctx.fillRect(x, y, QR.size, QR.size);
  ctx.fillStyle = '#05060f';
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col))
        ctx.fillRect(x + (col + QR.margin) * cell, y + (row + QR.margin) * cell, Math.ceil(cell), Math.ceil(cell));
}

export interface CardLayout {
  size: number;
  lines: string[];
  /** the widest line, in pixels */
  width: number;
  height: number;
}

type Measure = Pick<CanvasRenderingContext2D, 'measureText'> & { font: string };

/** Japanese and Chinese, written without spaces between words. */
const UNSPACED = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;
/** In Japanese, what may not start a line (closing marks, small kana) and what may not end one (opening marks). */
const NO_LINE_START = /^[、。，．・：；？！ー」』）〕］｝〉》…‥ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮ々]/;
const NO_LINE_END = /[「『（〔［｛〈《]$/;
const words =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ja', { granularity: 'word' }) : null;

/** What a line may break between: spaced words, and within unspaced Japanese its words, marks kept on their side. */
function pieces(paragraph: string): { text: string; joiner: string }[] {
  const list: { text: string; joiner: string }[] = [];
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    const parts = words && UNSPACED.test(word) ? [...words.segment(word)].map((s) => s.segment) : [word];
    parts.forEach((part, i) => {
      const before = list[list.length - 1];
      if (i > 0 && before && (NO_LINE_START.test(part) || NO_LINE_END.test(before.text))) before.text += part;
      else list.push({ text: part, joiner: i === 0 ? ' ' : '' });
    });
  }
  return list;
}

/**
 * Breaks the text into lines between words (between phrases in Japanese, never before a closing mark); a word
 * longer than a line is cut where it must be, never inside a character.
 */
export function wrap(ctx: Measure, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  const fits = (candidate: string) => ctx.measureText(candidate).width <= maxWidth;
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const { text: piece, joiner } of pieces(paragraph)) {
      const tried = line ? `${line}${joiner}${piece}` : piece;
      if (fits(tried)) {
        line = tried;
        continue;
      }
      if (line) lines.push(line);
      line = piece;
      for (let ends = graphemeEnds(line); !fits(line) && ends.length > 1; ends = graphemeEnds(line)) {
        let n = ends.length - 1;
        while (n > 1 && !fits(line.slice(0, ends[n - 1]))) n--;
        const cut = ends[n - 1] ?? line.length;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The largest size from the top down at which the wrapped text fits the box. */
export function layoutText(ctx: Measure, text: string, family: string, box = TEXT_BOX): CardLayout {
  let layout: CardLayout = { size: SIZES.min, lines: [], width: 0, height: 0 };
  for (let size = SIZES.max; size >= SIZES.min; size -= 2) {
    ctx.font = `600 ${size}px ${family}`;
    const lines = wrap(ctx, text, box.width);
    const width = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
    const height = lines.length * size * SIZES.lineHeight;
    layout = { size, lines, width, height };
    if (height <= box.height && width <= box.width) break;
  }
  return layout;
}

function cssVar(app: CardDeps, name: string, fallback: string): string {
  const value = app.win.getComputedStyle(app.doc.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

async function loadImage(app: CardDeps, src: string): Promise<HTMLImageElement | null> {
  const image = new app.win.Image();
  image.decoding = 'async';
  image.src = src;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

/** A card-sized canvas with the app's two fonts loaded. */
async function cardCanvas(app: CardDeps) {
  const doc = app.doc;
  const canvas = doc.createElement('canvas');
  canvas.width = CARD.width;
  canvas.height = CARD.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const deco = cssVar(app, '--font-deco', 'serif');
  const text = cssVar(app, '--font-text', 'serif');
  // The fonts may not have been used yet on this screen: the canvas would fall back silently.
  await Promise.allSettled([doc.fonts?.load(`400 60px ${deco}`), doc.fonts?.load(`600 60px ${text}`)]);
  return { canvas, ctx, deco, text };
}

export async function measureCardText(app: CardDeps, prediction: string): Promise<CardLayout> {
  const { ctx, text } = await cardCanvas(app);
  return layoutText(ctx, prediction, text);
}

/** The portrait at the card's size (1440 wide, WebP), or the stored JPEG where the web view takes no WebP. */
async function loadPortrait(app: CardDeps, being: string): Promise<HTMLImageElement | null> {
  const stored = app.myapp.getImgEtre(being);
  return (await loadImage(app, portraitUrl(stored, 1440, 'webp'))) ?? loadImage(app, stored);
}

export async function drawCard(app: CardDeps, entry: JournalEntry): Promise<Blob> {
  const { canvas, ctx, deco, text } = await cardCanvas(app);

  const portrait = await loadPortrait(app, entry.being);
  paintBackdrop(ctx, portrait);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = NAME.color;
  ctx.shadowColor = 'rgba(255, 214, 140, 0.55)';
  ctx.shadowBlur = 18;
  ctx.font = `400 ${NAME.size}px ${deco}`;
  ctx.fillText(entry.name, CARD.width / 2, NAME.baseline, TEXT_BOX.width);

  const layout = layoutText(ctx, entry.text, text);
  ctx.font = `600 ${layout.size}px ${text}`;
  ctx.fillStyle = '#f4f0ff';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 8;
  const line = layout.size * SIZES.lineHeight;
  const top = TEXT_BOX.y + Math.max(0, (TEXT_BOX.height - layout.height) / 2) + layout.size;
  layout.lines.forEach((l, i) => {
    ctx.fillText(l, CARD.width / 2, top + i * line, TEXT_BOX.width);
  });

  // Where to get the app: its name and store address on the left, the same address as a QR code on the right.
  ctx.shadowBlur = 0;
  const link = storeWebLink(app.config, app.platform ?? '', app.isHuawei());
  const qrX = TEXT_BOX.x + TEXT_BOX.width - QR.size;
  const qrY = CARD.height - QR.size - 36;
  paintQr(ctx, link, qrX, qrY);
  const infoWidth = qrX - TEXT_BOX.x - 30;
  ctx.textAlign = 'left';
  ctx.fillStyle = 'rgba(244, 240, 255, 0.88)';
  ctx.font = `400 34px ${deco}`;
  ctx.fillText(app.getTranslate('app_title'), TEXT_BOX.x, qrY + QR.size * 0.45, infoWidth);
  ctx.fillStyle = 'rgba(244, 240, 255, 0.7)';
  ctx.font = `400 22px ${text}`;
  ctx.fillText(link.replace(/^https:\/\//, ''), TEXT_BOX.x, qrY + QR.size * 0.45 + 40, infoWidth);

  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the card could not be encoded'))), 'image/png');
  });
}
