// `countdown`: the time left before a new being can be reached, in words.
import type { App } from '../app';

export function createCountdown(_app: App) {
  return { initialize() {} };
}

export type Countdown = ReturnType<typeof createCountdown>;
