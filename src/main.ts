// Page entry: picks the platform (simulated phone, Capacitor bridge or desktop browser), builds the app
// and starts it once the page has loaded.
import './styles/main.css';
import type { App } from './app';
import { createApp } from './compose';
import { createDesktopPlatform } from './platform/desktop';
import { createSimulatedPhone, type SimApi, simulatorOptionsFromQuery } from './platform/simulator';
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
  const begin = () => app.appcore.pageLoaded();
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}

void start();
