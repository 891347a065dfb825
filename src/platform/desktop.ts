import { browserLinks } from './links';
import type { Platform, SharedFile, SpeechService } from './types';

/**
 * A desktop browser: no native bridge, so the app runs in desktop mode with its native services off.
 * Only what a browser really has is offered: network events, opening links, and its speech engine where
 * it has one.
 */
export function createDesktopPlatform(win: Window = window): Platform {
  const speech = browserSpeech(win);
  return {
    ...(speech ? { speech } : {}),
    kind: 'desktop',
    hasNativeBridge: false,
    browserPlatform: win.navigator.platform,
    onDeviceReady() {
      // No bridge: desktop mode never waits for device-ready.
    },
    network: {
      onOnline: (handler) => win.addEventListener('online', handler),
      onOffline: (handler) => win.addEventListener('offline', handler),
      isOnline: async () => win.navigator.onLine,
    },
    links: browserLinks(win),
    share: { shareFile: (file, title) => shareOrDownload(win, file, title) },
  };
}

/** The Web Share API where it takes files (phones' browsers), else an ordinary download. */
async function shareOrDownload(win: Window, shared: SharedFile, title: string): Promise<void> {
  const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const file = new File([shared.data], shared.name, { type: shared.mime });
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
      return;
    } catch (error) {
      // The user closing the sheet is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(shared.data);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = shared.name;
  link.rel = 'noopener';
  win.document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Speech API's engine: one text at a time, in the voice of the locale asked for when there is one. */
function browserSpeech(win: Window): SpeechService | null {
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
