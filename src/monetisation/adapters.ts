// The ad network adapters behind the dispatcher: AdMob (`googleplus`), Huawei Ads (`huaweiad`), AdinCube (`cube`).
import type { App } from '../app';

export function createAdapter(_app: App, _network: 'admob' | 'huawei' | 'cube') {
  return {
    initialize: () => false,
    initializeInter: () => false,
    showBanner: () => false,
    hideBanner: () => false,
    showInterAd: () => false,
  };
}

export type Adapter = ReturnType<typeof createAdapter>;
