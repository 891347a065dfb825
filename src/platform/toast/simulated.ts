// The simulated phone's toast: drawn on its frame, and kept for tests.

import type { SimServiceContext } from '../simulator/context';
import { record } from '../simulator/state';
import type { ToastOptions, ToastService } from './definitions';

export const simulatedToast = (
  { call, chrome }: Pick<SimServiceContext, 'call' | 'chrome'>,
  shown: ToastOptions[],
): ToastService => ({
  show: (options) =>
    call('toast', 'show', [options], () => {
      record(shown, { ...options });
      chrome()?.showToast(options.text, options.durationMs, options.offsetY);
    }),
});
