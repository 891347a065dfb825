/*
 * Runs start-up and the error report through a whole app built by the harness, either in desktop
 * mode or on a fake phone, and judges them by what they leave in the log, the store and the page.
 * Start-up tests call `pageLoaded` and poll `launched`, so stubs and wrappers must be in place
 * before that call. Report tests skip start-up and call `sendErreur` or `sendErreurAjax` directly,
 * setting by hand the platform that start-up would have found. The web store and the page body are
 * shared by the tests and reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../content/strings/en';
import { fr } from '../content/strings/fr';
import { fakePhone, memoryNativeStore, readyApp, testApp } from '../test/harness';
import { DESKTOP_START_UP_LINES } from '../test/startup-lines';

beforeEach(() => {
  // Start-up leaves stored keys and body classes such as `lang_EN` behind; one left over would let
  // a later assertion pass without the code having run.
  localStorage.clear();
  document.body.className = '';
  // This `lg` lies outside the layers translated before the launch, so only the whole-page pass
  // after the first screen can replace it.
  document.body.innerHTML =
    '<div id="inter_loading"></div><div id="myDebug">Logs : Show</div><p><lg lg="btn_fermer"></lg></p>';
});
afterEach(() => {
  // The spies on `performance.now` and on the `localStorage` getter sit on globals: left in place,
  // the throwing getter would break the next `localStorage.clear()`.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `launched` turns true only after the held initialisers and `afterFirstScreen` have run, in a
 * callback that waits for a frame or 500 ms, hence the polling.
 */
async function untilLaunched(app: ReturnType<typeof testApp>) {
  await vi.waitFor(() => expect(app.launched).toBe(true));
}

describe('start-up', () => {
  it('desktop mode runs the four tasks in order and launches', async () => {
    const app = testApp();
    app.appcore.pageLoaded();
    await untilLaunched(app);
    const titles = app.log.entries.map((e) => `${e.title} / ${e.value}`);
    const order = DESKTOP_START_UP_LINES;
    const positions = order.map((line) => titles.indexOf(line));
    // `indexOf` gives -1 for a missing line, and [-1, 3, 5] is already in ascending order, so the
    // order check alone would miss it.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself:
    // [4, 0, 9] becomes [0, 4, 9] and differs.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(app.appcore.timeBoot).toBeNull();
    expect(document.querySelector('lg')).toBeNull();
    expect(document.body.classList).toContain('lang_EN');
  });

  it('shows the first screen translated before the rest of the page, ads, push, rating, menu and suggestions', async () => {
    document.body.innerHTML =
      '<div id="inter_loading"></div><section id="page0"><lg lg="btn_fermer"></lg></section><section id="popMenu"><lg lg="btn_menu"></lg></section>';
    const app = testApp();
    const events: string[] = [];
    // Swaps the method on its owner. This works because the initialisers look the method up when
    // they run, not when the app is built; `bind` keeps the original's `this`.
    const record = <K extends string>(owner: Record<K, (...args: never[]) => unknown>, name: K, label: string) => {
      const original = owner[name].bind(owner);
      owner[name] = ((...args: never[]) => {
        events.push(label);
        return original(...args);
      }) as (typeof owner)[K];
    };
    record(app.rate, 'initialize', 'rate');
    record(app.menu, 'initialize', 'menu');
    record(app.pub, 'initialize', 'ads');
    record(app.pub, 'showBanner', 'banner');
    record(app.oSignal, 'initialize', 'push');
    record(app.suggest, 'initialize', 'suggestions');
    record(app.myapp, 'initialize', 'reading flow');
    // Translation replaces the `lg` elements, so a layer with none left has been translated.
    const shown = () => ({
      firstScreen: document.querySelector('#page0 lg') === null,
      rest: document.querySelector('#popMenu lg') === null,
      launched: app.launched,
    });
    const atFirstScreen: ReturnType<typeof shown>[] = [];
    const lancement = app.myapp.lancement;
    // The snapshot is taken before the real hand-over runs, when `page0` is translated but
    // `popMenu`, not a first-screen layer, still waits.
    app.myapp.lancement = () => {
      events.push('first screen');
      atFirstScreen.push(shown());
      lancement();
    };
    app.appcore.pageLoaded();
    await untilLaunched(app);
    expect(atFirstScreen).toEqual([{ firstScreen: true, rest: false, launched: false }]);
    // `myapp.initialize` is not held, so it precedes the first screen although `rate` and `menu`
    // stand before it in the list. The banner comes twice: from the held `pub.showBanner`, then
    // from `afterFirstScreen`.
    expect(events).toEqual([
      'reading flow',
      'first screen',
      'rate',
      'menu',
      'ads',
      'banner',
      'push',
      'suggestions',
      'banner',
    ]);
    expect(shown()).toEqual({ firstScreen: true, rest: true, launched: true });
    expect(document.getElementById('inter_loading')?.style.pointerEvents).toBe('none');
  });

  it.each([
    ['a quick start', 100, ''],
    ['a slow start, its orb seen', 900, 'none'],
  ])('the loading screen goes with %s: at once, or in a fade letting taps through', async (_, now, taps) => {
    document.body.innerHTML =
      '<div id="inter_loading"><img class="loading-orb" style="opacity: 1"></div><section id="page0"></section>';
    // The orb's opacity is 1 in both rows, so the clock alone tells them apart: 100 and 900 fall
    // on either side of the half second during which the loading screen keeps its contents hidden.
    vi.spyOn(performance, 'now').mockReturnValue(now);
    const app = testApp();
    app.appcore.pageLoaded();
    await untilLaunched(app);
    const loading = document.getElementById('inter_loading');
    expect([loading?.style.display, loading?.style.pointerEvents]).toEqual(['none', taps]);
  });

  it("has the browser fetch a language's catalogue chunk once, without running it", () => {
    document.head.innerHTML =
      '<meta name="catalogue-files" content=\'{"en":"./assets/en-1.js","fr":"./assets/fr-2.js"}\'>';
    const app = testApp();
    const loads = vi.spyOn(app, 'loadCatalogue');
    // The two French codes resolve to the same chunk, so the second adds no link: three calls
    // leave two links.
    for (const code of ['fr-FR', 'fr-CA', 'xx']) app.preloadCatalogue(code);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    // An unknown language resolves to the default one, as the reading's own load does.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['./assets/fr-2.js', './assets/en-1.js']);
    expect(loads).not.toHaveBeenCalled();
    // `beforeEach` resets the body but not the head, so the meta and the links are removed here.
    document.head.innerHTML = '';
  });

  it('an initialiser that throws is logged red under its name and the next ones still run', async () => {
    const app = testApp();
    app.oSignal.initialize = () => {
      throw new Error('push down');
    };
    app.appcore.pageLoaded();
    // The throw happens in the loop over the held initialisers, and `launched` is set after that
    // loop: without the guard this wait would fail.
    await untilLaunched(app);
    expect(app.log.entries).toContainEqual(
      expect.objectContaining({ title: 'oSignal.initialize', value: 'Err push down', color: 'red' }),
    );
    expect(app.getStorage('premiumCredit')).toBe('0');
    expect(document.body.classList).toContain('MusicStatut_0');
  });

  it('on Android the merge restores mirrored keys before the initialisers run', async () => {
    const store = memoryNativeStore({ ambrel_totalInteraction: '4', ambrel_premiumCredit: '2' });
    const app = testApp(fakePhone({ nativeStore: store }));
    app.appcore.pageLoaded();
    await untilLaunched(app);
    expect(app.getStorage('totalInteraction')).toBe('4');
    // With an empty store this key ends start-up at '0', as the test above shows; '2' means the
    // mirror was copied back before the initialisers looked.
    expect(app.getStorage('premiumCredit')).toBe('2');
    expect(app.log.entries.map((e) => e.title)).toContain('Device Model');
  });

  it.each([
    ['hidden', async () => {}, false],
    ['refused', async () => Promise.reject(new Error('no splash')), true],
  ])('the native launch screen is hidden once at the launch (%s)', async (_case, hide, logged) => {
    const hideSplash = vi.fn(hide);
    const service = { onBackButton: () => {}, exit: async () => {}, hideStatusBar: async () => {}, hideSplash };
    const app = testApp(fakePhone({ app: service }));
    app.appcore.pageLoaded();
    await untilLaunched(app);
    await vi.waitFor(() => expect(hideSplash).toHaveBeenCalledOnce());
    // A refusal is logged in a promise callback, one step after the call itself.
    await Promise.resolve();
    const red = app.log.entries.some((e) => e.title === 'splash' && e.value === 'Err no splash' && e.color === 'red');
    expect(red).toBe(logged);
  });

  it('a device that never reports ready offers the error report after 120 s, once', async () => {
    // Must precede `pageLoaded`, so that the watchdog is armed on the fake clock.
    vi.useFakeTimers();
    // Answers with the second button, Cancel, so no report is sent.
    const confirm = vi.fn(async (_message: string, _title: string, _buttons: readonly string[]) => 2);
    const app = testApp(fakePhone({ onDeviceReady: () => {}, dialogs: { confirm, alert: async () => {} } }));
    app.appcore.pageLoaded();
    await vi.advanceTimersByTimeAsync(119_000);
    expect(confirm).not.toHaveBeenCalled();
    // 119 s + 2 s = 121 s, just past the 120 s limit.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(confirm).toHaveBeenCalledOnce();
    // No string block is loaded yet: the question is asked in English, and asks rather than alarms.
    expect(confirm.mock.calls[0]).toEqual([en.report_ask, 'Send a bug report', ['Send', 'Cancel']]);
    // Long enough for a second 120 s period, had the watchdog been armed again.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(confirm).toHaveBeenCalledOnce();
  });

  it("asks in the user's language and thanks with the app's own alert once the report is sent", async () => {
    const confirm = vi.fn(async (_message: string, _title: string, _buttons: readonly string[]) => 1);
    const alert = vi.fn(async (_message: string, _title: string, _button?: string) => {});
    const app = readyApp(fakePhone({ dialogs: { confirm, alert } }), {}, 'fr-FR');
    app.win.fetch = (async () => new Response('ok')) as unknown as typeof window.fetch;
    const winAlert = vi.fn();
    app.win.alert = winAlert;
    app.appcore.sendErreur('Lien', 'Volontaire');
    // The alert ends the chain of confirm, fetch and reading the answer, so once it is seen the
    // earlier calls can be checked.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledOnce());
    expect(confirm.mock.calls[0]).toEqual([fr.report_ask, fr.menu_send_bug, [fr.btn_envoyer, fr.btn_annuler]]);
    expect(alert.mock.calls[0]).toEqual([fr.report_thanks, fr.app_title, fr.btn_ok]);
    expect(winAlert).not.toHaveBeenCalled();
  });

  it('sends the report with the app field and the log when the first button is chosen', async () => {
    const fetch = vi.fn(async () => new Response('ok'));
    const app = testApp(fakePhone());
    app.win.fetch = fetch as unknown as typeof window.fetch;
    app.win.alert = () => {};
    app.platform = 'android';
    app.config.huawei = true;
    // Any index but 1 returns before anything is logged or sent.
    app.appcore.sendErreurAjax(2);
    expect(fetch).not.toHaveBeenCalled();
    app.appcore.sendErreurAjax(1);
    // The request leaves synchronously, so its arguments can be read without waiting.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url.endsWith('/appcgu/error/send.php')).toBe(true);
    const body = new URLSearchParams(String(init.body));
    expect(body.get('app')).toBe('ambrel android (HUAWEI)');
    expect(body.get('rapport')).toContain('Version</span> : 1.0.2');
  });

  it('leaves the device and push identifiers out of the report', () => {
    const fetch = vi.fn(async () => new Response('ok'));
    const app = testApp(fakePhone());
    app.win.fetch = fetch as unknown as typeof window.fetch;
    app.platform = 'android';
    app.debug('Device UUID', 'uuid-1234');
    app.debug('Device Model', 'Pixel');
    // Stored values reach the report through `listStorage`, which logs them under their keys; this
    // one is left out by its title, as the UUID line is.
    app.setJson('NOS_DeviceState', { userId: 'push-5678', isSubscribed: true });
    app.appcore.sendErreurAjax(1);
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const rapport = new URLSearchParams(String(init.body)).get('rapport') ?? '';
    // Shows that the filter drops single lines, not the whole device section.
    expect(rapport).toContain('Pixel');
    expect(rapport).not.toContain('uuid-1234');
    expect(rapport).not.toContain('push-5678');
    // The log itself keeps every line.
    expect(app.log.render()).toContain('uuid-1234');
  });

  it('with an unreadable web store, the report still goes out with what can be read', () => {
    const fetch = vi.fn(async () => new Response('ok'));
    const app = testApp(fakePhone());
    app.win.fetch = fetch as unknown as typeof window.fetch;
    app.platform = 'android';
    // Replaces the property's getter, so merely reaching for the store throws, as in a browser
    // that denies storage.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // Written once the store is out of reach, so the 41 in the report cannot have been read from
    // it.
    app.setStorage('totalInteraction', 41);
    expect(() => app.appcore.sendErreurAjax(1)).not.toThrow();
    expect(fetch).toHaveBeenCalledOnce();
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URLSearchParams(String(init.body)).get('rapport')).toContain('ambrel_totalInteraction</span> : 41');
  });

  it('logs a huge answer cut short, so that the next report still fits the server', async () => {
    const app = testApp(fakePhone());
    app.win.fetch = (async () => new Response('a'.repeat(3 * 1024 * 1024))) as unknown as typeof window.fetch;
    app.win.alert = () => {};
    app.platform = 'android';
    app.appcore.sendErreurAjax(1);
    await vi.waitFor(() => expect(app.log.entries.some((e) => e.title === 'mail')).toBe(true));
    // Of the 3,145,728 characters received, the log keeps the first 1000.
    expect(app.log.entries.find((e) => e.title === 'mail')!.value.length).toBeLessThanOrEqual(1000);
  });
});
