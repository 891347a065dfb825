// Page entry, kept small so that what the start needs is fetched side by side: the page names the app's
// own chunk for preloading (the build adds the hint), and this module asks for the platform's chunk at
// once, before the app's code has arrived. The simulated phone and the Capacitor plugins are loaded only
// where they are used.
//
// - The page entry is a few kilobytes: it asks at once for the platform's chunk (the simulated phone's or
//   Capacitor's) and for the app's start chunk (`start/start.ts`), which the page also names for preloading
//   (`scripts/build/start-preload.mjs` adds the `modulepreload` links with the chunks it imports, and the list of
//   catalogue chunks by language), so the three come side by side instead of one after the other.
import './styles/main.css';
import { simulatorOptionsFromQuery } from './platform/simulator/query';
import type { PlatformChunk } from './start/start';

function findPlatform(): PlatformChunk {
  const options = simulatorOptionsFromQuery(window.location.search);
  if (options) return { kind: 'simulator', options, chunk: import('./platform/simulator') };
  if (window.Capacitor?.isNativePlatform?.()) return { kind: 'capacitor', chunk: import('./platform/capacitor') };
  return { kind: 'desktop' };
}

const found = findPlatform();
void import('./start/start').then(({ start }) => start(found));
