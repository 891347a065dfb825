// The desktop browser's speech service on the Web Speech API, and desktop mode's silence that it keeps.
import { describe, expect, it, vi } from 'vitest';
import { readyApp } from '../test/harness';
import { createDesktopPlatform } from './desktop';

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: { lang: string; name: string } | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function browser(voices: { lang: string; name: string }[] = []) {
  const spoken: FakeUtterance[] = [];
  const synth = {
    getVoices: () => voices,
    speak: vi.fn((utterance: FakeUtterance) => spoken.push(utterance)),
    cancel: vi.fn(),
  };
  const win = Object.assign(Object.create(window), { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance });
  return { win: win as Window, synth, spoken };
}

describe('desktop speech', () => {
  it('speaks in the locale and rate asked, in a voice of that locale or language, and stops', async () => {
    const { win, synth, spoken } = browser([
      { lang: 'en-GB', name: 'British' },
      { lang: 'fr_FR', name: 'Française' },
      { lang: 'fr-CA', name: 'Québécoise' },
    ]);
    const speech = createDesktopPlatform(win).speech!;
    const first = speech.speak({ text: 'Bonjour', locale: 'fr-FR', rate: 0.65 });
    expect(spoken[0]).toMatchObject({ text: 'Bonjour', lang: 'fr-FR', rate: 0.65, voice: { name: 'Française' } });
    spoken[0]?.onend?.();
    await expect(first).resolves.toBeUndefined();
    void speech.speak({ text: 'Hello', locale: 'en-US', rate: 0.65 });
    expect(spoken[1]?.voice?.name).toBe('British');
    // each text replaces the one being read; stop silences it
    expect(synth.cancel).toHaveBeenCalledTimes(2);
    await speech.stop();
    expect(synth.cancel).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['interrupted', true],
    ['canceled', true],
    ['language-unavailable', false],
  ])('an utterance ended by "%s" resolves: %s', async (error, resolves) => {
    const { win, spoken } = browser();
    const done = createDesktopPlatform(win).speech!.speak({ text: 'x', locale: 'de-DE', rate: 0.65 });
    spoken[0]?.onerror?.({ error });
    if (resolves) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(error);
  });

  it('is absent where the browser cannot speak', () => {
    const win = Object.assign(Object.create(window), { speechSynthesis: undefined }) as Window;
    expect(createDesktopPlatform(win).speech).toBeUndefined();
  });

  it('stays silent in desktop mode, as the app decides, even with the setting on', () => {
    const { win, spoken } = browser();
    localStorage.setItem('ambrel_settingSpeech', '1');
    const app = readyApp(createDesktopPlatform(win));
    app.speech.initialize();
    app.speech.Ispeech('A prediction');
    expect(app.speech.isActivable()).toBe(false);
    expect(spoken).toEqual([]);
    localStorage.clear();
  });
});
