// The simulated phone's background scheduler: it takes the configuration and never runs a task by itself.

import type { SimServiceContext } from '../simulator/context';
import type { BackgroundFetchService } from './definitions';

export const simulatedBackgroundFetch = ({ call }: Pick<SimServiceContext, 'call'>): BackgroundFetchService => ({
  configure: (opts) => call('backgroundFetch', 'configure', [{ ...opts }], () => undefined),
  finish: (taskId) => call('backgroundFetch', 'finish', [taskId], () => undefined),
});
