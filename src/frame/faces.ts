// The first screen's faces, asked for before its texts show. A text that is not laid out yet (the intro's lines
// stay hidden until their turn) asks the browser for its face only as it appears, so it would show first in a
// fallback face and move when its own arrives. The faces are asked for once the first screen has been drawn:
// before, their bytes would only delay its lead picture.

/** The text an element holds itself, not through its children. */
function ownText(el: Element): string {
  let text = '';
  for (const node of el.childNodes) if (node.nodeType === 3) text += node.textContent ?? '';
  return text.trim();
}

/**
 * Has the browser load the face of each text under `root`, hidden ones included, each distinct face once.
 * A face that fails to load leaves the text in its fallback, as the stylesheet says.
 */
export function loadFacesOf(win: Window, root: Element): void {
  const fonts = win.document.fonts;
  if (!fonts?.load) return;
  const asked = new Set<string>();
  for (const el of root.querySelectorAll('*')) {
    const text = ownText(el);
    if (!text) continue;
    const font = win.getComputedStyle(el).font;
    if (!font || asked.has(font)) continue;
    asked.add(font);
    fonts.load(font, text).catch(() => undefined);
  }
}
