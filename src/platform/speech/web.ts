// Speech on the browser's Web Speech API, where it has one.

import type { SpeechService } from './definitions';

/** The Web Speech API's engine: one text at a time, in the voice of the locale asked for when there is one. */
export function browserSpeech(win: Window): SpeechService | null {
  const synth = win.speechSynthesis;
  const Utterance = (win as Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  if (!synth || typeof Utterance !== 'function') return null;
  const voiceFor = (locale: string) => {
    const wanted = locale.toLowerCase();
    const voices = synth.getVoices();
    const lang = (voice: SpeechSynthesisVoice) => voice.lang.replace('_', '-').toLowerCase();
    return (
      voices.find((voice) => lang(voice) === wanted) ??
      voices.find((voice) => lang(voice).startsWith(wanted.slice(0, 2)))
    );
  };
  return {
    speak: ({ text, locale, rate }) =>
      new Promise<void>((resolve, reject) => {
        const utterance = new Utterance(text);
        utterance.lang = locale;
        utterance.rate = rate;
        const voice = voiceFor(locale);
        if (voice) utterance.voice = voice;
        utterance.onend = () => resolve();
        // Silenced by stop or by the next text: not a failure of the engine.
        utterance.onerror = (event: SpeechSynthesisErrorEvent) =>
          event.error === 'interrupted' || event.error === 'canceled' ? resolve() : reject(new Error(event.error));
        // A new prediction replaces the one being read, as the phones' engines do.
        synth.cancel();
        synth.speak(utterance);
      }),
    stop: async () => synth.cancel(),
  };
}
