// What a browser itself offers behind the platform's services, shared by desktop mode and the web app:
// sharing, speech, dialogs, a toast, and the language it reads in.
//
// - `browser.ts`: what a browser itself has, for the two browser platforms: network events, sharing (the Web Share
//   API with files, else a download), `speech` on the Web Speech API where the browser has `speechSynthesis` (the
//   locale and rate the app passes, a voice of that locale or language when one is installed, each text replacing the
//   one being read, `stop` = `cancel`), the browser's confirm and alert boxes as dialogs (OK is the first button), a
//   toast of the page (`role="status"`), and the language to read in: the first of `navigator.languages` the app has
//   texts for, else the first.
import type { DialogService, NetworkService, SharedFile, ShareService, SpeechService, ToastService } from './types';

export function browserNetwork(win: Window): NetworkService {
  return {
    onOnline: (handler) => win.addEventListener('online', handler),
    onOffline: (handler) => win.addEventListener('offline', handler),
    isOnline: async () => win.navigator.onLine,
  };
}

/**
 * The browser's own boxes: a confirmation is its OK (the first button) or Cancel (the second); the title and
 * the buttons' captions are the browser's to show.
 */
export const browserDialogs = (win: Window): DialogService => ({
  confirm: async (message) => (win.confirm(message) ? 1 : 2),
  alert: async (message) => win.alert(message),
});

/** A short message at the bottom of the page, read out by screen readers, gone after its time. */
export function browserToast(win: Window): ToastService {
  const doc = win.document;
  return {
    async show({ text, durationMs, offsetY }) {
      const toast = doc.createElement('div');
      toast.className = 'browser-toast';
      toast.setAttribute('role', 'status');
      toast.textContent = text;
      Object.assign(toast.style, {
        position: 'fixed',
        left: '50%',
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${Math.max(16, -offsetY)}px)`,
        transform: 'translateX(-50%)',
        maxWidth: '86vw',
        padding: '0.6em 1em',
        borderRadius: '1.2em',
        background: 'rgba(13, 16, 48, 0.94)',
        color: '#f4f0ff',
        font: '15px system-ui, sans-serif',
        textAlign: 'center',
        zIndex: '10000',
        pointerEvents: 'none',
      });
      doc.body.append(toast);
      win.setTimeout(() => toast.remove(), durationMs);
    },
  };
}

/**
 * The language to read in, from the browser's list in the user's order: the first one the app has texts
 * for (a reader of Swedish who also reads German gets German), else the first one, which the app's
 * resolution then falls back from.
 */
export function browserLanguage(nav: Navigator, known: readonly string[]): string {
  const list = [...(nav.languages ?? []), nav.language].filter((tag): tag is string => Boolean(tag));
  const knownTag = list.find((tag) => known.includes(tag.split('-')[0]?.toLowerCase() ?? ''));
  return knownTag ?? list[0] ?? '';
}

export const browserShare = (win: Window): ShareService => ({
  shareFile: (file, title) => shareOrDownload(win, file, title),
});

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
