// What the three ad network adapters share: the adapter's operations, the rewarded object, testing mode, and
// the holders of a network's banner and interstitial, so that each network's file says only how it differs.
import type { App } from '../../app';
import { errorText } from '../../frame/util';
import type { SdkAd, SdkBanner } from '../../platform/types';

/** One rewarded-video attempt. */
export interface RewardObject {
  id: string;
  /** an ad has been requested for it */
  fetch: boolean;
  /** its ad has been shown */
  show: boolean;
}

export interface Adapter {
  initialize(): boolean;
  initializeInter(): void;
  showBanner(): boolean;
  hideBanner(): boolean;
  showInterAd(): unknown;
  rewardFetch(reward: RewardObject): unknown;
  rewardedShow(reward: RewardObject): unknown;
  isRewardedReady(ready: () => void, notReady: () => void): unknown;
}

/**
 * Every build but a release (debug builds, the simulated phone) and testing mode request the networks'
 * public test units with the testing flag, so that no real impression is ever counted.
 */
export const adsTesting = (app: Pick<App, 'config' | 'build'>): boolean =>
  app.config.BANNER_TESTING === true || !app.build.release;

/** Interstitial loads that fail are retried after a delay that doubles each time, up to a ceiling. */
export const INTER_RETRY_FIRST_MS = 5000;
export const INTER_RETRY_MAX_MS = 300_000;

export function missing(network: string): never {
  throw new Error(`${network} SDK missing`);
}

/** A slot of a platform without its own unit: nothing is requested (already said in the log). */
export class NoUnit extends Error {}

export type UnitKey = 'BANNER' | 'INTERSTITIAL' | 'REWARD';

/**
 * The banner of one network: made on demand, dropped on hide. The network answers later, so its answer
 * is checked against what the dispatcher wants by then: a banner hidden meanwhile goes away at once, and
 * a banner that fails clears the dispatcher's state so that the next show asks again.
 */
export function bannerHolder(
  app: Pick<App, 'pub' | 'debug'>,
  label: { title: string; errorText: string },
  make: () => Promise<SdkBanner>,
) {
  const holder = { current: null as Promise<SdkBanner> | null };
  return {
    get up() {
      return holder.current !== null;
    },
    /** Asks the network for a banner; false when one is already up or on its way. */
    show(): boolean {
      if (holder.current !== null) return false;
      const made = make();
      holder.current = made;
      made
        .then(async (banner) => {
          const height = await banner.show();
          if (holder.current !== made) {
            // Hidden while the network was answering: honour the hide, unless a newer banner is up.
            if (holder.current === null) await banner.hide();
            return;
          }
          if (height !== null && height > 0) app.pub.setBannerHeight(height);
        })
        .catch((error: unknown) => {
          app.debug(label.title, `${label.errorText}${errorText(error)}`, 'red');
          if (holder.current !== made) return;
          holder.current = null;
          app.pub.bannerFailed();
        });
      return true;
    },
    hide(): boolean {
      const made = holder.current;
      if (!made) return false;
      holder.current = null;
      made.then((banner) => banner.hide()).catch(() => undefined);
      return true;
    },
  };
}

/** The interstitial of one network: prepared, shown, and prepared again after a close or a failure. */
export function interstitialHolder(
  app: Pick<App, 'pub' | 'debug'>,
  options: {
    make: () => SdkAd;
    /** what to do when a load fails: retry with a growing delay, or leave it */
    retryLoads: boolean;
    onSetupError: (error: unknown) => void;
    onShowError: (error: unknown) => void;
  },
) {
  const state = {
    inteready: false,
    interstitialAdInstance: null as SdkAd | null,
    failures: 0,
    retry: null as ReturnType<typeof setTimeout> | null,
  };
  // The next interstitial is always prepared by the adapter that serves the slot at that moment.
  const prepareNext = () => app.pub.ad.interstitial?.initializeInter();
  const retryDelay = () => Math.min(INTER_RETRY_FIRST_MS * 2 ** (state.failures - 1), INTER_RETRY_MAX_MS);

  function prepare(): void {
    if (state.retry !== null) clearTimeout(state.retry);
    state.retry = null;
    state.inteready = false;
    let ad: SdkAd;
    try {
      ad = options.make();
    } catch (error) {
      options.onSetupError(error);
      return;
    }
    state.interstitialAdInstance = ad;
    const current = () => state.interstitialAdInstance === ad;
    const replace = () => {
      if (!current()) return;
      state.inteready = false;
      state.interstitialAdInstance = null;
      prepareNext();
    };
    ad.on('dismissed', replace);
    ad.on('failedToShow', replace);
    ad.load(app.pub.adRequest()).then(
      () => {
        if (!current()) return;
        state.failures = 0;
        state.inteready = true;
      },
      (error: unknown) => {
        if (!current()) return;
        state.inteready = false;
        app.debug('interstitial', `load failed : ${errorText(error)}`);
        if (!options.retryLoads) return;
        state.failures++;
        state.retry = setTimeout(() => {
          state.retry = null;
          if (current()) prepareNext();
        }, retryDelay());
      },
    );
  }

  function show(): boolean {
    const ad = state.interstitialAdInstance;
    if (!state.inteready || !ad) return false;
    ad.show().catch((error: unknown) => {
      options.onShowError(error);
      if (state.interstitialAdInstance !== ad) return;
      state.inteready = false;
      state.interstitialAdInstance = null;
      prepareNext();
    });
    return true;
  }

  return { state, prepare, show };
}

/** Shows the loaded rewarded ad, only while the reward pop-up is the window on screen. */
export async function showRewardedInPop(
  app: Pick<App, 'debug' | 'layers'>,
  ad: SdkAd | null,
  title: string,
): Promise<boolean> {
  app.debug(title, 'demande a show');
  if (app.layers.getWinCss() !== 'popreward') {
    app.debug('reward', 'pas de show car la win est close');
    return false;
  }
  try {
    if (!ad) throw new Error('no rewarded ad');
    await ad.show();
    return true;
  } catch (error) {
    app.debug('rewardedShow', `Err ${errorText(error)}`, 'red');
    return false;
  }
}

/** A fresh rewarded object and a new request, after the given delay. */
export function refetchLater(app: Pick<App, 'pub'>, ms: number): void {
  setTimeout(() => {
    app.pub.newRewardedPubObjet();
    app.pub.rewardFetch();
  }, ms);
}

/**
 * Requests a rewarded ad for this object, on a platform with a reward unit: `wire` binds the network's
 * events to the ad first; once loaded it is shown, and a load that fails asks again after `retryMs` with a
 * new object. A failure to make it is logged.
 */
export function fetchRewarded(
  app: Pick<App, 'pub' | 'debug'>,
  reward: RewardObject,
  network: { units: Units; make: (unit: string) => SdkAd; retryMs: number },
  wire: (ad: SdkAd) => void,
): void {
  if (network.units.unit('REWARD') === null) return;
  reward.fetch = true;
  try {
    const ad = network.make(network.units.need('REWARD'));
    wire(ad);
    ad.load(app.pub.adRequest()).then(
      () => app.pub.rewardedShow(),
      () => refetchLater(app, network.retryMs),
    );
  } catch (error) {
    app.debug('rewardFetch', `Err ${errorText(error)}`, 'red');
  }
}

/**
 * A network's units for the running platform: `pick` gives the configuration key and its unit. A slot
 * without one requests nothing, and the adapter says so once in the log. `need` is for the places where a
 * unit must be there (they are reached only after `unit` answered one).
 */
export function unitsOf(
  app: Pick<App, 'debug' | 'platform'>,
  network: string,
  pick: (slot: UnitKey) => [key: string, unit: string],
) {
  let logged = false;
  const unit = (slot: UnitKey): string | null => {
    const [key, id] = pick(slot);
    if (id) return id;
    if (!logged) app.debug(network, `pas d'unité ${key} : aucune publicité sur ${app.platform}`);
    logged = true;
    return null;
  };
  const need = (slot: UnitKey): string => {
    const id = unit(slot);
    if (id === null) throw new NoUnit();
    return id;
  };
  return { unit, need };
}

export type Units = ReturnType<typeof unitsOf>;
