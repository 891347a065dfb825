// `toast`: a short native message at the bottom of the screen; skipped in desktop mode.
import type { App } from '../app';
import { errorText, num } from './util';

const DURATIONS: Record<string, number> = { short: 2000, long: 4000 };

export function createToast(app: Pick<App, 'debug' | 'host' | 'isLocal'>) {
  const isActive = () => !app.isLocal();

  function show(text: string, duration: string | number = 'short', offsetY = -90): false | undefined {
    if (!isActive()) return false;
    const durationMs = typeof duration === 'string' && duration in DURATIONS ? DURATIONS[duration]! : num(duration);
    try {
      const service = app.host.toast;
      if (!service) throw new Error('no toast service');
      service
        .show({ text, durationMs, offsetY })
        .catch((error: unknown) => app.debug('toast', `Err ${errorText(error)}`));
    } catch (error) {
      app.debug('toast', `Err ${errorText(error)}`);
    }
    return undefined;
  }

  return {
    isActive,
    initialize: () => (isActive() ? undefined : false),
    show,
  };
}

export type Toast = ReturnType<typeof createToast>;
