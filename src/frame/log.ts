// The diagnostics log: every module reports through `debug`. The log is kept in memory for the run,
// echoed to the console, shown in the diagnostics panel and sent as the body of an error report.
import type { App } from '../app';
import { dateText, escapeHtml } from './util';

export interface LogEntry {
  title: string;
  value: string;
  color: string | undefined;
  time: number;
}

const PANEL_TAIL = 'Logs : Show';
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

export function createLog(app: App) {
  const entries: LogEntry[] = [];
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
    // Only the new line is rendered: rewriting the whole panel at every line would cost O(n²) over a run.
    const panel = app.doc.getElementById('myDebug');
    if (panel) {
      const template = app.doc.createElement('template');
      template.innerHTML = line;
      panel.prepend(template.content);
    }
    const consoleText = `${title} : ${plainValue}`;
    cl(consoleText);
    if (app.config.alert_debug) app.win.alert(consoleText);
    if (color === 'red') app.anal?.error(consoleText);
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

  /** The log as markup, newest line first, followed by the panel's initial text. */
  function render(): string {
    return `${[...lines].reverse().join('')}${PANEL_TAIL}`;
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
