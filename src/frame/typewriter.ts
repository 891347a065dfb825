// Typewriter. `animateText` lays out the text still to come invisibly (`.typed` then `.typed-rest`, both
// `aria-hidden`), so each line has its final width and wrapping from the first letter; the whole text sits in an
// `sr-only` span for screen readers, and the element holds its plain text again at the end. The connection screen's
// name waits transparent, not undisplayed, so the block does not re-centre when it comes and the screen keeps its
// heading; its buttons are inert until they are armed.
import type { App } from '../app';
import { graphemeEnds } from './text';

/**
 * Typewriter reveal of an element's own text, one grapheme cluster a step; returns a stop function. The text
 * still to come is laid out invisibly, so every line has its final place from the first step; assistive
 * technology reads the whole text at once. Calm motion shows it whole, and the completion comes when the
 * typing would have ended.
 */
export function animateText(
  app: Pick<App, 'doc'>,
  calm: boolean,
  el: HTMLElement | null,
  stepMs: number,
  done: () => void = () => {},
): () => void {
  if (!el) {
    done();
    return () => {};
  }
  const full = el.textContent ?? '';
  const make = (className: string, textValue: string, hidden: boolean) => {
    const span = app.doc.createElement('span');
    span.className = className;
    if (hidden) span.setAttribute('aria-hidden', 'true');
    span.textContent = textValue;
    return span;
  };
  const typed = make('typed', calm ? full : '', true);
  const rest = make('typed-rest', calm ? '' : full, true);
  el.replaceChildren(make('sr-only', full, false), typed, rest);
  const ends = graphemeEnds(full);
  let shown = 0;
  const timer = setInterval(() => {
    shown++;
    if (!calm) {
      const cut = ends[shown - 1] ?? full.length;
      typed.textContent = full.slice(0, cut);
      rest.textContent = full.slice(cut);
    }
    if (shown >= ends.length) {
      clearInterval(timer);
      el.textContent = full;
      done();
    }
  }, stepMs);
  return () => clearInterval(timer);
}
