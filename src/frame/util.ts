// Small operations every module leans on. Pure functions; the random source is passed in so that the
// draws can be proven on an injected source.

export type Random = () => number;

/** The values a number may take, and what stands for any other. */
export interface NumberRange {
  min: number;
  max: number;
  /** read as a whole number: the fraction is dropped */
  whole?: boolean;
  /** a number above the range reads as its maximum rather than as the fallback: a bound that cuts */
  capped?: boolean;
  fallback: number;
}

/**
 * The number a value denotes: none, absent, "" and non-numeric texts give 0. Given a range, anything else
 * than a number inside it (absent, not a number, out of range) gives the range's fallback.
 */
export function num(value: unknown, range?: NumberRange): number {
  const plain = plainNumber(value);
  if (!range) return plain ?? 0;
  const n = plain !== null && range.whole ? Math.trunc(plain) + 0 : plain;
  if (n !== null && n > range.max && range.capped) return range.max;
  return n === null || n < range.min || n > range.max ? range.fallback : n;
}

function plainNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** what shows nothing: spaces, controls, format marks (zero-width ones), marks alone, the blank letters */
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** How many characters of a text show on screen. */
export const visibleLength = (text: string) => [...text.replace(INVISIBLE, '')].length;

/** A plain record: an object that is neither none nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** False for absent or none, true otherwise (the empty text and 0 included). */
export function isset(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function count(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}

/** Present Unix time in whole seconds. */
export function time(): number {
  return Math.floor(Date.now() / 1000);
}

export function elapsed(since: unknown): number {
  return time() - num(since);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A Unix time in local time with d, m, Y, H, i, s; other characters are copied. */
export function dateText(format: string, unixSeconds: number = time()): string {
  const d = new Date(unixSeconds * 1000);
  const parts: Record<string, string> = {
    d: pad(d.getDate()),
    m: pad(d.getMonth() + 1),
    Y: pad(d.getFullYear(), 4),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
  return [...format].map((c) => parts[c] ?? c).join('');
}

/** The Unix time of a local date and time. */
export function mktime(hour: number, minute: number, second: number, month: number, day: number, year: number): number {
  return Math.floor(new Date(year, month - 1, day, hour, minute, second).getTime() / 1000);
}

/** Local 23:59:59 of today plus one second. */
export function nextMidnight(): number {
  const now = new Date();
  return mktime(23, 59, 59, now.getMonth() + 1, now.getDate(), now.getFullYear()) + 1;
}

/** A whole number drawn uniformly between both bounds, included. */
export function rand(min: number, max: number, random: Random = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

export function randElement<T>(list: readonly T[], random: Random = Math.random): T {
  if (!list.length) throw new Error('randElement of an empty list');
  return list[rand(0, list.length - 1, random)] as T;
}

export function shuffle<T>(list: T[], random: Random = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = rand(0, i, random);
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** Loose membership: a number equals its decimal text. */
export function inArray(value: unknown, list: readonly unknown[]): boolean {
  return list.some((item) => item === value || String(item) === String(value));
}

/** Every occurrence replaced, left to right; inserted text is not searched again. */
export function replaceAll(textValue: string, search: string, replacement: string): string {
  if (search === '') return textValue;
  return textValue.split(search).join(replacement);
}

/** A map with the same entries in reverse order. */
export function inverserOrdreObjet<T>(record: Readonly<Record<string, T>>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).reverse());
}

export function spin_rand_arr<T>(list: readonly T[], random: Random = Math.random): T {
  return randElement(list, random);
}

const SPIN_GROUP = /\{([^{}^]+)\}/g;

/** Resolves every group of alternatives "{a|b}", innermost first; a failure returns the text reached. */
export function content_spinning(textValue: string, random: Random = Math.random): string {
  let current = textValue;
  try {
    for (;;) {
      const groups = current.match(SPIN_GROUP);
      if (!groups) return current;
      for (const group of groups) {
        const choice = spin_rand_arr(group.slice(1, -1).split('|'), random);
        current = current.replace(group, () => choice);
      }
    }
  } catch {
    return current;
  }
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to place inside markup. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/**
 * Runs `step` once, after the next frame has been drawn, or after `waitMs` when the page draws none (a page
 * started hidden). An intersection observer reports after the rendering of a frame, in a task of its own;
 * unlike a frame callback it is no timer, so a test's frozen page clock does not hold it back.
 */
export function afterNextFrame(win: Window & typeof globalThis, waitMs: number, step: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    step();
  };
  const fallback = setTimeout(once, waitMs);
  const Observer = win.IntersectionObserver;
  const observer = typeof Observer === 'function' ? new Observer(once) : null;
  if (observer) observer.observe(win.document.documentElement);
  else win.requestAnimationFrame?.(() => setTimeout(once, 0));
}
