import { beforeEach, describe, expect, it } from 'vitest';
import type { Config } from '../config';
import { fakePhone, readyApp } from '../test/harness';
import { fakeAnalytics, fakeSpeech, GRANTED } from '../test/native-fakes';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { lang?: string; config?: Partial<Config>; desktop?: boolean; engine?: boolean } = {}) {
  const speech = fakeSpeech();
  const analytics = fakeAnalytics();
  const platform = fakePhone({
    analytics: analytics.service,
    ...(options.engine === false ? {} : { speech: speech.service }),
  });
  const app = readyApp(options.desktop ? undefined : platform, { config: options.config ?? {} }, options.lang);
  // Outside a consent region: analytics sends at once.
  app.anal.setConsent(GRANTED);
  app.speech.initialize();
  return { app, speech, analytics };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('speech output', () => {
  it.each([
    ['en-US', 'en-US'],
    ['fr-CA', 'fr-FR'],
    ['fr-FR', 'fr-FR'],
    ['de-DE', 'en-US'],
  ])('a device in %s speaks the catalogue locale %s', (lang, locale) => {
    expect(setup({ lang }).app.speech.langSpeech).toBe(locale);
  });

  it('stores the default setting when absent, and speaks nothing while it is off', async () => {
    const { app, speech } = setup();
    expect(app.speech.getParams()).toBe(false);
    expect(app.getStorage('settingSpeech')).toBe('0');
    app.speech.Ispeech('Luna sees a door');
    await flush();
    expect(speech.service.speak).not.toHaveBeenCalled();
  });

  it('switched on, speaks at 0.65 in the locale and logs the outcome; the empty text stops the engine', async () => {
    const { app, speech, analytics } = setup({ lang: 'fr-CA' });
    expect(app.speech.set(true)).toBe(true);
    expect([app.getStorage('settingSpeech'), analytics.properties]).toEqual(['1', [['speech', '1']]]);
    app.speech.Ispeech('Luna voit une porte');
    await flush();
    expect(speech.spoken).toEqual([{ text: 'Luna voit une porte', locale: 'fr-FR', rate: 0.65 }]);
    expect(app.log.entries.filter((e) => e.title === 'tts').map((e) => e.value)).toEqual(['ok : Luna voit une porte']);
    app.speech.Ispeech('');
    expect(speech.service.stop).toHaveBeenCalledOnce();
    expect(speech.spoken).toHaveLength(1);

    speech.failNext('speak');
    app.speech.Ispeech('encore');
    await flush();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'tts', value: 'non : speak failed' });
  });

  it.each([
    ['desktop mode', { desktop: true }],
    ['the feature off in the build', { config: { speech: '0' } }],
  ] as const)('%s: nothing is spoken, whatever the setting', async (_name, options) => {
    const { app, speech } = setup(options);
    app.setStorage('settingSpeech', '1');
    app.speech.Ispeech('text');
    app.speech.Ispeech('');
    await flush();
    expect([speech.service.speak, speech.service.stop].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('no engine: logged as "speak TTS", nothing thrown', () => {
    const { app } = setup({ engine: false });
    app.speech.set(true);
    expect(() => app.speech.Ispeech('text')).not.toThrow();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'speak TTS', color: 'red' });
  });

  it('hides the settings row when the feature is off in the build, and reports whether the device can speak', () => {
    document.body.innerHTML = '<label id="row"><input type="checkbox" id="SetSpeech"></label>';
    const { app } = setup({ config: { speech: '0' } });
    expect(document.getElementById('row')!.style.display).toBe('none');
    expect([app.speech.enabledInApp(), app.speech.isActivable()]).toEqual([false, true]);
    expect(setup({ desktop: true }).app.speech.isActivable()).toBe(false);
  });
});
