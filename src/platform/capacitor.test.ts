import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type CapacitorPlugins, createCapacitorPlatform } from './capacitor';
import type { LocalNotification, Platform } from './types';

type Handler = (info?: unknown) => void;

/** A plugin's event side: listeners by event name, and a way to fire them as the bridge would. */
function events() {
  const listeners = new Map<string, Handler[]>();
  return {
    addListener: vi.fn(async (name: string, handler: Handler) => {
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
      return { remove: async () => undefined };
    }),
    emit(name: string, info?: unknown) {
      for (const handler of listeners.get(name) ?? []) handler(info);
    },
  };
}

const done = () => vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);

function mockPlugins() {
  const prefs = new Map<string, string>();
  return {
    device: {
      getInfo: vi.fn(async () => ({ platform: 'android', model: 'Pixel 8', osVersion: '14', manufacturer: 'Google' })),
      getId: vi.fn(async () => ({ identifier: 'uuid-42' })),
      getLanguageTag: vi.fn(async () => ({ value: 'pt-BR' })),
    },
    app: { ...events(), exitApp: done() },
    statusBar: { hide: done() },
    splashScreen: { hide: done() },
    network: { ...events(), getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    preferences: {
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    },
    dialog: { confirm: vi.fn(async (_options: unknown) => ({ value: true })), alert: done() },
    toast: { show: done() },
    localNotifications: {
      ...events(),
      schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
      cancel: done(),
      cancelAll: done(),
      getPending: vi.fn(async (): Promise<{ notifications: unknown[] }> => ({ notifications: [] })),
      createChannel: done(),
    },
    badge: { get: vi.fn(async () => ({ count: 4 })), set: done(), clear: done() },
    backgroundFetch: { configure: vi.fn(async (..._args: unknown[]) => 2), finish: done() },
    textToSpeech: { speak: done(), stop: done() },
    appLauncher: { openUrl: vi.fn(async (_options: unknown) => ({ completed: true })) },
    admob: {
      ...events(),
      initialize: done(),
      showBanner: done(),
      hideBanner: done(),
      resumeBanner: done(),
      removeBanner: done(),
      prepareInterstitial: done(),
      showInterstitial: done(),
      prepareRewardVideoAd: done(),
      showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
      requestConsentInfo: vi.fn(async () => ({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
      })),
      showConsentForm: vi.fn(async () => ({
        status: 'OBTAINED',
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      })),
      showPrivacyOptionsForm: done(),
      trackingAuthorizationStatus: vi.fn(async () => ({ status: 'notDetermined' })),
      requestTrackingAuthorization: done(),
    },
    huaweiAds: {
      ...events(),
      init: done(),
      isInit: vi.fn(async () => ({ value: false })),
      showBanner: vi.fn(async (_options: unknown) => ({ width: 320, height: 50 })),
      removeBanner: done(),
      loadInterstitial: done(),
      showInterstitial: done(),
      loadRewarded: done(),
      showRewarded: done(),
    },
    adinCube: {
      ...events(),
      setAppKeys: done(),
      showConsentRequest: done(),
      getBannerSize: vi.fn(async () => ({ width: 1080, height: 150 })),
      hideBanner: done(),
      initInterstitial: done(),
      showInterstitial: done(),
      fetchRewarded: done(),
      showRewarded: done(),
      isRewardedReady: vi.fn(async () => ({ value: true })),
    },
    analytics: { setConsent: done(), setCurrentScreen: done(), logEvent: done(), setUserProperty: done() },
    crashlytics: { recordException: done() },
    oneSignal: {
      initialize: done(),
      Notifications: {
        requestPermission: vi.fn(async (_fallback?: boolean) => true),
        hasPermission: vi.fn(async () => true),
        addEventListener: vi.fn(),
      },
      User: {
        addTag: done(),
        pushSubscription: {
          getIdAsync: vi.fn(async (): Promise<string | null> => 'sub-1'),
          getTokenAsync: vi.fn(async (): Promise<string | null> => 'token-1'),
          getOptedInAsync: vi.fn(async () => true),
          optIn: done(),
          optOut: done(),
        },
      },
    },
  };
}

type Mocks = ReturnType<typeof mockPlugins>;

/** A phone whose plugins are all mocks; `missing` names the native plugins its project lacks. */
function phone(options: { missing?: string[]; native?: boolean; win?: Window } = {}) {
  const m = mockPlugins();
  const missing = new Set(options.missing ?? []);
  const core = {
    isNativePlatform: () => options.native ?? true,
    isPluginAvailable: (name: string) => !missing.has(name),
  };
  const plugins = { ...m, core } as unknown as Partial<CapacitorPlugins>;
  const platform = createCapacitorPlatform(plugins, options.win ?? window);
  return { platform, m };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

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

describe('service mapping', () => {
  it('device: info from the device plugin and its id, language from its tag', async () => {
    const { platform, m } = phone();
    expect(await platform.device!.info()).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      bridgeVersion: expect.stringMatching(/^\d+\.\d+/),
      uuid: 'uuid-42',
      osVersion: '14',
    });
    expect(await platform.device!.preferredLanguage()).toBe('pt-BR');
    expect(m.device.getLanguageTag).toHaveBeenCalledOnce();
  });

  it('app: back button, exit and status bar', async () => {
    const { platform, m } = phone();
    const back = vi.fn();
    platform.app!.onBackButton(back);
    m.app.emit('backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledOnce();
    expect(() => back.mock.calls[0]![0].preventDefault()).not.toThrow();
    await platform.app!.exit();
    await platform.app!.hideStatusBar();
    await platform.app!.hideSplash();
    expect(m.app.exitApp).toHaveBeenCalledOnce();
    expect(m.statusBar.hide).toHaveBeenCalledOnce();
    expect(m.splashScreen.hide).toHaveBeenCalledOnce();
  });

  it('network: only a change of reachability is an online or offline event', async () => {
    const { platform, m } = phone();
    const seen: string[] = [];
    platform.network!.onOnline(() => seen.push('online'));
    platform.network!.onOffline(() => seen.push('offline'));
    await tick(); // the starting status (connected) is known
    for (const [connected, connectionType] of [
      [true, 'cellular'],
      [false, 'none'],
      [false, 'none'],
      [true, 'wifi'],
      [true, 'cellular'],
    ] as const) {
      m.network.emit('networkStatusChange', { connected, connectionType });
    }
    expect(seen).toEqual(['offline', 'online']);
    m.network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    expect(await platform.network!.isOnline()).toBe(false);
  });

  it('native store: set, get (null when absent) and keys over Preferences', async () => {
    const { platform, m } = phone();
    await platform.nativeStore!.set('ambrel_lang', 'fr');
    expect(m.preferences.set).toHaveBeenCalledWith({ key: 'ambrel_lang', value: 'fr' });
    expect(await platform.nativeStore!.get('ambrel_lang')).toBe('fr');
    expect(await platform.nativeStore!.get('missing')).toBeNull();
    expect(await platform.nativeStore!.keys()).toEqual(['ambrel_lang']);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('dialogs: a confirm answered %s is button %i', async (value, index) => {
    const { platform, m } = phone();
    m.dialog.confirm.mockResolvedValueOnce({ value });
    expect(await platform.dialogs!.confirm('Leave?', 'Ambrel', ['Yes', 'No'])).toBe(index);
    expect(m.dialog.confirm).toHaveBeenCalledWith({
      title: 'Ambrel',
      message: 'Leave?',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
  });

  it('dialogs: alert passes its button only when given', async () => {
    const { platform, m } = phone();
    await platform.dialogs!.alert('Saved', 'Ambrel', 'OK');
    await platform.dialogs!.alert('Saved', 'Ambrel');
    expect(m.dialog.alert.mock.calls).toEqual([
      [{ title: 'Ambrel', message: 'Saved', buttonTitle: 'OK' }],
      [{ title: 'Ambrel', message: 'Saved' }],
    ]);
  });

  it.each([
    [2000, 'short'],
    [2500, 'short'],
    [2501, 'long'],
    [4000, 'long'],
  ])('toast: %i ms is a %s toast at the bottom', async (durationMs, duration) => {
    const { platform, m } = phone();
    await platform.toast!.show({ text: 'Hello', durationMs, offsetY: -90 });
    expect(m.toast.show).toHaveBeenCalledWith({ text: 'Hello', duration, position: 'bottom' });
  });

  it('notifications: scheduled with a Date and repeat, and read back exactly from pending', async () => {
    const { platform, m } = phone();
    const at = Date.UTC(2030, 0, 2, 9, 30);
    const reminder: LocalNotification = {
      id: 7,
      title: 'Your beings call',
      text: 'Come back',
      at,
      every: 'week',
      sound: 'res://platform_default',
      smallIcon: 'res://ic_stat_onesignal_default',
      icon: 'file://img/ic_onesignal_large_icon_default.png',
      data: { page: 'home' },
    };
    await platform.notifications!.schedule([reminder]);
    const [sent] = (m.localNotifications.schedule.mock.calls[0]![0] as { notifications: Record<string, unknown>[] })
      .notifications;
    // The plugin takes native resource names; the default sound is one no app ships, so the system's plays.
    expect(sent).toMatchObject({
      id: 7,
      title: 'Your beings call',
      body: 'Come back',
      sound: 'platform_default',
      smallIcon: 'ic_stat_onesignal_default',
      largeIcon: 'ic_onesignal_large_icon_default',
    });
    expect(sent!.channelId).toBeUndefined();
    expect(sent!.schedule).toMatchObject({ at: new Date(at), every: 'week' });
    expect(m.localNotifications.createChannel).not.toHaveBeenCalled();
    expect(sent!.isExactNotification).toBe(false);

    // The bridge hands pending ones back with its own date form; ours come back whole, foreign ones fall back.
    m.localNotifications.getPending.mockResolvedValueOnce({
      notifications: [
        { ...sent, schedule: { at: new Date(at).toISOString() } },
        { id: 8, title: 'Other', body: 'x', schedule: { at: '2030-01-03T10:00:00.000Z' }, largeIcon: 'ic_x' },
      ],
    });
    expect(await platform.notifications!.pending()).toEqual([
      reminder,
      { id: 8, title: 'Other', text: 'x', at: Date.UTC(2030, 0, 3, 10), icon: 'ic_x' },
    ]);

    await platform.notifications!.cancel([7, 8]);
    expect(m.localNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }, { id: 8 }] });
    await platform.notifications!.cancelAll();
    expect(m.localNotifications.cancelAll).toHaveBeenCalledOnce();
  });

  it('notifications: silent ones ride a low-importance channel made once, or none where channels do not exist', async () => {
    const quiet = (id: number): LocalNotification => ({ id, title: 't', text: 'b', at: 1000, sound: false });
    const sentOf = (m: ReturnType<typeof mockPlugins>, call: number) =>
      (m.localNotifications.schedule.mock.calls[call]![0] as { notifications: Record<string, unknown>[] })
        .notifications[0]!;
    const android = phone();
    await android.platform.notifications!.schedule([quiet(1)]);
    await android.platform.notifications!.schedule([quiet(2)]);
    expect(android.m.localNotifications.createChannel).toHaveBeenCalledOnce();
    expect(android.m.localNotifications.createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: 2 }));
    expect([sentOf(android.m, 0).channelId, sentOf(android.m, 1).channelId]).toEqual(['silent', 'silent']);
    expect(sentOf(android.m, 0).sound).toBeUndefined();

    const ios = phone();
    ios.m.localNotifications.createChannel.mockRejectedValueOnce(new Error('not implemented on iOS'));
    await ios.platform.notifications!.schedule([quiet(3)]);
    expect(sentOf(ios.m, 0)).not.toHaveProperty('channelId');
    expect(sentOf(ios.m, 0)).not.toHaveProperty('sound');
  });

  it('notifications: a tap before the app listens is the launching one; later taps reach onTap', async () => {
    const { platform, m } = phone();
    const tap = (id: number) =>
      m.localNotifications.emit('localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id, title: 't', body: 'b', extra: { at: 1000, data: { n: id } } },
      });
    tap(3);
    expect(await platform.notifications!.launchNotification()).toEqual({
      id: 3,
      title: 't',
      text: 'b',
      at: 1000,
      data: { n: 3 },
    });
    const onTap = vi.fn();
    platform.notifications!.onTap(onTap);
    tap(4);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 4, data: { n: 4 } }));
    expect((await platform.notifications!.launchNotification())?.id).toBe(3);

    expect(await phone().platform.notifications!.launchNotification()).toBeNull();
  });

  it('badge, speech and background fetch', async () => {
    const { platform, m } = phone();
    expect(await platform.badge!.get()).toBe(4);
    await platform.badge!.set(3);
    await platform.badge!.clear();
    expect(m.badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(m.badge.clear).toHaveBeenCalledOnce();

    await platform.speech!.speak({ text: 'Bonjour', locale: 'fr-FR', rate: 0.9 });
    await platform.speech!.stop();
    expect(m.textToSpeech.speak).toHaveBeenCalledWith({ text: 'Bonjour', lang: 'fr-FR', rate: 0.9 });
    expect(m.textToSpeech.stop).toHaveBeenCalledOnce();

    const onFetch = vi.fn();
    const onTimeout = vi.fn();
    const options = {
      minimumFetchInterval: 100,
      stopOnTerminate: false,
      startOnBoot: false,
      forceReload: false,
      enableHeadless: true,
    };
    await platform.backgroundFetch!.configure(options, onFetch, onTimeout);
    const [config, onEvent, onPluginTimeout] = m.backgroundFetch.configure.mock.calls[0] as [
      unknown,
      (id: string) => void,
      (id: string) => void,
    ];
    // Exactly the app's options: none is derived from another.
    expect(config).toEqual(options);
    onEvent('task-1');
    expect(onFetch).toHaveBeenCalledWith('task-1');
    onPluginTimeout('task-2');
    expect(onTimeout).toHaveBeenCalledWith('task-2');
    await platform.backgroundFetch!.finish('task-2');
    expect(m.backgroundFetch.finish).toHaveBeenCalledWith('task-2');

    m.backgroundFetch.configure.mockResolvedValueOnce(1); // denied by the user
    await expect(platform.backgroundFetch!.configure(options, onFetch, onTimeout)).rejects.toThrow(/unavailable/);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['market://details?id=com.lumiereinteractive.ambrel', true],
    ['mailto:support@lumiere-interactive.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
  ])('links: %s is opened: %s', async (url, opened) => {
    const { platform, m } = phone();
    if (opened) {
      await platform.links!.open(url);
      expect(m.appLauncher.openUrl).toHaveBeenCalledWith({ url });
    } else {
      await expect(platform.links!.open(url)).rejects.toThrow();
      expect(m.appLauncher.openUrl).not.toHaveBeenCalled();
    }
  });

  it('links: an unopened link fails, and without the launcher the browser opens it', async () => {
    const { platform, m } = phone();
    m.appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(platform.links!.open('https://example.com')).rejects.toThrow();

    const open = vi.fn();
    const win = { navigator: { platform: 'Linux armv8l' }, open } as unknown as Window;
    await phone({ missing: ['AppLauncher'], win }).platform.links!.open('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });

  it('analytics: the consent answer, screens, events and properties go to Firebase, errors to Crashlytics', async () => {
    const { platform, m } = phone();
    await platform.analytics!.setScreen('home');
    await platform.analytics!.logEvent('reading', { being: 4 });
    await platform.analytics!.logEvent('launch');
    await platform.analytics!.setUserProperty('lang', 'fr');
    await platform.analytics!.recordError('TypeError: x');
    await platform.analytics!.setConsent({
      analyticsStorage: true,
      adStorage: false,
      adUserData: false,
      adPersonalization: false,
    });
    expect(m.analytics.setConsent.mock.calls).toEqual([
      [{ type: 'ANALYTICS_STORAGE', status: 'GRANTED' }],
      [{ type: 'AD_STORAGE', status: 'DENIED' }],
      [{ type: 'AD_USER_DATA', status: 'DENIED' }],
      [{ type: 'AD_PERSONALIZATION', status: 'DENIED' }],
    ]);
    expect(m.analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'home' });
    expect(m.analytics.logEvent.mock.calls).toEqual([
      [{ name: 'reading', params: { being: 4 } }],
      [{ name: 'launch' }],
    ]);
    expect(m.analytics.setUserProperty).toHaveBeenCalledWith({ key: 'lang', value: 'fr' });
    expect(m.crashlytics.recordException).toHaveBeenCalledWith({ message: 'TypeError: x' });
  });

  it('push: OneSignal permission, device state, opt-out, tags and opened pushes', async () => {
    const { platform, m } = phone();
    const os = m.oneSignal;
    await platform.push!.initialize('app-id');
    expect(os.initialize).toHaveBeenCalledWith('app-id');
    expect(await platform.push!.promptForPermission()).toBe(true);
    expect(os.Notifications.requestPermission).toHaveBeenCalledWith(false);

    expect(await platform.push!.deviceState()).toEqual({
      userId: 'sub-1',
      isSubscribed: true,
      isPushDisabled: false,
      hasNotificationPermission: true,
    });
    os.User.pushSubscription.getOptedInAsync.mockResolvedValueOnce(false);
    os.User.pushSubscription.getIdAsync.mockResolvedValueOnce(null);
    expect(await platform.push!.deviceState()).toEqual({
      isSubscribed: false,
      isPushDisabled: true,
      hasNotificationPermission: true,
    });

    await platform.push!.disablePush(true);
    await platform.push!.disablePush(false);
    expect(os.User.pushSubscription.optOut).toHaveBeenCalledOnce();
    expect(os.User.pushSubscription.optIn).toHaveBeenCalledOnce();
    await platform.push!.sendTag('lang', 'fr');
    expect(os.User.addTag).toHaveBeenCalledWith('lang', 'fr');

    const opened = vi.fn();
    platform.push!.onOpened(opened);
    const [event, listener] = os.Notifications.addEventListener.mock.calls[0] as [string, (e: unknown) => void];
    expect(event).toBe('click');
    listener({ notification: { additionalData: { page: 'bank' } }, result: {} });
    expect(opened).toHaveBeenCalledWith({ page: 'bank' });
    await expect(platform.push!.enableSound(false)).resolves.toBeUndefined();
  });
});

describe('ads', () => {
  it('AdMob banner: shown at the bottom with its reported height, hidden, then resumed', async () => {
    const { platform, m } = phone();
    const admob = platform.ads!.admob!;
    await admob.start();
    expect(m.admob.initialize).toHaveBeenCalledOnce();

    m.admob.showBanner.mockImplementationOnce(async () => {
      m.admob.emit('bannerAdSizeChanged', { width: 360, height: 56 });
    });
    const banner = admob.createBanner('unit-b');
    expect(await banner.show()).toBe(56);
    expect(m.admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'unit-b', position: 'BOTTOM_CENTER' }),
    );
    await banner.hide();
    expect(await banner.show()).toBe(56);
    expect(m.admob.hideBanner).toHaveBeenCalledOnce();
    expect(m.admob.resumeBanner).toHaveBeenCalledOnce();
    expect(m.admob.showBanner).toHaveBeenCalledOnce();

    // After a failed load the next show asks for a new banner.
    m.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    await banner.show();
    expect(m.admob.showBanner).toHaveBeenCalledTimes(2);
  });

  it('AdMob banner: resolves null when the SDK never reports a size', async () => {
    vi.useFakeTimers();
    const { platform } = phone();
    const shown = platform.ads!.admob!.createBanner('unit-b').show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await shown).toBeNull();
  });

  it.each([
    ['interstitial', 'prepareInterstitial', 'showInterstitial', 'dismissed', 'interstitialAdDismissed'],
    ['interstitial', 'prepareInterstitial', 'showInterstitial', 'failedToLoad', 'interstitialAdFailedToLoad'],
    ['rewarded', 'prepareRewardVideoAd', 'showRewardVideoAd', 'rewarded', 'onRewardedVideoAdReward'],
    ['rewarded', 'prepareRewardVideoAd', 'showRewardVideoAd', 'shown', 'onRewardedVideoAdShowed'],
  ] as const)(
    'AdMob %s: %s prepares, %s shows, %s is the plugin event %s',
    async (kind, prepare, show, event, pluginEvent) => {
      const { platform, m } = phone();
      const admob = platform.ads!.admob!;
      const ad = kind === 'interstitial' ? admob.createInterstitial('unit-i') : admob.createRewarded('unit-i');
      const handler = vi.fn();
      ad.on(event, handler);
      await ad.load();
      await ad.show();
      expect(m.admob[prepare]).toHaveBeenCalledWith({ adId: 'unit-i', npa: false, isTesting: false });
      expect(m.admob[show]).toHaveBeenCalledOnce();
      m.admob.emit(pluginEvent, { info: 1 });
      expect(handler).toHaveBeenCalledWith({ info: 1 });
    },
  );

  it('AdMob: requests carry the non-personalised and testing flags, and only the ad made last hears its events', async () => {
    const { platform, m } = phone();
    const admob = platform.ads!.admob!;
    const first = admob.createInterstitial('i');
    const second = admob.createInterstitial('i');
    const heard = { first: vi.fn(), second: vi.fn() };
    first.on('dismissed', heard.first);
    second.on('dismissed', heard.second);
    await second.load({ nonPersonalized: true, testing: true });
    expect(m.admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'i', npa: true, isTesting: true });
    m.admob.emit('interstitialAdDismissed');
    expect([heard.first.mock.calls.length, heard.second.mock.calls.length]).toEqual([0, 1]);
    await admob.createBanner('b', { size: '320x50', background: '#000', nonPersonalized: true }).show();
    expect(m.admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adSize: 'BANNER', npa: true, isTesting: false }),
    );
  });

  it('AdMob banner: a load failure reported before its size fails the show', async () => {
    const { platform, m } = phone();
    m.admob.showBanner.mockImplementationOnce(async () => {
      m.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    });
    await expect(platform.ads!.admob!.createBanner('b').show()).rejects.toThrow('no fill');
  });

  it('consent: the form and tracking through the AdMob plugin, in the platform shape', async () => {
    const { platform, m } = phone();
    const consent = platform.ads!.consent!;
    expect(await consent.requestInfo()).toEqual({
      status: 'required',
      canRequestAds: false,
      formAvailable: true,
      privacyOptionsRequired: false,
    });
    expect(await consent.showForm()).toMatchObject({
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await consent.showPrivacyOptions();
    expect(m.admob.showPrivacyOptionsForm).toHaveBeenCalledOnce();
    expect(await consent.trackingStatus()).toBe('notDetermined');
    m.admob.trackingAuthorizationStatus.mockResolvedValueOnce({ status: 'denied' });
    expect(await consent.requestTracking()).toBe('denied');
    expect(m.admob.requestTrackingAuthorization).toHaveBeenCalledOnce();
  });

  it('Huawei Ads: the registered plugin, started without floating banners, units and options passed on', async () => {
    const { platform, m } = phone();
    const huawei = platform.ads!.huawei!;
    expect(await huawei.isInitialized()).toBe(false);
    await huawei.start({ bannerFloat: false });
    expect(m.huaweiAds.init).toHaveBeenCalledWith({ bannerFloat: false });
    const shown = await huawei
      .createBanner('hb', { size: '320x50', background: 'transparent', refreshSeconds: 50, nonPersonalized: true })
      .show();
    expect(shown).toBe(50);
    expect(m.huaweiAds.showBanner).toHaveBeenCalledWith({
      adId: 'hb',
      nonPersonalizedAd: 1,
      gender: 0,
      bannerSize: 'BANNER_SIZE_320_50',
      backgroundColor: 'transparent',
      anchor: 'bottom',
      refreshInterval: 50,
    });
    const rewarded = huawei.createRewarded('hr');
    const granted = vi.fn();
    rewarded.on('rewarded', granted);
    await rewarded.load();
    expect(m.huaweiAds.loadRewarded).toHaveBeenCalledWith({ adId: 'hr', nonPersonalizedAd: 0, gender: 0 });
    m.huaweiAds.emit('rewarded', { amount: 1 });
    expect(granted).toHaveBeenCalledWith({ amount: 1 });
  });

  it('AdinCube: the registered plugin, its events and answers', async () => {
    const { platform, m } = phone();
    const cube = platform.ads!.cube!;
    await cube.setAppKeys({ android: 'ka', ios: 'ki' });
    expect(m.adinCube.setAppKeys).toHaveBeenCalledWith({ android: 'ka', ios: 'ki' });
    const fetched = vi.fn();
    cube.on('rewardedFetched', fetched);
    await tick();
    m.adinCube.emit('rewardedFetched');
    expect(fetched).toHaveBeenCalledOnce();
    expect(await cube.isRewardedReady()).toBe(true);
    expect(await cube.bannerSize()).toEqual({ width: 1080, height: 150 });
    await cube.prepareInterstitial({ nonPersonalized: true });
    expect(m.adinCube.initInterstitial).toHaveBeenCalledWith({ npa: true });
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
