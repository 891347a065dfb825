// `fetch`: asks the system to wake the app in the background now and then to set the badge again, so that it
// grows back when a wait ends while the app is closed. Android only; off in the shipped configuration.
//
// Off in the shipped build (`fetch` false). When active (a
// phone, not Huawei, Android, `fetch` on, a scheduler present) `initialize` hands the scheduler exactly `{
// minimumFetchInterval: fetch_time, stopOnTerminate: false, startOnBoot: false, forceReload: false, enableHeadless:
// fetch_java }` with `fctBackground` as the run and `failureBackground` as the timeout. Each run refreshes the badge
// when both modules are active and always ends with `finish(taskId)` (in a `finally`), as does the timeout: a run
// left unfinished makes the system stop waking the app. The Capacitor mapping passes the options through untouched
// (it used to derive two of them from the headless flag); @transistorsoft/capacitor-background-fetch has no
// `forceReload` (it never relaunches the app), which is what false asks for.
import type { App } from '../app';
import { errorText } from '../frame/util';
import type { BackgroundFetchOptions } from '../platform/types';

export function createFetch(
  app: Pick<App, 'badge' | 'config' | 'debug' | 'host' | 'isHuawei' | 'isLocal' | 'platform'>,
) {
  const scheduler = () => app.host.backgroundFetch;

  function isActive(): boolean {
    if (!scheduler()) {
      app.debug('fetch', 'no background scheduler');
      return false;
    }
    if (app.isLocal() || app.isHuawei()) return false;
    if (!app.config.fetch) {
      app.debug('fetch', 'not active');
      return false;
    }
    return app.platform === 'android';
  }

  const options = (): BackgroundFetchOptions => ({
    minimumFetchInterval: app.config.fetch_time,
    stopOnTerminate: false,
    startOnBoot: false,
    forceReload: false,
    enableHeadless: app.config.fetch_java,
  });

  /** Every run must be reported finished, or the system stops waking the app. */
  function finish(taskId: string): void {
    try {
      scheduler()
        ?.finish(taskId)
        .catch((error: unknown) => app.debug('fetch finish', errorText(error), 'red'));
    } catch (error) {
      app.debug('fetch finish', errorText(error), 'red');
    }
  }

  function fctBackground(taskId: string): void {
    app.debug('## Fetch Auto ##', 'Refresh auto ');
    try {
      if (isActive() && app.badge.isActive()) app.badge.refresh();
    } catch (error) {
      app.debug('fctBackground', errorText(error), 'red');
    } finally {
      finish(taskId);
    }
  }

  const failureBackground = (taskId: string) => finish(taskId);

  function initialize(): false | undefined {
    app.debug('fetch', 'debut initialisation');
    if (!isActive()) {
      app.debug('fetch', 'debut initialisation : not active');
      return false;
    }
    try {
      scheduler()!
        .configure(options(), fctBackground, failureBackground)
        .catch((error: unknown) => app.debug('fetch err', errorText(error), 'red'));
    } catch (error) {
      app.debug('fetch err', errorText(error), 'red');
    }
    return undefined;
  }

  return { isActive, initialize, fctBackground, failureBackground };
}

export type Fetch = ReturnType<typeof createFetch>;
