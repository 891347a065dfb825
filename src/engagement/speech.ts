// `speech`: reads predictions aloud when the user asks for it.
import type { App } from '../app';

export function createSpeech(_app: App) {
  return { initialize() {}, isActive: () => false, stop: () => false };
}

export type Speech = ReturnType<typeof createSpeech>;
