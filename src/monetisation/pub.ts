// `pub`: the ad dispatcher. It routes each slot (banner, interstitial, reward) to the network adapter the
// configuration names, keeps the little state the rest of the app reads (is a banner up, how tall is it),
// decides after which prediction an interstitial is due, and asks for the user's consent before any request.
//
// Path of an ad. The reading flow, the start-up and the menu only ever call `pub`.
// `pub.initialize` copies `config.regies` and routes each slot (`banner`, `interstitial`, `reward`) to an adapter by
// name: "admob" → `googleplus`, "huawei" → `huaweiad`, "cube" → `cube` (`src/monetisation/adapters/`); an unknown
// name leaves the slot empty. Each adapter talks to its network through `app.host.ads` (`AdServices` in
// `platform/ads/definitions.ts`): `admob` and `huawei` hand out ad objects (`SdkBanner`, `SdkAd`: `load` resolves once filled
// and rejects on a failed load, `show`, `on(event)`), `cube` is AdinCube's one global SDK, and `consent` is the
// consent form. On a phone `ads/capacitor.ts` maps them onto `@capacitor-community/admob` (its one banner, interstitial
// and rewarded ad; events go only to the ad object made last, never to one it replaced) and onto the Huawei Ads and
// AdinCube plugins that a native build registers under the names `HuaweiAds` and `AdinCube`, with the calls and
// events of `platform/ads/native-plugins.ts`. Without a plugin the service is absent and the adapter takes its
// "SDK missing" path (log, answer false). The simulated phone (`platform/ads/simulated.ts`) implements all three
// networks and the form. Routing is a build setting: `VITE_REGIES` ("cube", or "banner:admob,interstitial:cube,…");
// a Huawei build defaults to "huawei", and the simulator takes `?regies=`.
//
// Interstitials. `isInterstitialStepPred(step)` is true after steps 3, 6, 9, 12, 15, 18, 21, 25, 30, 35, 40 and every
// step from 45, when not in desktop mode and the stored "interstitiel_frequence" is above 0. The adapter keeps one
// prepared (`initializeInter`); a dismissal or a failed show prepares the next at once; a failed load (AdMob) is
// retried after 5 s, doubling to at most 5 min, and a load resets the delay (Huawei leaves a failed load, as its
// network expects). A due step with nothing loaded logs "showInterAd no load" and, online, sends "on_ad_interstitial"
// through `app.anal.setEvent`.
//
// Banner. `pub.banner_show` is what the app wants; the adapter's holder knows what the network is doing. A banner
// that arrives after a hide (a side page opened while it loaded) is taken down at once; a banner that fails clears
// `banner_show` so the next `showBanner` asks again. The height the network reports (AdMob's adaptive banner,
// Huawei's 320 × 50, AdinCube's measured size converted to CSS pixels, a report without a positive width ignored)
// goes through `pub.setBannerHeight` into `hauteur_banner_bottom`, which the layout pass reads at every run and hands
// to the stylesheet as `--banner-bottom`: centred windows centre above the banner, and bottom-anchored content (the
// home's instruction, `screens.css`) stays clear of it.
//
// Rewarded. `currentReward` is `{ id: "id_N", fetch, show }`; `rewardFetch` requests once per object, makes the next
// object when the current one was shown, and sets the page to `rewardIsNotReady`; adapters show the ad only while the
// `popreward` window is up. The pop-up (`#popreward`, `src/styles/ads.css`) shows its ready or its waiting block from
// the body classes. Nothing in this app opens it.
//
// Decisions.
// - Consent gates the whole dispatcher, all networks alike: the form is Google's, but its answer is the user's.
// - The adapters report the banner's height for every network (not only AdinCube), so the layout never lets the
//   banner cover the app.
// - `googleplus` starts the SDK once even when it serves three slots (a start under way answers true), so the
//   testing-mode lines appear once.
// - Each platform requests with its own units only: iOS the `IOS_*`, Android the `ANDROID_*`, Huawei the `HUAWEI_*`;
//   a slot whose unit is empty requests nothing, and the adapter says so once in the log ("admob" or "huaweiad" /
//   "pas d'unité …"). Only a store build (`build.release`, `VITE_RELEASE`, set by `npm run cap:sync -- --release`)
//   uses them: every other build, the simulated phone (`main.ts` forces `release: false`) and testing mode
//   (`BANNER_TESTING`) request the networks' public test units (`ADMOB_TEST_UNITS`, `HUAWEI_TEST_UNITS`) with the
//   testing flag (`AdRequest.testing`, AdMob's `isTesting`). `BANNER_TESTING` keeps its red lines; the configuration
//   record is never rewritten.
// - The simulated networks draw at real sizes (AdMob's anchored adaptive height, between 50 and 90 px and at most 15
//   % of the screen; Huawei's 320 × 50; full-screen ads over the status bar) and are steered by `sim.noFill()`,
//   `sim.slowLoad(ms)`, `sim.failNext('ads', 'interstitial.load')` and `sim.closeAd()`. As the real SDKs do, one
//   full-screen ad shows at a time (a second show, of any network, fails with "an ad is already showing"), and a
//   full-screen ad or the consent form takes the back key: the ad closes, the form stays to be answered, and the app
//   hears nothing.
import type { App } from '../app';
import type { Config, RegieName } from '../config';
import { errorText, num } from '../frame/util';
import type { AdRequest } from '../platform/types';
import { type Adapter, adsTesting, type RewardObject } from './adapters';
import { createConsent } from './consent';

export const SLOTS = ['banner', 'interstitial', 'reward'] as const;
export type Slot = (typeof SLOTS)[number];

/** Steps of a being after which an interstitial is due; from the last gap on, every step is. */
const INTERSTITIAL_STEPS = new Set([3, 6, 9, 12, 15, 18, 21, 25, 30, 35, 40]);
const EVERY_STEP_FROM = 45;

export function createPub(
  app: Pick<
    App,
    'build' | 'config' | 'cube' | 'debug' | 'googleplus' | 'huaweiad' | 'isLocal' | 'isWeb' | 'layers' | 'strg'
  > &
    Parameters<typeof createConsent>[0],
) {
  const adapterOf = (name: unknown): Adapter | null => {
    const adapters: Record<RegieName, Adapter | undefined> = {
      admob: app.googleplus,
      cube: app.cube,
      huawei: app.huaweiad,
    };
    return typeof name === 'string' && Object.hasOwn(adapters, name) ? (adapters[name as RegieName] ?? null) : null;
  };

  /** Runs an operation's own work; a failure is logged under the operation's name and answers nothing. */
  function guarded<T>(title: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      app.debug(title, `Err ${errorText(error)}`, 'red');
      return undefined;
    }
  }

  const consent = createConsent(app, () => startNetworks());

  /** Once consent allows it: start the adapters, prepare the first interstitial, raise a banner asked for. */
  function startNetworks(): void {
    for (const slot of SLOTS) {
      const adapter = pub.ad[slot];
      if (!adapter) continue;
      pub.ini[slot] = guarded(`pub.ini.${slot}`, () => adapter.initialize()) ?? false;
      app.debug(`pub.ini.${slot}`, String(pub.ini[slot]), 'green');
    }
    guarded('pub.initializeInter', () => pub.ad.interstitial?.initializeInter());
    if (pub.isInterstitialStepPred(0)) pub.showInterAd();
    if (pub.regies?.reward) pub.newRewardedPubObjet();
    if (pub.banner_show) guarded('showBanner', () => pub.ad.banner?.showBanner());
  }

  const pub = {
    regies: null as Config['regies'] | null,
    ad: { banner: null, interstitial: null, reward: null } as Record<Slot, Adapter | null>,
    ini: { banner: false, interstitial: false, reward: false } as Record<Slot, unknown>,
    banner_show: false,
    /** CSS pixels the bottom banner takes from the screen; the layout pass reads it at every run */
    hauteur_banner_bottom: 0,
    currentReward: null as RewardObject | null,
    idCurrentReward: 0,
    consent,

    initialize(): false | undefined {
      const regies = (app.config as Partial<Config>).regies;
      if (regies === undefined || regies === null) {
        app.debug('pub', 'erreur config');
        return false;
      }
      if (app.config.BANNER_TESTING) app.debug('WARNING', 'Test publicité !', 'red');
      pub.regies = { ...regies };
      for (const slot of SLOTS) pub.ad[slot] = adapterOf(regies[slot]);
      if (SLOTS.every((slot) => pub.ad[slot] === null)) {
        app.debug('pub.ini', 'no regie', 'red');
        return false;
      }
      if (app.isLocal()) {
        app.debug('pub', 'local');
        return undefined;
      }
      if (app.isWeb()) {
        app.debug('pub', 'web');
        return false;
      }
      consent.bindEntry();
      // Analytics may have asked for consent first: once it is there, the networks start with their routes.
      if (consent.allowed()) startNetworks();
      else void consent.gather();
      return undefined;
    },

    isActive: (): boolean => !app.isLocal() && !app.isWeb(),

    isInterAd: (): boolean => pub.isActive() && app.strg.getNumber('interstitiel_frequence') > 0,

    isInterstitialStepPred(step: unknown): boolean {
      if (!pub.isInterAd()) return false;
      const n = num(step);
      return INTERSTITIAL_STEPS.has(n) || n >= EVERY_STEP_FROM;
    },

    showInterAd(): void {
      guarded('showInterAd', () => {
        if (pub.isInterAd()) pub.ad.interstitial?.showInterAd();
      });
    },

    showBanner(): boolean | undefined {
      return guarded('showBanner', () => {
        if (!pub.isActive() || pub.banner_show) return false;
        pub.banner_show = true;
        // Before consent has answered, the banner is only wanted: it comes up once ads may be requested.
        if (consent.allowed()) pub.ad.banner?.showBanner();
        return true;
      });
    },

    hideBanner(): false | undefined {
      return guarded('hideBanner', () => {
        if (!pub.banner_show || !pub.isActive()) return false;
        pub.banner_show = false;
        if (consent.allowed()) pub.ad.banner?.hideBanner();
        pub.setBannerHeight(0);
        return false;
      });
    },

    /** The banner's height as its network reports it; the layout runs again to make room. */
    setBannerHeight(height: number): void {
      const value = Number.isFinite(height) && height > 0 ? height : 0;
      if (value === pub.hauteur_banner_bottom) return;
      pub.hauteur_banner_bottom = value;
      app.layers.adaptScreen();
    },

    /** A banner the network could not show: counted as down again, so that the next show asks anew. */
    bannerFailed(): void {
      pub.banner_show = false;
      pub.setBannerHeight(0);
    },

    /** What consent allows for the next request, and whether it is a test request. */
    adRequest: (): AdRequest => ({ ...consent.adRequest(), ...(adsTesting(app) ? { testing: true } : {}) }),

    newRewardedPubObjet(): void {
      pub.idCurrentReward++;
      pub.currentReward = { id: `id_${pub.idCurrentReward}`, fetch: false, show: false };
    },

    rewardFetch(): unknown {
      return guarded('rewardFetch', () => {
        if (!pub.isActive()) return undefined;
        if (!consent.allowed()) {
          app.debug('rewardFetch', 'pas de consentement');
          return undefined;
        }
        if (!pub.currentReward) pub.newRewardedPubObjet();
        let current = pub.currentReward as RewardObject;
        if (current.fetch && current.show) {
          app.debug('rewardFetch', `deja vue : ${current.id}`);
          pub.newRewardedPubObjet();
          current = pub.currentReward as RewardObject;
        } else if (current.fetch) {
          app.debug('rewardFetch', `deja demandé ici ${current.id}`);
          return undefined;
        }
        app.debug('rewardFetch', `on fetch : ${current.id}`);
        pub.rewardNotReady();
        return pub.ad.reward?.rewardFetch(current);
      });
    },

    rewardedShow(): unknown {
      return guarded('rewardedShow', () => {
        if (!pub.isActive()) return undefined;
        if (!pub.currentReward) pub.newRewardedPubObjet();
        const current = pub.currentReward as RewardObject;
        if (!current.fetch) {
          app.debug('rewardedShow', `Erreur on demande show alors q pas fetch ${current.id}`, 'red');
          pub.rewardFetch();
        } else if (current.show) {
          app.debug('rewardedShow', `Erreur on demande show alors q deja show ${current.id}`, 'red');
        }
        return pub.ad.reward?.rewardedShow(pub.currentReward as RewardObject);
      });
    },

    rewardReady(): void {
      if (pub.isActive()) app.layers.arCss('rewardIsReady', 'rewardIsNotReady');
    },

    rewardNotReady(): void {
      if (pub.isActive()) app.layers.arCss('rewardIsNotReady', 'rewardIsReady');
    },

    isRewardedReady(ready: () => void, notReady: () => void): unknown {
      return guarded('isRewardedReady', () =>
        pub.isActive() ? pub.ad.reward?.isRewardedReady(ready, notReady) : undefined,
      );
    },

    isRewardedReadyCss: () =>
      pub.isRewardedReady(
        () => pub.rewardReady(),
        () => pub.rewardNotReady(),
      ),

    isOnline: (): boolean => app.layers.hasCss('online'),
  };
  return pub;
}

export type Pub = ReturnType<typeof createPub>;
