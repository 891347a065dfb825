// The background fetch service on its Capacitor plugin.

import type { BackgroundFetch, BackgroundFetchConfig } from '@transistorsoft/capacitor-background-fetch';
import type { BackgroundFetchService } from './definitions';

export type BackgroundFetchPlugin = Pick<typeof BackgroundFetch, 'configure' | 'finish'>;

const BACKGROUND_FETCH_AVAILABLE = 2;

export function backgroundFetchService(fetch: BackgroundFetchPlugin): BackgroundFetchService {
  return {
    async configure(options, onFetch, onTimeout) {
      // Handed over as they are. `forceReload` is not among this plugin's options (it never relaunches the
      // app), which is what its value false asks for.
      const config: BackgroundFetchConfig & { forceReload: boolean } = { ...options };
      const status = await fetch.configure(
        config,
        (taskId) => onFetch(taskId),
        (taskId) => onTimeout(taskId),
      );
      if (status !== BACKGROUND_FETCH_AVAILABLE) throw new Error(`background fetch unavailable (status ${status})`);
    },
    finish: async (taskId) => {
      await fetch.finish(taskId);
    },
  };
}
