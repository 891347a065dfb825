// What the simulated phone hands each of its services: its state, and the one way to run a call.

import type { Chrome } from './chrome';
import type { SimulatedDevice } from './query';
import type { PhoneState } from './state';

export interface SimServiceContext {
  device: SimulatedDevice;
  state: PhoneState;
  /** saves the phone's state, after the writes before it */
  persist(): void;
  /** the phone's frame, once the page has a body */
  chrome(): Chrome | null;
  /** records the call and runs it, or fails it when a failure was armed */
  call<T>(service: string, op: string, args: unknown[], run: () => T | Promise<T>): Promise<T>;
}
