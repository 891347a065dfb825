// Page entry: picks the platform (simulated phone, Capacitor bridge or desktop browser), builds the app
// and starts it at once, without waiting for the page's pictures and fonts. The simulated phone and the
// Capacitor plugins are loaded only where they are used.
import './styles/main.css';
import type { App } from './app';
import { createApp } from './compose';
import { createDesktopPlatform } from './platform/desktop';
import type { SimApi } from './platform/simulator';
import { simulatorOptionsFromQuery } from './platform/simulator/query';
import type { Platform } from './platform/types';

declare global {
  interface Window {
    /** the running app, in desktop mode and on the simulated phone (for development and tests) */
    ambrel?: App;
    sim?: SimApi;
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function pickPlatform(): Promise<{ platform: Platform; huawei: boolean }> {
  const simulated = simulatorOptionsFromQuery(window.location.search);
  if (simulated) {
    const { createSimulatedPhone } = await import('./platform/simulator');
    const { platform, sim } = await createSimulatedPhone(simulated);
    window.sim = sim;
    return { platform, huawei: simulated.device === 'huawei' };
  }
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor');
    return { platform: createCapacitorPlatform(), huawei: import.meta.env.VITE_HUAWEI === 'true' };
  }
  return { platform: createDesktopPlatform(), huawei: false };
}

async function start(): Promise<void> {
  const { platform, huawei } = await pickPlatform();
  // Off the phone builds, the app's own server stands in for the maker's (other apps, error reports).
  const build =
    platform.kind === 'capacitor' || import.meta.env.VITE_MAKER_SERVER ? {} : { makerServer: location.origin };
  const app = createApp(platform, { build, ...(huawei ? { config: { huawei: true } } : {}) });
  if (platform.kind !== 'capacitor') window.ambrel = app;
  app.appcore.pageLoaded();
}

void start();
