// The user's consent to advertising and measurement, gathered before any ad is requested: the ad networks'
// consent form where the law wants one, then, on iOS, app-tracking authorisation before personalised ads.
// In a region where the form must be answered, nothing is requested until it is, and analytics waits for the
// answer too (`anal.setConsent`). When the service fails there (or in a region not yet known to need no
// form), no ad is requested and the form comes again at the next start; where the last answer of the service
// said no form is needed, a failure gives non-personalised ads as before. Without a consent service at all,
// non-personalised ads and analytics with every kind denied.
//
// Consent is part of `pub`. Before any ad request: the form's status is asked
// (`requestInfo`); where the form is required and not yet answered it is shown; on iOS, app-tracking authorisation is
// asked before personalised ads. Until the answer allows ads, `pub` only records what is wanted (a banner asked for
// comes up once allowed) and no adapter is started. A refusal or a denied tracking prompt gives non-personalised
// requests (`pub.adRequest()` → `{ nonPersonalized }`, AdMob's `npa`, Huawei's `nonPersonalizedAd`). A form left
// unanswered means no ads. The service's answer about the region is kept ("consent_region": "1" where the form is
// required, "0" where not); when the service fails, ads go on non-personalised only where it last said "0", else no
// ad is requested this run and the form comes at the next start. No consent service at all (a build without AdMob):
// non-personalised ads. The same answer goes to analytics (`anal.setConsent`, Firebase consent mode): no form needed
// or consent given grants analytics and ad storage, ad user data and ad personalisation; a refusal, an answer the
// plugin does not expose (on a device the form hands it to Google's SDKs as a TCF signal) or no consent service
// denies them all. Where the network says the choice must stay reachable, the body class `privacyChoices` shows the
// "Privacy choices" entry of the settings page (any `.privacy-choices` element; one delegated click handler), which
// reopens the form or the privacy options and applies the new answer to the next requests and to analytics. The
// simulated phone takes `?region=eea` (form required) and `?tracking=ask` (iOS prompt), keeps the answer across
// reloads, and offers `sim.consentForm()` / `sim.answerConsent()`.
import type { App } from '../app';
import { errorText } from '../frame/util';
import type { AdRequest, AnalyticsConsent, ConsentInfo, ConsentService, TrackingStatus } from '../platform/types';

/** The page class that shows the "Privacy choices" entry of the settings page. */
export const PRIVACY_CLASS = 'privacyChoices';
/** The entry itself: any element of this class reopens the form. */
export const PRIVACY_ENTRY = '.privacy-choices';

export type ConsentPhase = 'idle' | 'asking' | 'allowed' | 'blocked';

/** Stored "1" once the service has said this device is where the law wants the form, "0" where it does not. */
export const REGION_KEY = 'consent_region';

const everything = (granted: boolean): AnalyticsConsent => ({
  analyticsStorage: granted,
  adStorage: granted,
  adUserData: granted,
  adPersonalization: granted,
});

/**
 * What the form's answer lets analytics do. No form needed, or consent given: everything. A refusal, or an
 * answer the service does not expose (on a device the form hands it to Google's SDKs itself): nothing.
 */
function analyticsConsent(info: ConsentInfo): AnalyticsConsent {
  return everything(info.status === 'notRequired' || info.personalized === true);
}

export function createConsent(
  app: Pick<App, 'anal' | 'debug' | 'host' | 'doc' | 'getStorage' | 'layers' | 'platform' | 'pub' | 'setStorage'>,
  onAllowed: () => void,
) {
  const state = {
    phase: 'idle' as ConsentPhase,
    nonPersonalized: true,
    privacyOptionsRequired: false,
  };
  const service = (): ConsentService | undefined => app.host.ads?.consent;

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
    if (info.status === 'notRequired' || info.status === 'required') {
      app.setStorage(REGION_KEY, info.status === 'required' ? '1' : '0');
    }
    if (!info.canRequestAds) {
      if (state.phase !== 'allowed') state.phase = 'blocked';
      app.debug('consent', `pas de consentement (${info.status}) : aucune publicité`);
      showEntry();
      return;
    }
    app.anal.setConsent(analyticsConsent(info));
    let personalized = info.personalized !== false;
    if (personalized && app.platform === 'ios') personalized = (await tracking(consent)) === 'authorized';
    allow(!personalized);
  }

  /** The service failed: only where it last said no form is needed do ads go on, non-personalised. */
  function failed(): void {
    if (state.phase === 'allowed') return;
    if (app.getStorage(REGION_KEY) === '0') {
      app.anal.setConsent(everything(true));
      allow(true);
      return;
    }
    state.phase = 'blocked';
    app.debug('consent', 'pas de réponse : aucune publicité, le formulaire reviendra');
    showEntry();
  }

  async function run(ask: (consent: ConsentService) => Promise<ConsentInfo>): Promise<void> {
    const consent = service();
    if (!consent) {
      app.debug('consent', 'indisponible');
      app.anal.setConsent(everything(false));
      allow(true);
      return;
    }
    try {
      await apply(consent, await ask(consent));
    } catch (error) {
      app.debug('consent', `Err ${errorText(error)}`, 'red');
      failed();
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
