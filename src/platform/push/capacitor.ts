// The push service on its Capacitor plugin.

import type { OneSignalPlugin } from '@onesignal/capacitor-plugin';
import { isRecord } from '../bridge';
import type { PushDeviceState, PushService } from './definitions';

export function pushService(oneSignal: OneSignalPlugin): PushService {
  return {
    initialize: (appId) => oneSignal.initialize(appId),
    // Without falling back to the settings screen: a refusal stays a refusal.
    promptForPermission: () => oneSignal.Notifications.requestPermission(false),
    async deviceState() {
      const subscription = oneSignal.User.pushSubscription;
      const [id, token, optedIn, permission] = await Promise.all([
        subscription.getIdAsync(),
        subscription.getTokenAsync(),
        subscription.getOptedInAsync(),
        oneSignal.Notifications.hasPermission(),
      ]);
      // Opted-in needs the permission, so permission without opt-in is the user's own switch-off.
      const state: PushDeviceState = {
        isSubscribed: optedIn && !!id && !!token,
        isPushDisabled: permission && !optedIn,
        hasNotificationPermission: permission,
      };
      if (id) state.userId = id;
      return state;
    },
    disablePush: (disabled) =>
      disabled ? oneSignal.User.pushSubscription.optOut() : oneSignal.User.pushSubscription.optIn(),
    sendTag: (key, value) => oneSignal.User.addTag(key, value),
    onOpened(handler) {
      oneSignal.Notifications.addEventListener('click', (event) => {
        const data = event.notification.additionalData;
        handler(isRecord(data) ? { ...data } : {});
      });
    },
    // OneSignal 5 has no switches for these: sound and vibration come with each push and its channel.
    enableSound: async () => undefined,
    enableVibrate: async () => undefined,
  };
}
