// The beings' portraits are served at the size the screen needs: three widths, each as AVIF and WebP,
// next to the stored name (img/etres/tz-N.jpg), a 720-wide JPEG that any web view can show. All are
// drawn by scripts/pictures/generate.mjs from one 1440x2560 master.
//
// - Portraits, served. For each being: `tz-N-480|960|1440.avif` and `.webp`, and the stored name `tz-N.jpg` (720
//   wide) as the fallback. This module names them: `portraitWidthFor(w, h, dpr)` (the narrowest width
//   that covers the box, as the home background does), `portraitUrl(stored, width, format)`, `portraitSrcset(stored,
//   format)` and `portraitImageSet(stored, width)`. The home screen sets the JPEG first, then the `image-set()` for
//   its size (a web view without typed `image-set()` keeps the JPEG); the gallery's thumbnails (and the journal's)
//   take the WebP `srcset` with `sizes="52px"`, framed on the head and shoulders by `object-view-box` where the
//   engine has it (the whole figure elsewhere). A phone's size (960 wide) weighs 20 to 31 KB as AVIF and 39 to 73 KB
//   as WebP; the 1440 files at most 55 KB (AVIF) and 141 KB (WebP); the JPEG 70 to 107 KB.

/** The widths on disk, in pixels; every portrait is 9:16. */
export const PORTRAIT_WIDTHS = [480, 960, 1440] as const;
export type PortraitWidth = (typeof PORTRAIT_WIDTHS)[number];
export type PortraitFormat = 'avif' | 'webp' | 'jpg';

const HEIGHT_PER_WIDTH = 16 / 9;
const STORED = /^(.*)\.jpg$/;

/**
 * The narrowest width that still fills a box of cssWidth x cssHeight at the device pixel ratio, the way
 * the home screen's background covers the page; the widest one when none is wide enough.
 */
export function portraitWidthFor(cssWidth: number, cssHeight: number, dpr = 1): PortraitWidth {
  const needed = Math.max(cssWidth, cssHeight / HEIGHT_PER_WIDTH) * Math.max(1, dpr || 1);
  return PORTRAIT_WIDTHS.find((width) => width >= needed) ?? PORTRAIT_WIDTHS[PORTRAIT_WIDTHS.length - 1]!;
}

/**
 * The file of a portrait, given its stored path ("img/etres/tz-3.jpg", as `getImgEtre` answers), at a
 * width and in a format. The JPEG exists at the stored path only; a path of another form is kept as is.
 */
export function portraitUrl(stored: string, width: PortraitWidth, format: PortraitFormat): string {
  const match = STORED.exec(stored);
  if (!match || format === 'jpg') return stored;
  return `${match[1]}-${width}.${format}`;
}

/** A srcset listing every width of one format, for an <img> or a <source> with `sizes`. */
export function portraitSrcset(stored: string, format: Exclude<PortraitFormat, 'jpg'>): string {
  if (!STORED.test(stored)) return '';
  return PORTRAIT_WIDTHS.map((width) => `${portraitUrl(stored, width, format)} ${width}w`).join(', ');
}

/** A CSS image-set() for a background at one width: AVIF, then WebP, then the stored JPEG. */
export function portraitImageSet(stored: string, width: PortraitWidth): string {
  const entry = (format: PortraitFormat, type: string) =>
    `url("${portraitUrl(stored, width, format)}") type("image/${type}")`;
  return `image-set(${entry('avif', 'avif')}, ${entry('webp', 'webp')}, ${entry('jpg', 'jpeg')})`;
}
