// `speech`: reads predictions aloud when the user asks for it.
import type { App } from '../app';

export function createSpeech(_app: App) {
  return {
    initialize() {},
    isActive: () => false,
    /** reads a text aloud; an empty text stops reading */
    Ispeech: (_text: string) => false,
  };
}

export type Speech = ReturnType<typeof createSpeech>;
