// The simulated phone's native store, kept in the phone's own state.

import type { SimServiceContext } from '../simulator/context';
import type { NativeStore } from './definitions';

export const simulatedNativeStore = ({
  call,
  state,
  persist,
}: Pick<SimServiceContext, 'call' | 'state' | 'persist'>): NativeStore => ({
  set: (key, value) =>
    call('nativeStore', 'set', [key, value], () => {
      state.nativeStore[key] = value;
      persist();
    }),
  get: (key) => call('nativeStore', 'get', [key], () => state.nativeStore[key] ?? null),
  keys: () => call('nativeStore', 'keys', [], () => Object.keys(state.nativeStore)),
});
