// A prediction as a picture to share: the being's portrait, its name, the text in the app's own fonts and the
// app's name, drawn on a 1080x1350 canvas (the shape the social apps show whole). The text is set at the
// largest size that fits its box, so the longest predictions of every language fit too.
import type { App } from '../app';
import { graphemeEnds } from '../frame/text';
import type { JournalEntry } from './store';

export const CARD = { width: 1080, height: 1350 } as const;
/** Where the prediction may be drawn; nothing is drawn outside it. */
export const TEXT_BOX = { x: 110, y: 640, width: 860, height: 520 } as const;
const SIZES = { max: 64, min: 26, lineHeight: 1.28 } as const;
/** Where the being's face sits on the card. */
const FACE_Y = 300;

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

function cssVar(app: App, name: string, fallback: string): string {
  const value = app.win.getComputedStyle(app.doc.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

async function loadImage(app: App, src: string): Promise<HTMLImageElement | null> {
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
async function cardCanvas(app: App) {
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

export async function measureCardText(app: App, prediction: string): Promise<CardLayout> {
  const { ctx, text } = await cardCanvas(app);
  return layoutText(ctx, prediction, text);
}

export async function drawCard(app: App, entry: JournalEntry): Promise<Blob> {
  const { canvas, ctx, deco, text } = await cardCanvas(app);

  ctx.fillStyle = '#05060f';
  ctx.fillRect(0, 0, CARD.width, CARD.height);
  const portrait = await loadImage(app, app.myapp.getImgEtre(entry.being));
  if (portrait) {
    // Cover the card with the face (about 38 % down a portrait) in the upper part, above the name and text.
    const scale = Math.max(CARD.width / portrait.naturalWidth, CARD.height / portrait.naturalHeight);
    const w = portrait.naturalWidth * scale;
    const h = portrait.naturalHeight * scale;
    const y = Math.min(0, Math.max(CARD.height - h, FACE_Y - h * 0.38));
    ctx.drawImage(portrait, (CARD.width - w) / 2, y, w, h);
  }
  const shade = ctx.createLinearGradient(0, CARD.height * 0.34, 0, CARD.height);
  shade.addColorStop(0, 'rgba(5, 6, 15, 0)');
  shade.addColorStop(0.3, 'rgba(5, 6, 15, 0.8)');
  shade.addColorStop(1, 'rgba(5, 6, 15, 0.96)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, CARD.width, CARD.height);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#ffe6a8';
  ctx.shadowColor = 'rgba(255, 214, 140, 0.55)';
  ctx.shadowBlur = 18;
  ctx.font = `400 56px ${deco}`;
  ctx.fillText(entry.name, CARD.width / 2, TEXT_BOX.y - 50, TEXT_BOX.width);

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

  ctx.shadowBlur = 0;
  ctx.fillStyle = 'rgba(244, 240, 255, 0.7)';
  ctx.font = `400 30px ${deco}`;
  ctx.fillText(app.getTranslate('app_title'), CARD.width / 2, CARD.height - 64);

  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the card could not be encoded'))), 'image/png');
  });
}
