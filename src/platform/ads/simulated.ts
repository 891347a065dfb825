// The simulated phone's ad networks (AdMob, Huawei Ads, AdinCube) and its consent form. Each network draws
// its banner and full-screen ads in the phone's frame at the sizes a real one would take, records every
// request, show, hide and event, and lets a test decide the fill: no fill, a slow load, or one failure.
// As on a phone, one full-screen ad shows at a time (another is refused while it is up), and a full-screen
// ad or the consent form takes the back key: the key closes the ad, and leaves the form to be answered.

import type { SimServiceContext } from '../simulator/context';
import { record as keepRecord } from '../simulator/state';
import type {
  AdEvent,
  AdinCubeEvent,
  AdinCubeSdk,
  AdNetworkSdk,
  AdRequest,
  AdServices,
  BannerOptions,
  ConsentInfo,
  ConsentService,
  HuaweiAdsSdk,
  SdkAd,
  SdkBanner,
  TrackingStatus,
} from './definitions';

export type ConsentChoice = 'accept' | 'refuse' | 'dismiss';

export interface SimAd {
  network: string;
  slot: string;
  op: string;
  /** for requests: whether only non-personalised ads were asked for */
  npa?: boolean;
}

export interface SimAdsContext extends SimServiceContext {
  /** the device's language ("fr-FR"): the consent form is written in it, as Google's form is */
  lang: string;
  /** the phone is in a region whose law wants consent before personalised ads (the EEA, the UK) */
  consentRegion: boolean;
  /** iOS tracking starts undetermined, so that the app's request shows the system prompt */
  askTracking: boolean;
  ads: SimAd[];
  win: Window;
  /** opens a native dialog and resolves to the chosen button from 1, 0 when dismissed */
  ask(view: { title: string; message: string; buttons: string[] }): Promise<number>;
  answer(index: number): void;
}

/** How tests steer the simulated networks. */
export interface SimAdsControl {
  /** no network has an ad to give until turned off again */
  noFill(on?: boolean): void;
  /** every load takes this long (page time) */
  slowLoad(ms: number): void;
  /** closes the full-screen ad on screen */
  closeAd(): boolean;
  /** the consent form on screen, or null */
  consentForm(): { title: string; message: string; buttons: string[] } | null;
  answerConsent(choice: ConsentChoice): void;
}

/** AdMob's anchored adaptive banner: its height follows the width, between 50 and 90, at most 15 % of the screen. */
export function adaptiveBannerHeight(width: number, screenHeight: number): number {
  return Math.round(Math.max(50, Math.min(90, (width * 50) / 320, screenHeight * 0.15)));
}

const DEFAULT_LOAD_MS = 300;
type Form = { title: string; message: string; buttons: string[] };
/** The consent form in the languages the network writes it in; English for any other. */
const CONSENT_FORMS: Record<string, Form> = {
  en: {
    title: 'We value your privacy',
    message:
      'This app and our partners use your data to show you personalised ads and to measure them. You can change your choice at any time in the settings.',
    buttons: ['Consent', 'Do not consent'],
  },
  fr: {
    title: 'Le respect de votre vie privée est notre priorité',
    message:
      'Cette application et nos partenaires utilisent vos données pour vous montrer des annonces personnalisées et les mesurer. Vous pouvez changer d’avis à tout moment dans les paramètres.',
    buttons: ['Autoriser', 'Ne pas autoriser'],
  },
  de: {
    title: 'Wir respektieren Ihre Privatsphäre',
    message:
      'Diese App und unsere Partner verwenden Ihre Daten, um Ihnen personalisierte Werbung zu zeigen und sie zu messen. Sie können Ihre Wahl jederzeit in den Einstellungen ändern.',
    buttons: ['Einwilligen', 'Nicht einwilligen'],
  },
  it: {
    title: 'La tua privacy è importante per noi',
    message:
      'Questa app e i nostri partner usano i tuoi dati per mostrarti annunci personalizzati e misurarli. Puoi cambiare la tua scelta in qualsiasi momento nelle impostazioni.',
    buttons: ['Acconsento', 'Non acconsento'],
  },
  es: {
    title: 'Tu privacidad es importante para nosotros',
    message:
      'Esta aplicación y nuestros socios usan tus datos para mostrarte anuncios personalizados y medirlos. Puedes cambiar tu elección en cualquier momento en los ajustes.',
    buttons: ['Consentir', 'No consentir'],
  },
  pt: {
    title: 'A sua privacidade é importante para nós',
    message:
      'Esta aplicação e os nossos parceiros utilizam os seus dados para lhe mostrar anúncios personalizados e medi-los. Pode alterar a sua escolha a qualquer momento nas definições.',
    buttons: ['Consentir', 'Não consentir'],
  },
  nl: {
    title: 'We hechten waarde aan je privacy',
    message:
      'Deze app en onze partners gebruiken je gegevens om je gepersonaliseerde advertenties te tonen en die te meten. Je kunt je keuze altijd wijzigen in de instellingen.',
    buttons: ['Toestemming geven', 'Geen toestemming geven'],
  },
  ja: {
    title: 'お客様のプライバシーを尊重します',
    message:
      'このアプリとパートナーは、パーソナライズされた広告の表示と測定のためにお客様のデータを使用します。選択内容は設定からいつでも変更できます。',
    buttons: ['同意する', '同意しない'],
  },
  ko: {
    title: '개인정보 보호를 중요하게 생각합니다',
    message:
      '이 앱과 파트너는 맞춤 광고를 표시하고 측정하기 위해 사용자의 데이터를 사용합니다. 설정에서 언제든지 선택을 변경할 수 있습니다.',
    buttons: ['동의', '동의 안함'],
  },
};

/** The consent form as the network shows it on a device in that language ("fr-CA" reads French). */
export function consentFormFor(lang: string): Form {
  const form = CONSENT_FORMS[lang.slice(0, 2).toLowerCase()] ?? CONSENT_FORMS.en!;
  return { ...form, buttons: [...form.buttons] };
}
const TRACKING_PROMPT = {
  title: 'Allow this app to track your activity across other companies’ apps and websites?',
  message: 'Your data will be used to deliver personalised ads to you.',
  buttons: ['Ask App Not to Track', 'Allow'],
};

export function createSimulatedAds(ctx: SimAdsContext): {
  services: AdServices;
  control: SimAdsControl;
  /** whether a full-screen ad or the consent form takes a press of the back key (the app then hears nothing) */
  takesBack(): boolean;
} {
  const fill = { on: true, loadMs: DEFAULT_LOAD_MS };
  let consentOpen = false;
  /** a full-screen ad of any network is on screen */
  let fullScreenUp = false;
  const ALREADY_SHOWING = 'an ad is already showing';

  /** Puts a full-screen ad on screen; its close comes from its ✕ button, the back key or `closeAd`. */
  function putOnScreen(kind: string, network: string, onClose: () => void): void {
    const chrome = ctx.chrome();
    if (!chrome) return;
    fullScreenUp = true;
    chrome.showInterstitial(kind, network, () => {
      fullScreenUp = false;
      onClose();
    });
  }
  const record = (network: string, slot: string, op: string, request?: AdRequest) =>
    keepRecord(ctx.ads, request ? { network, slot, op, npa: request.nonPersonalized } : { network, slot, op });

  /** A load that takes the phone's load time, then fills or not. */
  const loading = (network: string, slot: string) =>
    new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (fill.on) {
          resolve();
          return;
        }
        record(network, slot, 'failedToLoad');
        reject(new Error('no fill'));
      }, fill.loadMs);
    });

  function fullScreen(network: string, slot: 'interstitial' | 'rewarded', unit: string): SdkAd {
    const handlers = new Map<AdEvent, ((info?: unknown) => void)[]>();
    const emit = (event: AdEvent, info?: unknown) => {
      record(network, slot, event);
      for (const handler of handlers.get(event) ?? []) handler(info);
    };
    let loaded = false;
    return {
      load: (request = { nonPersonalized: false }) =>
        ctx.call(`ads.${network}`, `${slot}.load`, [unit, request], async () => {
          record(network, slot, 'load', request);
          try {
            await loading(network, slot);
          } catch (error) {
            for (const handler of handlers.get('failedToLoad') ?? []) handler(error);
            throw error;
          }
          loaded = true;
          emit('loaded');
        }),
      show: () =>
        ctx.call(`ads.${network}`, `${slot}.show`, [unit], () => {
          record(network, slot, 'show');
          if (!loaded || fullScreenUp) {
            emit('failedToShow', loaded ? ALREADY_SHOWING : 'not loaded');
            throw new Error(loaded ? ALREADY_SHOWING : 'the ad has not loaded');
          }
          loaded = false;
          emit('shown');
          putOnScreen(slot === 'rewarded' ? 'Rewarded video' : 'Interstitial', network, () => {
            if (slot === 'rewarded') emit('rewarded', { type: 'coins', amount: 1 });
            emit('dismissed');
          });
        }),
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
    };
  }

  function banner(network: string, unit: string, options?: BannerOptions): SdkBanner {
    const request = { nonPersonalized: options?.nonPersonalized === true };
    let up = false;
    return {
      show: () =>
        ctx.call(`ads.${network}`, 'banner.show', [unit, options], async () => {
          record(network, 'banner', 'show', request);
          await loading(network, 'banner');
          const width = options?.size === '320x50' ? 320 : ctx.win.innerWidth;
          const height = options?.size === '320x50' ? 50 : adaptiveBannerHeight(width, ctx.win.innerHeight);
          up = true;
          ctx.chrome()?.showBanner(network, width, height);
          record(network, 'banner', 'shown');
          return height;
        }),
      hide: () =>
        ctx.call(`ads.${network}`, 'banner.hide', [unit], () => {
          record(network, 'banner', 'hide');
          if (up) ctx.chrome()?.hideBanner();
          up = false;
        }),
    };
  }

  const network = (name: string): AdNetworkSdk => ({
    start: () => ctx.call(`ads.${name}`, 'start', [], () => void record(name, 'sdk', 'start')),
    setBannerBackground: (color) => ctx.call(`ads.${name}`, 'setBannerBackground', [color], () => undefined),
    createBanner: (unit, options) => banner(name, unit, options),
    createInterstitial: (unit) => fullScreen(name, 'interstitial', unit),
    createRewarded: (unit) => fullScreen(name, 'rewarded', unit),
  });

  function huawei(): HuaweiAdsSdk {
    const base = network('huawei');
    let initialised = false;
    return {
      ...base,
      start: (options = { bannerFloat: false }) =>
        ctx.call('ads.huawei', 'start', [options], () => {
          record('huawei', 'sdk', 'start');
          initialised = true;
        }),
      isInitialized: () => ctx.call('ads.huawei', 'isInitialized', [], () => initialised),
    };
  }

  function adinCube(): AdinCubeSdk {
    const handlers = new Map<AdinCubeEvent, ((info?: unknown) => void)[]>();
    const emit = (event: AdinCubeEvent, info?: unknown) => {
      record('cube', event.startsWith('rewarded') ? 'rewarded' : 'banner', event);
      for (const handler of handlers.get(event) ?? []) handler(info);
    };
    const ready = { interstitial: false, rewarded: false };
    const op = <T>(name: string, args: unknown[], run: () => T | Promise<T>) => ctx.call('ads.cube', name, args, run);
    const load = async (slot: 'interstitial' | 'rewarded', request?: AdRequest) => {
      record('cube', slot, 'load', request ?? { nonPersonalized: false });
      await loading('cube', slot);
      ready[slot] = true;
    };
    const show = (slot: 'interstitial' | 'rewarded', done: () => void) => {
      record('cube', slot, 'show');
      if (!ready[slot]) throw new Error('the ad has not loaded');
      if (fullScreenUp) throw new Error(ALREADY_SHOWING);
      ready[slot] = false;
      record('cube', slot, 'shown');
      putOnScreen(slot === 'rewarded' ? 'Rewarded video' : 'Interstitial', 'cube', done);
    };
    return {
      setAppKeys: (keys) => op('setAppKeys', [keys], () => void record('cube', 'sdk', 'start')),
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      showConsentRequest: () => op('showConsentRequest', [], () => void record('cube', 'sdk', 'consent')),
      bannerSize: () => op('bannerSize', [], () => ({ width: 0, height: 0 })),
      hideBanner: () => op('hideBanner', [], () => void record('cube', 'banner', 'hide')),
      prepareInterstitial: (request) => op('interstitial.load', [request], () => load('interstitial', request)),
      showInterstitial: () =>
        op('interstitial.show', [], () => show('interstitial', () => record('cube', 'interstitial', 'dismissed'))),
      fetchRewarded: (request) =>
        op('rewarded.load', [request], async () => {
          try {
            await load('rewarded', request);
          } catch (error) {
            emit('rewardedFetchError', String(error));
            throw error;
          }
          emit('rewardedFetched');
        }),
      showRewarded: () =>
        op('rewarded.show', [], () => {
          emit('rewardedShown');
          show('rewarded', () => emit('rewardedHidden'));
        }),
      isRewardedReady: () => op('isRewardedReady', [], () => ready.rewarded),
    };
  }

  function consentInfo(): ConsentInfo {
    const answer = ctx.state.consent ?? null;
    if (!ctx.consentRegion) {
      return { status: 'notRequired', canRequestAds: true, formAvailable: true, privacyOptionsRequired: false };
    }
    const info: ConsentInfo = {
      status: answer ? 'obtained' : 'required',
      canRequestAds: answer !== null,
      formAvailable: true,
      privacyOptionsRequired: true,
    };
    if (answer) info.personalized = answer === 'accepted';
    return info;
  }

  async function form(): Promise<ConsentInfo> {
    if (!ctx.consentRegion) return consentInfo();
    consentOpen = true;
    const index = await ctx.ask(consentFormFor(ctx.lang)).finally(() => {
      consentOpen = false;
    });
    if (index === 1 || index === 2) {
      ctx.state.consent = index === 1 ? 'accepted' : 'refused';
      ctx.persist();
    }
    return consentInfo();
  }

  const tracking = (): TrackingStatus =>
    ctx.state.tracking ?? (ctx.device === 'ios' && ctx.askTracking ? 'notDetermined' : 'authorized');
  const consent: ConsentService = {
    requestInfo: () => ctx.call('ads.consent', 'requestInfo', [], consentInfo),
    showForm: () => ctx.call('ads.consent', 'showForm', [], form),
    showPrivacyOptions: () => ctx.call('ads.consent', 'showPrivacyOptions', [], form),
    trackingStatus: () => ctx.call('ads.consent', 'trackingStatus', [], tracking),
    requestTracking: () =>
      ctx.call('ads.consent', 'requestTracking', [], async () => {
        if (tracking() !== 'notDetermined') return tracking();
        const index = await ctx.ask({ ...TRACKING_PROMPT, buttons: [...TRACKING_PROMPT.buttons] });
        ctx.state.tracking = index === 2 ? 'authorized' : 'denied';
        ctx.persist();
        return ctx.state.tracking;
      }),
  };

  const services: AdServices = { admob: network('admob'), cube: adinCube(), consent };
  if (ctx.device === 'huawei') services.huawei = huawei();

  return {
    services,
    takesBack() {
      if (fullScreenUp) return ctx.chrome()?.closeInterstitial() ?? true;
      return consentOpen;
    },
    control: {
      noFill(on = true) {
        fill.on = !on;
      },
      slowLoad(ms) {
        fill.loadMs = Math.max(0, ms);
      },
      closeAd: () => ctx.chrome()?.closeInterstitial() ?? false,
      consentForm: () => (consentOpen ? consentFormFor(ctx.lang) : null),
      answerConsent(choice) {
        if (!consentOpen) throw new Error('no consent form is open');
        ctx.answer(choice === 'accept' ? 1 : choice === 'refuse' ? 2 : 0);
      },
    },
  };
}
