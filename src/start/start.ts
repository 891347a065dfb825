// The app's start, loaded by the page entry beside the platform's chunk: builds the platform (simulated
// phone, Capacitor bridge, the web app, or desktop mode for development) and the app, and starts it at
// once, without waiting for the page's pictures and fonts.
//
// `main.ts` finds the platform and `start/start.ts` builds it: the simulator when the query names a device, Capacitor when
// the native bridge says it is native, desktop mode on the development server or with `?desktop=1`, the web app
// otherwise. Off the phone builds, the app's own server stands in for the maker's (`makerServer` = the page's
// origin). Off the phone builds, `window.ambrel` is the running app.
import type { App } from '../app';
import { createApp } from '../compose';
import { type Config, parseRegies } from '../config';
import { UI_LANGUAGES } from '../content/strings';
import { createDesktopPlatform } from '../platform/desktop';
import type { SimApi } from '../platform/simulator';
import type { SimulatorOptions } from '../platform/simulator/query';
import type { Platform } from '../platform/types';
import { createWebPlatform } from '../platform/web';
import { registerAfterLaunch } from '../pwa/register';

declare global {
  interface Window {
    /** the running app, in desktop mode and on the simulated phone (for development and tests) */
    ambrel?: App;
    sim?: SimApi;
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** The platform the page entry found, with its chunk already on the way. */
export type PlatformChunk =
  | { kind: 'simulator'; options: SimulatorOptions; chunk: Promise<typeof import('../platform/simulator')> }
  | { kind: 'capacitor'; chunk: Promise<typeof import('../platform/capacitor')> }
  | { kind: 'desktop' };

async function pickPlatform(
  found: PlatformChunk,
): Promise<{ platform: Platform; huawei: boolean; config?: Partial<Config> }> {
  if (found.kind === 'simulator') {
    const simulated = found.options;
    const { createSimulatedPhone } = await found.chunk;
    const { platform, sim } = await createSimulatedPhone(simulated);
    window.sim = sim;
    const huawei = simulated.device === 'huawei';
    // The simulated Huawei build routes its ads to Huawei Ads; `?regies=` picks other networks.
    const regies = new URLSearchParams(window.location.search).get('regies');
    const config: Partial<Config> = huawei ? { regies: parseRegies('', true) } : {};
    if (regies) config.regies = parseRegies(regies, huawei);
    return { platform, huawei, config };
  }
  if (found.kind === 'capacitor') {
    const { createCapacitorPlatform } = await found.chunk;
    return { platform: createCapacitorPlatform(), huawei: import.meta.env.VITE_HUAWEI === 'true' };
  }
  // Desktop mode is for development: the development server, or `?desktop=1` on a built page.
  if (import.meta.env.DEV || new URLSearchParams(window.location.search).get('desktop') === '1') {
    return { platform: createDesktopPlatform(), huawei: false };
  }
  return { platform: createWebPlatform(window, UI_LANGUAGES), huawei: false };
}

export async function start(found: PlatformChunk): Promise<void> {
  const { platform, huawei, config } = await pickPlatform(found);
  // Off the phone builds, the app's own server stands in for the maker's (other apps, error reports).
  // The simulated phone is never a store build: its ads are test ads.
  const build = {
    ...(platform.kind === 'capacitor' || import.meta.env.VITE_MAKER_SERVER ? {} : { makerServer: location.origin }),
    ...(platform.kind === 'simulator' ? { release: false } : {}),
  };
  const app = createApp(platform, { build, config: { ...config, ...(huawei ? { huawei: true } : {}) } });
  if (platform.kind !== 'capacitor') window.ambrel = app;
  app.appcore.pageLoaded();
  // The offline web app: only a built page has a worker to register.
  if (import.meta.env.PROD) registerAfterLaunch(window, app);
}
