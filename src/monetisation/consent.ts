// The user's consent to advertising, gathered before any ad is requested: the ad networks' consent form
// where the law wants one, then, on iOS, app-tracking authorisation before personalised ads. Without an
// answer to be had (no consent service, a failure) only non-personalised ads are requested; in a region
// where the form must be answered, nothing is requested until it is.
import type { App } from '../app';
import { errorText } from '../frame/util';
import type { AdRequest, ConsentInfo, ConsentService, TrackingStatus } from '../platform/types';

/** The page class that shows the "Privacy choices" entry of the settings page. */
export const PRIVACY_CLASS = 'privacyChoices';
/** The entry itself: any element of this class reopens the form. */
export const PRIVACY_ENTRY = '.privacy-choices';

export type ConsentPhase = 'idle' | 'asking' | 'allowed' | 'blocked';

export function createConsent(app: App, onAllowed: () => void) {
  const state = {
    phase: 'idle' as ConsentPhase,
    nonPersonalized: true,
    privacyOptionsRequired: false,
  };
  const service = (): ConsentService | undefined => app.device.ads?.consent;

  function showEntry(): void {
    const on = state.privacyOptionsRequired || state.phase === 'blocked';
    if (on) app.layers.addCss(PRIVACY_CLASS);
    else app.layers.remCss(PRIVACY_CLASS);
  }

  async function tracking(consent: ConsentService): Promise<TrackingStatus> {
    try {
      const status = await consent.trackingStatus();
      return status === 'notDetermined' ? await consent.requestTracking() : status;
    } catch (error) {
      app.debug('consent tracking', `Err ${errorText(error)}`, 'red');
      return 'denied';
    }
  }

  function allow(nonPersonalized: boolean): void {
    state.nonPersonalized = nonPersonalized;
    app.debug('consent', nonPersonalized ? 'publicité non personnalisée' : 'publicité personnalisée');
    const first = state.phase !== 'allowed';
    state.phase = 'allowed';
    showEntry();
    if (first) onAllowed();
  }

  async function apply(consent: ConsentService, info: ConsentInfo): Promise<void> {
    state.privacyOptionsRequired = info.privacyOptionsRequired;
    if (!info.canRequestAds) {
      if (state.phase !== 'allowed') state.phase = 'blocked';
      app.debug('consent', `pas de consentement (${info.status}) : aucune publicité`);
      showEntry();
      return;
    }
    let personalized = info.personalized !== false;
    if (personalized && app.platform === 'ios') personalized = (await tracking(consent)) === 'authorized';
    allow(!personalized);
  }

  async function run(ask: (consent: ConsentService) => Promise<ConsentInfo>): Promise<void> {
    const consent = service();
    if (!consent) {
      app.debug('consent', 'indisponible');
      allow(true);
      return;
    }
    try {
      await apply(consent, await ask(consent));
    } catch (error) {
      app.debug('consent', `Err ${errorText(error)}`, 'red');
      if (state.phase !== 'allowed') allow(true);
    }
  }

  return {
    state,
    /** what consent allows for the next ad request */
    adRequest: (): AdRequest => ({ nonPersonalized: state.nonPersonalized }),
    /** whether ads may be requested at all */
    allowed: () => state.phase === 'allowed',

    /** Asks once at start: the form is shown only where it is required and not yet answered. */
    gather(): Promise<void> {
      if (state.phase !== 'idle') return Promise.resolve();
      state.phase = 'asking';
      return run(async (consent) => {
        const info = await consent.requestInfo();
        return info.status === 'required' && info.formAvailable ? consent.showForm() : info;
      });
    },

    /** The "Privacy choices" entry: the form again, or the privacy options where the network offers them. */
    privacyChoices(): Promise<void> {
      if (state.phase === 'asking') return Promise.resolve();
      return run((consent) =>
        state.phase === 'blocked' || !state.privacyOptionsRequired ? consent.showForm() : consent.showPrivacyOptions(),
      );
    },

    /** Binds the entry wherever a page copies it, once. */
    bindEntry(): void {
      app.doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        if (!target?.closest?.(PRIVACY_ENTRY)) return;
        event.preventDefault();
        void app.pub.consent.privacyChoices();
      });
    },
  };
}

export type Consent = ReturnType<typeof createConsent>;
