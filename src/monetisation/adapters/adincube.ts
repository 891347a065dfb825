// The AdinCube adapter (`cube`): the SDK keeps its own interstitial and rewarded ad; its banner is not used.
import type { App } from '../../app';
import { errorText, num } from '../../frame/util';
import type { AdinCubeSdk } from '../../platform/types';
import { missing, type RewardObject } from './holders';

/** What the AdinCube adapter reaches of the app. */
export type CubeDeps = Pick<App, 'host' | 'config' | 'debug' | 'pub' | 'layers' | 'win' | 'doc'>;

export function createCube(app: CubeDeps) {
  const sdk = (): AdinCubeSdk => app.host.ads?.cube ?? missing('AdinCube');
  const guard = (title: string, run: () => Promise<unknown>): Promise<boolean> => {
    try {
      return run().then(
        () => true,
        (error: unknown) => {
          app.debug(title, `Err ${errorText(error)}`, 'red');
          return false;
        },
      );
    } catch (error) {
      app.debug(title, `Err ${errorText(error)}`, 'red');
      return Promise.resolve(false);
    }
  };

  /** The banner's size as AdinCube reports it, turned into CSS pixels of this web view. */
  async function onBannerShown(): Promise<void> {
    const { width, height } = await sdk().bannerSize();
    const appWidth = app.win.innerWidth;
    // A report without a positive width would give an infinite height.
    if (!(num(width) > 0) || !(num(height) >= 0)) {
      app.debug('AIC height', `taille ignorée : ${width} x ${height}`);
      return;
    }
    const onScreen = height / (width / appWidth);
    app.debug('AIC height', `width-app : ${appWidth}px | pub : ${width} x ${height} px`);
    const title = app.doc.querySelector<HTMLElement>('.clicklabel .title');
    if (title) title.style.bottom = `${onScreen + 10}px`;
    const badge = app.doc.getElementById('BadgeB');
    if (badge) badge.style.bottom = `${app.layers.pxtovw(onScreen) + 4}vw`;
    app.pub.setBannerHeight(onScreen);
  }

  const self = {
    alreadyIni: false,

    initialize(): boolean {
      if (self.alreadyIni) return true;
      const network = app.host.ads?.cube;
      if (!network) {
        app.debug('Cube', 'SDK not ready');
        return false;
      }
      app.debug('Cube', 'ini', 'green');
      void guard('Cube ini', async () => {
        await network.setAppKeys({ android: app.config.CUBE_ANDROID, ios: app.config.CUBE_IOS });
        network.on('bannerShown', () => {
          onBannerShown().catch((error: unknown) => app.debug('AIC height', `Err ${errorText(error)}`, 'red'));
        });
        network.on('rewardedFetched', () => app.pub.isRewardedReadyCss());
        for (const event of ['rewardedFetchError', 'rewardedShown', 'rewardedError', 'rewardedClicked'] as const) {
          network.on(event, (info) => app.debug('Cube', `${event} ${info === undefined ? '' : String(info)}`));
        }
        network.on('rewardedHidden', () => app.debug('Cube', 'rewardedHidden'));
        await network.showConsentRequest();
      });
      app.layers.addCss('adincube');
      self.alreadyIni = true;
      return true;
    },

    initializeInter(): void {
      app.debug('Cube', 'ini inter', 'green');
      if (app.pub.isInterAd()) void guard('Cube ini inter', () => sdk().prepareInterstitial(app.pub.adRequest()));
    },

    /** AdinCube's banner is not used: the slot is counted as up, and nothing shows. */
    showBanner: (): boolean => false,

    hideBanner(): boolean {
      app.debug('cube', 'hide', 'green');
      void guard('Cube hide', () => sdk().hideBanner());
      return true;
    },

    showInterAd(): Promise<boolean> {
      // A failed show still prepares the next one, so that a later step has an interstitial to show.
      return guard('Cube show inter', () => sdk().showInterstitial()).then((shown) => {
        self.initializeInter();
        return shown;
      });
    },

    rewardFetch(reward: RewardObject): Promise<boolean> {
      reward.fetch = true;
      return guard('rewardFetch', () => sdk().fetchRewarded(app.pub.adRequest()));
    },

    rewardedShow: (_reward: RewardObject) => guard('rewardedShow', () => sdk().showRewarded()),

    isRewardedReady(ready: () => void, notReady: () => void): Promise<boolean> {
      return guard('isRewardedReady', async () => ((await sdk().isRewardedReady()) ? ready() : notReady()));
    },
  };
  return self;
}

export type Cube = ReturnType<typeof createCube>;
