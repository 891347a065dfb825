// The network service on its Capacitor plugin.

import type { NetworkPlugin } from '@capacitor/network';
import { listen } from '../bridge';
import type { NetworkService } from './definitions';

export function networkService(network: NetworkPlugin): NetworkService {
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  let connected: boolean | null = null;
  let subscribed = false;
  // The plugin reports every change of connection type; only a change of reachability is an event here.
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    listen(
      network.addListener('networkStatusChange', (status) => {
        if (status.connected === connected) return;
        connected = status.connected;
        for (const handler of status.connected ? online : offline) handler();
      }),
    );
    network.getStatus().then(
      (status) => {
        connected ??= status.connected;
      },
      () => undefined,
    );
  };
  return {
    onOnline(handler) {
      online.push(handler);
      subscribe();
    },
    onOffline(handler) {
      offline.push(handler);
      subscribe();
    },
    isOnline: async () => (await network.getStatus()).connected,
  };
}
