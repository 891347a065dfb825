// `speech`: reads each prediction aloud while it is revealed, in the language of the catalogue it comes from.
// It needs the feature in this build, a device that can speak, and the user's setting on.
//
// `initialize` hides the settings row of `#SetSpeech` when the build's
// `speech` is not "1", and takes the locale from the prediction list actually loaded: the language pair that
// `getLangOfArray` resolves in `content.data_game` for the user's language (fr-CA reads the fr-FR list and speaks
// "fr-FR"; a language without a catalogue speaks the default list's "en-US"). `Ispeech(text)` speaks at rate 0.65
// when the feature is on, the device is not desktop (`isActivable`) and `settingSpeech` is "1" (created from
// `speech_default`, "0"); the outcome is logged "tts" ("ok : …" / "non : …"). The prediction reveal calls it with the
// final text; closing a prediction calls it with "", which calls the engine's `stop` (an empty utterance does not
// silence every engine). `set` stores `settingSpeech` and the analytics property "speech".
import type { App } from '../app';
import { errorText } from '../frame/util';

export const SPEECH_RATE = 0.65;

export function createSpeech(
  app: Pick<
    App,
    | 'anal'
    | 'applang'
    | 'config'
    | 'content'
    | 'debug'
    | 'host'
    | 'doc'
    | 'getStorage'
    | 'iniStorage'
    | 'isLocal'
    | 'isWeb'
    | 'setStorage'
  >,
) {
  const state: { langSpeech: string | null } = { langSpeech: null };
  const engine = () => app.host.speech;

  const enabledInApp = () => app.config.speech === '1';
  // A phone always has its engine (a missing one is a fault to log); a browser may have none.
  const isActivable = () => !app.isLocal() && (!app.isWeb() || engine() !== undefined);

  function getParams(): boolean {
    app.iniStorage('settingSpeech', app.config.speech_default);
    return app.getStorage('settingSpeech') === '1';
  }

  function set(b: boolean): boolean {
    try {
      const value = b ? '1' : '0';
      app.setStorage('settingSpeech', value);
      app.anal.setValue('speech', value);
    } catch (error) {
      app.debug('setSpeech', errorText(error), 'red');
    }
    return b;
  }

  function initialize(): void {
    if (!enabledInApp()) {
      for (const box of app.doc.querySelectorAll<HTMLElement>('#SetSpeech')) {
        const row = box.closest<HTMLElement>('label') ?? box;
        row.style.display = 'none';
      }
    }
    state.langSpeech = catalogueLocale();
  }

  /** The locale of the prediction list actually loaded, not the device's: fr-CA reads the fr-FR list. */
  function catalogueLocale(): string | null {
    const pair = app.applang.getLangOfArray(app.content.data_game, app.applang.getLang());
    return pair ? `${pair[0]}-${pair[1]}` : null;
  }

  function Ispeech(text: string): void {
    // The catalogue loads after start-up, during the intro.
    state.langSpeech ??= catalogueLocale();
    app.debug('Speech langSpeech', String(state.langSpeech));
    const setting = enabledInApp() && isActivable() && getParams();
    if (!setting || !state.langSpeech) {
      app.debug(
        'Speech',
        `enabledInApp ${enabledInApp()} / isActivable ${isActivable()} / getParams ${getParams()} / langSpeech ${state.langSpeech}`,
      );
      return;
    }
    try {
      const tts = engine();
      if (!tts) throw new Error('no text-to-speech engine');
      // Closing a prediction silences it: the engine's own stop, since an empty utterance is not one on
      // every engine.
      if (text === '') {
        tts.stop().catch((error: unknown) => app.debug('tts', `non : ${errorText(error)}`));
        return;
      }
      app.debug('Je parle', text);
      tts.speak({ text, locale: state.langSpeech, rate: SPEECH_RATE }).then(
        () => app.debug('tts', `ok : ${text}`),
        (error: unknown) => app.debug('tts', `non : ${errorText(error)}`),
      );
    } catch (error) {
      app.debug('speak TTS', errorText(error), 'red');
    }
  }

  return {
    get langSpeech() {
      return state.langSpeech;
    },
    initialize,
    enabledInApp,
    isActivable,
    getParams,
    set,
    Ispeech,
  };
}

export type Speech = ReturnType<typeof createSpeech>;
