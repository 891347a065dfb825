// `badge`: the launcher icon shows the predictions the user can ask for now, free ones plus credits.
// Android only (a Huawei build is an Android one).
//
// The launcher number is the free predictions left plus the credits
// (`phrases.getNbPrediction()` + `premium.getPremium()`, never below 0). `refresh` always runs that count (it is also
// what closes a finished period) and sets the number only when active: a phone, `badge` on, a badge service present
// (else logged "fetch" / "Not var badgs"), and Android (a Huawei build reports Android). Called by the last start-up
// task, every quota check and every counted prediction. `plus`/`moins` read the number shown (`BadgeService.get`) and
// move it; `clear` removes it. Service errors are logged and never reach the caller.
import type { App } from '../app';
import { errorText, num } from '../frame/util';

export function createBadge(
  app: Pick<App, 'config' | 'debug' | 'host' | 'isLocal' | 'phrases' | 'platform' | 'premium'>,
) {
  const service = () => app.host.badge;

  function isActive(): boolean {
    try {
      if (app.isLocal() || !app.config.badge) return false;
      if (!service()) {
        app.debug('fetch', 'Not var badgs');
        return false;
      }
      return app.platform === 'android';
    } catch (error) {
      app.debug('Badge.isActive', errorText(error), 'red');
      return false;
    }
  }

  /** Runs a badge operation when active; a failure of the service is logged under `title` and swallowed. */
  function apply(title: string, run: (badge: NonNullable<ReturnType<typeof service>>) => Promise<void>): boolean {
    if (!isActive()) return false;
    try {
      run(service()!).catch((error: unknown) => app.debug(title, errorText(error), 'red'));
    } catch (error) {
      app.debug(title, errorText(error), 'red');
    }
    return true;
  }

  const setBadge = (count: number) => apply('badge set', (badge) => badge.set(Math.max(0, num(count))));

  /** Moves the badge by `delta` from what it shows now. */
  const shift = (delta: number) =>
    apply('badge set', async (badge) => badge.set(Math.max(0, (await badge.get()) + delta)));

  function refresh(): boolean {
    // The count always runs: it is also what closes a finished period.
    const value = num(app.phrases.getNbPrediction()) + num(app.premium.getPremium());
    return apply('badge refresh', (badge) => badge.set(Math.max(0, value)));
  }

  return {
    isActive,
    initialize: (): false | undefined => (refresh() ? undefined : false),
    refresh,
    setBadge,
    plus: (n: number) => shift(num(n)),
    moins: (n: number) => shift(-num(n)),
    clear: () => apply('badge clear', (badge) => badge.clear()),
  };
}

export type Badge = ReturnType<typeof createBadge>;
