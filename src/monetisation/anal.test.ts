import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopPlatform } from '../platform/desktop';
import type { AnalyticsService } from '../platform/types';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';
import { GRANTED } from '../test/native-fakes';
import { HELD_MAX } from './anal';

beforeEach(() => localStorage.clear());

function recorder() {
  const sent: unknown[][] = [];
  const service: AnalyticsService = {
    setConsent: async (consent) => void sent.push(['consent', consent]),
    setScreen: async (name) => void sent.push(['screen', name]),
    logEvent: async (name, params) => void sent.push(['event', name, params]),
    setUserProperty: async (name, value) => void sent.push(['property', name, value]),
    recordError: async (message) => void sent.push(['error', message]),
  };
  return { sent, service };
}

describe('anal', () => {
  it.each([
    ['a phone', true, 'phone', {}],
    ['desktop mode', false, 'desktop', {}],
    ['a Huawei build', false, 'phone', { huawei: true }],
    ['analytics switched off', false, 'phone', { analytics: false }],
    ['no Firebase plugin', false, 'bare', {}],
  ] as const)('on %s, active: %s', (_name, active, kind, config) => {
    const { sent, service } = recorder();
    const platform =
      kind === 'desktop'
        ? { ...createDesktopPlatform(), analytics: service }
        : kind === 'bare'
          ? fakePhone()
          : fakePhone({ analytics: service });
    const app = readyApp(platform, { config });
    expect(app.anal.isFire()).toBe(active);
    expect(app.anal.isCrashlytics()).toBe(active);
    app.anal.setConsent(GRANTED);
    app.anal.setScreen('Accueil');
    app.anal.setEvent('is_online');
    app.anal.setValue('nbsessions', 3);
    app.anal.error('pub.ini : no regie');
    expect(sent).toEqual(
      active
        ? [
            ['consent', GRANTED],
            ['screen', 'Accueil'],
            ['event', 'is_online', {}],
            ['property', 'nbsessions', '3'],
            ['error', 'pub.ini : no regie'],
          ]
        : [],
    );
    // The screen is followed whatever the service.
    expect(app.anal.current_screen).toBe('Accueil');
    expect(app.getStorage('screenName')).toBe('Accueil');
    expect(app.log.entries.some((e) => e.title === 'ScreenName' && e.value === 'Accueil')).toBe(true);
  });

  it('sends errors only while crash reports are on', () => {
    const { sent, service } = recorder();
    const app = readyApp(fakePhone({ analytics: service }));
    app.anal.setConsent(GRANTED);
    sent.length = 0;
    app.anal.crashlytics = false;
    expect(app.anal.isCrashlytics()).toBe(false);
    app.anal.error('x : y');
    app.anal.setEvent('irate', { note: '4' });
    expect(sent).toEqual([['event', 'irate', { note: '4' }]]);
  });

  it('cuts a text parameter to the 100 characters the service keeps, never inside a character', () => {
    const { sent, service } = recorder();
    const app = readyApp(fakePhone({ analytics: service }));
    app.anal.setConsent(GRANTED);
    sent.length = 0;
    const long = `${'a'.repeat(99)}🌙 and the rest of a long prediction`;
    app.anal.setEvent('see_prediction', { texte: long, notif_id: 12 });
    const params = sent[0]?.[2] as { texte: string; notif_id: number };
    expect(Array.from(params.texte)).toHaveLength(100);
    expect(params.texte.endsWith('🌙')).toBe(true);
    expect(params.notif_id).toBe(12);
    app.anal.setEvent('see_prediction', { texte: 'short' });
    expect(sent[1]).toEqual(['event', 'see_prediction', { texte: 'short' }]);
  });

  it('a failing or throwing plugin never reaches the caller', async () => {
    const failing: AnalyticsService = {
      setConsent: () => Promise.reject(new Error('down')),
      setScreen: () => Promise.reject(new Error('down')),
      logEvent: () => {
        throw new Error('bridge gone');
      },
      setUserProperty: () => Promise.reject(new Error('down')),
      recordError: () => Promise.reject(new Error('down')),
    };
    const app = readyApp(fakePhone({ analytics: failing }));
    const red = vi.spyOn(app.anal, 'error');
    expect(() => {
      app.anal.setScreen('home');
      app.anal.setEvent('BackKey', { screen: 'home' });
      app.anal.setValue('use', '3');
      app.anal.error('a : b');
    }).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(red).toHaveBeenCalledTimes(1);
  });

  it('seeds the four values on the first run only, then reports the home screen', () => {
    const { sent, service } = recorder();
    const app = readyApp(fakePhone({ analytics: service, nativeStore: memoryNativeStore() }));
    app.setStorage('interstitiel_frequence', '0');
    app.anal.initialize();
    expect(
      ['interstitiel_where', 'interstitiel_frequence', 'rappel_notif_1', 'rappel_notif_2'].map((key) =>
        app.getStorage(key),
      ),
    ).toEqual(['3', '0', '3', '8']);
    // This phone has no consent service: the service is told everything is denied, then gets the screen.
    const denied = { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: false };
    expect(sent).toEqual([
      ['consent', denied],
      ['screen', 'home'],
    ]);
  });

  it('holds screens, events and properties until the consent answer, which goes first; errors are not held', () => {
    const { sent, service } = recorder();
    const app = readyApp(fakePhone({ analytics: service }));
    app.anal.setScreen('home');
    app.anal.setEvent('is_online');
    app.anal.setValue('use', '1');
    app.anal.error('a : b');
    expect(sent).toEqual([['error', 'a : b']]);
    for (let i = 0; i < HELD_MAX + 5; i++) app.anal.setEvent('BackKey', { screen: String(i) });
    app.anal.setConsent(GRANTED);
    expect(sent[1]).toEqual(['consent', GRANTED]);
    // The oldest went beyond the limit; the newest are all there, in order.
    expect(sent).toHaveLength(2 + HELD_MAX);
    expect(sent.at(-1)).toEqual(['event', 'BackKey', { screen: String(HELD_MAX + 4) }]);
    // A later answer (the privacy choices) is told as it comes; what follows goes at once.
    app.anal.setConsent({ ...GRANTED, adPersonalization: false });
    app.anal.setEvent('is_offline');
    expect(sent.slice(-2)).toEqual([
      ['consent', { ...GRANTED, adPersonalization: false }],
      ['event', 'is_offline', {}],
    ]);
  });
});
