// `musique`: only its draw memory is made in this build; the player itself never starts.
import type { App } from '../app';

export function createMusique(app: Pick<App, 'bank' | 'layers'>) {
  return {
    initialize() {
      app.bank.create('musiques', 5);
      app.layers.addCss('MusicStatut_0');
    },
  };
}

export type Musique = ReturnType<typeof createMusique>;
