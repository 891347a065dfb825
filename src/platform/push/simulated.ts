// The simulated phone's push service: always subscribed; a test taps a push through `sim.tapPush`, which
// reaches the app only once it listens.

import type { SimServiceContext } from '../simulator/context';
import type { PushService } from './definitions';

export function createSimulatedPush({ call, state }: Pick<SimServiceContext, 'call' | 'state'>): {
  service: PushService;
  control: {
    /** taps a push notification carrying this additional data */
    tapPush(data: Record<string, unknown>): void;
  };
} {
  const openedHandlers: ((data: Record<string, unknown>) => void)[] = [];
  return {
    service: {
      initialize: (appId) => call('push', 'initialize', [appId], () => undefined),
      promptForPermission: () => call('push', 'promptForPermission', [], () => true),
      deviceState: () =>
        call('push', 'deviceState', [], () => ({ userId: state.uuid, isSubscribed: true, isPushDisabled: false })),
      disablePush: (disabled) => call('push', 'disablePush', [disabled], () => undefined),
      sendTag: (key, value) => call('push', 'sendTag', [key, value], () => undefined),
      onOpened: (handler) => void openedHandlers.push(handler),
      enableSound: (on) => call('push', 'enableSound', [on], () => undefined),
      enableVibrate: (on) => call('push', 'enableVibrate', [on], () => undefined),
    },
    control: {
      tapPush(data) {
        for (const h of openedHandlers) h({ ...data });
      },
    },
  };
}
