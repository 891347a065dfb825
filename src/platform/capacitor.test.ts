import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type Mocks, phone, tick } from './fake-phone';
import type { Platform } from './types';

afterEach(() => {
  vi.useRealTimers();
});

describe('bridge and availability', () => {
  it('reports the bridge and fires device-ready on the next tick, never without a bridge', async () => {
    const withBridge = phone().platform;
    const without = phone({ native: false }).platform;
    expect([withBridge.kind, withBridge.hasNativeBridge, without.hasNativeBridge]).toEqual(['capacitor', true, false]);
    const ready = vi.fn();
    const never = vi.fn();
    withBridge.onDeviceReady(ready);
    without.onDeviceReady(never);
    expect(ready).not.toHaveBeenCalled();
    await tick();
    expect(ready).toHaveBeenCalledOnce();
    expect(never).not.toHaveBeenCalled();
  });

  it('leaves out each service whose plugin the native project lacks', async () => {
    const { platform } = phone({
      missing: ['AdMob', 'HuaweiAds', 'AdinCube', 'OneSignalCapacitor', 'BackgroundFetch', 'FirebaseCrashlytics'],
    });
    expect(platform.ads).toBeUndefined();
    expect(platform.push).toBeUndefined();
    expect(platform.backgroundFetch).toBeUndefined();
    expect(platform.device).toBeDefined();
    await expect(platform.analytics!.recordError('boom')).rejects.toThrow();
  });
});

describe('failures', () => {
  const cases: [string, (m: Mocks) => Mock, (p: Platform) => Promise<unknown>][] = [
    ['device info', (m) => m.device.getInfo, (p) => p.device!.info()],
    ['language', (m) => m.device.getLanguageTag, (p) => p.device!.preferredLanguage()],
    ['exit', (m) => m.app.exitApp, (p) => p.app!.exit()],
    ['status bar', (m) => m.statusBar.hide, (p) => p.app!.hideStatusBar()],
    ['splash', (m) => m.splashScreen.hide, (p) => p.app!.hideSplash()],
    ['network', (m) => m.network.getStatus, (p) => p.network!.isOnline()],
    ['store get', (m) => m.preferences.get, (p) => p.nativeStore!.get('k')],
    ['confirm', (m) => m.dialog.confirm, (p) => p.dialogs!.confirm('m', 't', ['a', 'b'])],
    ['toast', (m) => m.toast.show, (p) => p.toast!.show({ text: 't', durationMs: 1, offsetY: 0 })],
    ['schedule', (m) => m.localNotifications.schedule, (p) => p.notifications!.schedule([])],
    ['pending', (m) => m.localNotifications.getPending, (p) => p.notifications!.pending()],
    ['badge', (m) => m.badge.set, (p) => p.badge!.set(1)],
    ['fetch', (m) => m.backgroundFetch.finish, (p) => p.backgroundFetch!.finish('t')],
    ['speech', (m) => m.textToSpeech.speak, (p) => p.speech!.speak({ text: 't', locale: 'en-US', rate: 1 })],
    ['link', (m) => m.appLauncher.openUrl, (p) => p.links!.open('https://example.com')],
    ['ad start', (m) => m.admob.initialize, (p) => p.ads!.admob!.start()],
    ['banner', (m) => m.admob.showBanner, (p) => p.ads!.admob!.createBanner('u').show()],
    ['interstitial', (m) => m.admob.prepareInterstitial, (p) => p.ads!.admob!.createInterstitial('u').load()],
    ['rewarded', (m) => m.admob.showRewardVideoAd, (p) => p.ads!.admob!.createRewarded('u').show()],
    ['consent', (m) => m.admob.requestConsentInfo, (p) => p.ads!.consent!.requestInfo()],
    ['Huawei start', (m) => m.huaweiAds.init, (p) => p.ads!.huawei!.start()],
    ['Huawei banner', (m) => m.huaweiAds.showBanner, (p) => p.ads!.huawei!.createBanner('u').show()],
    ['Huawei interstitial', (m) => m.huaweiAds.loadInterstitial, (p) => p.ads!.huawei!.createInterstitial('u').load()],
    ['AdinCube interstitial', (m) => m.adinCube.showInterstitial, (p) => p.ads!.cube!.showInterstitial()],
    ['AdinCube rewarded', (m) => m.adinCube.fetchRewarded, (p) => p.ads!.cube!.fetchRewarded()],
    ['analytics', (m) => m.analytics.logEvent, (p) => p.analytics!.logEvent('e')],
    ['crash report', (m) => m.crashlytics.recordException, (p) => p.analytics!.recordError('e')],
    ['push state', (m) => m.oneSignal.User.pushSubscription.getOptedInAsync, (p) => p.push!.deviceState()],
    ['push tag', (m) => m.oneSignal.User.addTag, (p) => p.push!.sendTag('k', 'v')],
  ];

  it.each(cases)('a native failure of %s rejects the call', async (_name, arm, call) => {
    const { platform, m } = phone();
    arm(m).mockRejectedValueOnce(new Error('native failure'));
    await expect(call(platform)).rejects.toThrow('native failure');
  });
});
