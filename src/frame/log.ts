// The diagnostics log: every module reports through `debug`. The log keeps the most recent lines of the
// run in memory, echoes each to the console, shows them in the diagnostics panel and is sent as the body
// of an error report. Its bound keeps a long session's memory and panel from growing without end.
import type { App } from '../app';
import { dateText, escapeHtml } from './util';

export interface LogEntry {
  title: string;
  value: string;
  color: string | undefined;
  time: number;
}

const PANEL_TAIL = 'Logs : Show';
/** the most recent lines kept, in memory and in the panel */
export const LOG_MAX_LINES = 3000;
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

export function createLog(app: App, maxLines = LOG_MAX_LINES) {
  const entries: LogEntry[] = [];
  /** lines this log has put into each panel element */
  const panelLines = new WeakMap<Element, number>();
  /** rendered lines, oldest first (the rendering shows them newest first) */
  const lines: string[] = [];

  function renderLine(title: string, valueMarkup: string, color: string | undefined, time: number): string {
    const style = color && SAFE_COLOR.test(color) ? ` style="color:${color}"` : '';
    return `<span${style}>${escapeHtml(title)}</span> : ${valueMarkup} <small>(${dateText('d/m/Y H:i:s', time)})</small><br/>`;
  }

  function add(title: string, valueMarkup: string, plainValue: string, color?: string): void {
    const time = Math.floor(Date.now() / 1000);
    entries.push({ title, value: plainValue, color, time });
    const line = renderLine(title, valueMarkup, color, time);
    lines.push(line);
    if (entries.length > maxLines) {
      entries.splice(0, entries.length - maxLines);
      lines.splice(0, lines.length - maxLines);
    }
    // Only the new line is rendered: rewriting the whole panel at every line would cost O(n²) over a run.
    const panel = app.doc.getElementById('myDebug');
    if (panel) {
      const template = app.doc.createElement('template');
      template.innerHTML = line;
      panel.prepend(template.content);
      const shown = (panelLines.get(panel) ?? 0) + 1;
      panelLines.set(panel, shown > maxLines && removeOldestLine(panel) ? shown - 1 : shown);
    }
    const consoleText = `${title} : ${plainValue}`;
    cl(consoleText);
    if (app.config.alert_debug) app.win.alert(consoleText);
    if (color === 'red') app.anal?.error(consoleText);
  }

  /** Removes the panel's last line: the nodes from its closing <br> back to the line before it. */
  function removeOldestLine(panel: Element): boolean {
    // The panel ends with its initial text, a text node, so its last element closes the oldest line.
    const br = panel.lastElementChild;
    if (br?.nodeName !== 'BR') return false;
    let node: ChildNode | null = br;
    do {
      const previous: ChildNode | null = node.previousSibling;
      node.remove();
      node = previous;
    } while (node && node.nodeName !== 'BR');
    return true;
  }

  /** Adds an entry; the value is shown as text, never as markup. */
  function debug(title: unknown, value?: unknown, color?: string): void {
    const plain = value === undefined ? '' : String(value);
    add(String(title), escapeHtml(plain), plain, color);
  }

  function cl(textValue: string): void {
    console.log(app.isLocal() ? textValue : `_xa_ ${textValue}`);
  }

  /** Logs every readable stored value; long ones behind a "Voir tout" control. */
  function listStorage(): void {
    for (const [key, value] of app.strg.listAll()) {
      if (value.length < 100) {
        debug(`Storage (${key.length}) ${key}`, value);
      } else {
        const control =
          '<b class="voir-tout" style="text-decoration:underline;cursor:pointer">Voir tout</b>' +
          `<span class="voir-tout-text" style="display:none">${escapeHtml(value)}</span>`;
        add(`Storage ${key}`, control, value);
      }
    }
  }

  /** The log as markup, newest line first, followed by the panel's initial text; `keep` leaves lines out. */
  function render(keep?: (entry: LogEntry) => boolean): string {
    const kept = keep ? lines.filter((_, i) => keep(entries[i] as LogEntry)) : lines;
    return `${[...kept].reverse().join('')}${PANEL_TAIL}`;
  }

  function showPanel(show: boolean): void {
    const panel = app.doc.getElementById('myDebug');
    if (panel) panel.style.display = show ? 'block' : 'none';
  }

  // One listener for every "Voir tout" control, wherever the panel is shown.
  app.doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('.voir-tout') : null;
    if (!target) return;
    const hidden = target.nextElementSibling;
    if (hidden instanceof HTMLElement) hidden.style.display = 'inline';
    (target as HTMLElement).style.display = 'none';
  });

  return { entries, debug, cl, listStorage, render, showPanel, PANEL_TAIL };
}

export type Log = ReturnType<typeof createLog>;
