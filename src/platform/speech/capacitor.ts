// The speech service on its Capacitor plugin.

import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechService } from './definitions';

export function speechService(tts: TextToSpeechPlugin): SpeechService {
  return {
    speak: ({ text, locale, rate }) => tts.speak({ text, lang: locale, rate }),
    stop: () => tts.stop(),
  };
}
