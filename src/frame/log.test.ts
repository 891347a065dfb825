import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone, readyApp } from '../test/harness';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="myDebug">Logs : Show</div>';
});

describe('diagnostics log', () => {
  it('renders newest first, shows values as text, and keeps its own markup', () => {
    const app = readyApp();
    app.log.entries.length = 0;
    app.debug('first', '<img src=x onerror=alert(1)>');
    app.debug('second', 'ok', 'green');
    const panel = document.getElementById('myDebug')!;
    // Lines are kept as data: the panel is drawn when shown, with every line.
    expect(panel.textContent).toBe('Logs : Show');
    app.log.showPanel(true);
    expect(panel.querySelector('img')).toBeNull();
    expect(panel.textContent).toMatch(
      /^second : ok \(\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\)first : <img src=x onerror=alert\(1\)> \(.*\)Logs : Show$/,
    );
    expect(panel.querySelector('span')?.getAttribute('style')).toBe('color:green');
    expect(app.log.render().endsWith('Logs : Show')).toBe(true);
    expect(app.log.render()).not.toContain('<img');
  });

  it('forwards red lines to analytics on a device, and prefixes console lines there', () => {
    const recordError = vi.fn(async () => {});
    const app = readyApp(
      fakePhone({
        analytics: {
          recordError,
          setConsent: async () => {},
          setScreen: async () => {},
          logEvent: async () => {},
          setUserProperty: async () => {},
        },
      }),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.debug('bad', 'thing', 'red');
    expect(recordError).toHaveBeenCalledExactlyOnceWith('bad : thing');
    // No console copy per line unless debugging is on.
    expect(log).not.toHaveBeenCalled();
    app.config.DEBUG = 1;
    app.debug('fine', 'thing', 'green');
    expect(log).toHaveBeenCalledWith('_xa_ fine : thing');
    log.mockRestore();
  });

  it('lists stored values: under 100 characters inline, from 100 behind "Voir tout"', async () => {
    const app = readyApp();
    app.log.showPanel(true);
    localStorage.clear();
    localStorage.setItem('short', 'x'.repeat(99));
    localStorage.setItem('long', `<b>${'y'.repeat(100)}</b>`);
    app.listStorage();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const titles = app.log.entries
      .slice(-2)
      .map((e) => e.title)
      .sort();
    expect(titles).toEqual(['Storage (5) short', 'Storage long']);
    const control = document.querySelector<HTMLElement>('.voir-tout')!;
    const hidden = control.nextElementSibling as HTMLElement;
    expect(hidden.style.display).toBe('none');
    expect(hidden.querySelector('b')).toBeNull();
    control.click();
    expect(hidden.style.display).toBe('inline');
    expect(control.style.display).toBe('none');
    app.log.showPanel(false);
  });

  it('shows every line when the panel is opened late, and follows new lines while it shows', async () => {
    const app = readyApp();
    const panel = document.getElementById('myDebug')!;
    for (let n = 1; n <= 50; n++) app.debug(`early ${n}`, n);
    app.log.showPanel(true);
    const drawn = () => [...panel.querySelectorAll('span')].map((s) => s.textContent);
    const early = Array.from({ length: 50 }, (_, i) => `early ${50 - i}`);
    expect(drawn().slice(0, 50)).toEqual(early);
    expect(drawn()).toHaveLength(app.log.entries.length);
    app.debug('late', 'x');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(drawn()[0]).toBe('late');
    expect(drawn()).toHaveLength(app.log.entries.length);
    app.log.showPanel(false);
    app.debug('unseen', 'x');
    expect(panel.style.display).toBe('none');
  });
});

describe('bounded log', () => {
  it('keeps the most recent lines in memory, in the panel and in the report', async () => {
    const { createLog } = await import('./log');
    const log = createLog(readyApp(), 3);
    const panel = document.getElementById('myDebug')!;
    panel.textContent = 'Logs : Show';
    log.showPanel(true);
    for (let n = 1; n <= 5; n++) log.debug(`line ${n}`, n === 4 ? 'x'.repeat(150) : `value ${n}`);
    expect(log.entries.map((e) => e.title)).toEqual(['line 3', 'line 4', 'line 5']);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(panel.getElementsByTagName('br')).toHaveLength(3);
    expect(panel.textContent).toMatch(/^line 5 : value 5 \(.*\)line 4 : x+ \(.*\)line 3 : value 3 \(.*\)Logs : Show$/);
    expect(log.render().match(/<br\/>/g)).toHaveLength(3);
    expect(log.render()).toMatch(/^<span>line 5<\/span>.*line 3.*Logs : Show$/);
  });
});
