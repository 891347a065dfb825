// The diagnostics log: every module reports through `debug`. The log keeps the most recent lines of the
// run in memory as data, echoes each to the console when debugging is on, draws them in the diagnostics
// panel only while that is shown, and is sent as the body of an error report. Its bound keeps a long
// session's memory and panel from growing without end.
//
// - The log keeps its 3,000 most recent lines (`LOG_MAX_LINES`) as data; a line is rendered only when the panel is
//   shown (then the whole log at once, and new lines once per frame while it shows) or a report is sent. The console
//   copy of each line is made only when debugging is on (`DEBUG`), since it costs more than the line.
import type { App } from '../app';
import { dateText, escapeHtml } from './util';

export interface LogEntry {
  title: string;
  value: string;
  color: string | undefined;
  time: number;
  /** the value's markup when it is not the value shown as text (the "Voir tout" control) */
  markup?: string;
}

const PANEL_TAIL = 'Logs : Show';
/** the most recent lines kept, in memory and in the panel */
export const LOG_MAX_LINES = 3000;
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

export function createLog(
  app: Pick<App, 'anal' | 'config' | 'doc' | 'isDebug' | 'isLocal' | 'strg' | 'win'>,
  maxLines = LOG_MAX_LINES,
) {
  /** the lines as data, oldest first; rendered only when a panel or a report needs them */
  const entries: LogEntry[] = [];
  const panel = { shown: false, drawn: 0, pending: 0, frame: false };

  function renderLine({ title, value, color, time, markup }: LogEntry): string {
    const style = color && SAFE_COLOR.test(color) ? ` style="color:${color}"` : '';
    return `<span${style}>${escapeHtml(title)}</span> : ${markup ?? escapeHtml(value)} <small>(${dateText('d/m/Y H:i:s', time)})</small><br/>`;
  }

  function add(entry: Omit<LogEntry, 'time'>): void {
    entries.push({ ...entry, time: Math.floor(Date.now() / 1000) });
    if (entries.length > maxLines) entries.splice(0, entries.length - maxLines);
    if (panel.shown) queuePanelLines();
    const consoleText = `${entry.title} : ${entry.value}`;
    // The console copy costs a great deal on a busy start (more still with a debugger attached): debug only.
    if (app.isDebug()) cl(consoleText);
    if (app.config.alert_debug) app.win.alert(consoleText);
    if (entry.color === 'red') app.anal.error(consoleText);
  }

  /** While the panel shows, the lines written meanwhile go into it once per frame. */
  function queuePanelLines(): void {
    panel.pending++;
    if (panel.frame) return;
    panel.frame = true;
    app.win.requestAnimationFrame(() => {
      panel.frame = false;
      drawNewLines();
    });
  }

  function drawNewLines(): void {
    const el = app.doc.getElementById('myDebug');
    const count = Math.min(panel.pending, entries.length);
    panel.pending = 0;
    if (!el || !panel.shown || count === 0) return;
    const template = app.doc.createElement('template');
    template.innerHTML = entries.slice(-count).map(renderLine).reverse().join('');
    el.prepend(template.content);
    panel.drawn += count;
    while (panel.drawn > maxLines && removeOldestLine(el)) panel.drawn--;
  }

  /** Removes the panel's last line: the nodes from its closing <br> back to the line before it. */
  function removeOldestLine(el: Element): boolean {
    // The panel ends with its initial text, a text node, so its last element closes the oldest line.
    const br = el.lastElementChild;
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
    add({ title: String(title), value: value === undefined ? '' : String(value), color });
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
        add({ title: `Storage ${key}`, value, color: undefined, markup: control });
      }
    }
  }

  /** The log as markup, newest line first, followed by the panel's initial text; `keep` leaves lines out. */
  function render(keep?: (entry: LogEntry) => boolean): string {
    const kept = keep ? entries.filter(keep) : entries;
    return `${kept.map(renderLine).reverse().join('')}${PANEL_TAIL}`;
  }

  /** Showing the panel draws the whole log into it; while it shows, new lines follow once per frame. */
  function showPanel(show: boolean): void {
    const el = app.doc.getElementById('myDebug');
    panel.shown = show;
    panel.pending = 0;
    if (!el) return;
    if (show) {
      el.innerHTML = render();
      panel.drawn = entries.length;
    }
    el.style.display = show ? 'block' : 'none';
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
