// The simulated phone's network: online until a test takes it offline (`sim.offline`, `sim.online`), which
// the app hears as a phone's connection events.

import type { SimServiceContext } from '../simulator/context';
import type { NetworkService } from './definitions';

export function createSimulatedNetwork({ call }: Pick<SimServiceContext, 'call'>): {
  service: NetworkService;
  control: { offline(): void; online(): void };
} {
  let online = true;
  const onlineHandlers: (() => void)[] = [];
  const offlineHandlers: (() => void)[] = [];
  return {
    service: {
      onOnline: (handler) => void onlineHandlers.push(handler),
      onOffline: (handler) => void offlineHandlers.push(handler),
      isOnline: () => call('network', 'isOnline', [], () => online),
    },
    control: {
      offline() {
        online = false;
        for (const h of offlineHandlers) h();
      },
      online() {
        online = true;
        for (const h of onlineHandlers) h();
      },
    },
  };
}
