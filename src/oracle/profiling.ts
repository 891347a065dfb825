// `profiling`: counts the app's starts and tells whether a first-time user seems lost.
import type { App } from '../app';
import { time } from '../frame/util';

export function createProfiling(app: Pick<App, 'anal' | 'applang' | 'iniStorage' | 'strg'>) {
  return {
    initialize() {
      app.iniStorage('datefirstsession', time());
      app.iniStorage('nbsessions', '0');
      app.strg.incStorage('nbsessions', 1);
      app.anal.setValue('nbsessions', String(app.strg.getNumber('nbsessions')));
      app.anal.setValue('applang', app.applang.getLocal());
    },
    isGuyPerdu: () => false,
    showGuyPerdu() {},
  };
}

export type Profiling = ReturnType<typeof createProfiling>;
