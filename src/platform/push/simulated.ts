// The simulated phone's push service: always subscribed; a test taps a push through `sim.tapPush`.

import type { SimServiceContext } from '../simulator/context';
import type { PushService } from './definitions';

export const simulatedPush = (
  { call, state }: Pick<SimServiceContext, 'call' | 'state'>,
  openedHandlers: ((data: Record<string, unknown>) => void)[],
): PushService => ({
  initialize: (appId) => call('push', 'initialize', [appId], () => undefined),
  promptForPermission: () => call('push', 'promptForPermission', [], () => true),
  deviceState: () =>
    call('push', 'deviceState', [], () => ({ userId: state.uuid, isSubscribed: true, isPushDisabled: false })),
  disablePush: (disabled) => call('push', 'disablePush', [disabled], () => undefined),
  sendTag: (key, value) => call('push', 'sendTag', [key, value], () => undefined),
  onOpened: (handler) => void openedHandlers.push(handler),
  enableSound: (on) => call('push', 'enableSound', [on], () => undefined),
  enableVibrate: (on) => call('push', 'enableVibrate', [on], () => undefined),
});
