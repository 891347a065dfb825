// `pub`: the ad dispatcher. It routes each slot (banner, interstitial, reward) to the network adapter the
// configuration names, keeps the little state the rest of the app reads (is a banner up, how tall is it),
// decides after which prediction an interstitial is due, and asks for the user's consent before any request.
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

export function createPub(app: App) {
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
