// `pub`: the ad dispatcher, routing each slot (banner, interstitial, reward) to a network adapter.
import type { App } from '../app';

export function createPub(_app: App) {
  return {
    /** height in pixels of the bottom banner, when a network reports it */
    hauteur_banner_bottom: 0,
    initialize: () => false,
    showBanner: () => false,
    hideBanner: () => false,
    /** whether an interstitial is due after this step of the being; none until ads are built */
    isInterstitialStepPred: (_step: unknown) => false,
    showInterAd: () => false,
  };
}

export type Pub = ReturnType<typeof createPub>;
