// The native store service on its Capacitor plugin.

import type { PreferencesPlugin } from '@capacitor/preferences';
import type { NativeStore } from './definitions';

export function nativeStore(preferences: PreferencesPlugin): NativeStore {
  return {
    set: (key, value) => preferences.set({ key, value }),
    get: async (key) => (await preferences.get({ key })).value,
    keys: async () => (await preferences.keys()).keys,
  };
}
