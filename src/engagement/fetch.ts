// `fetch`: the background refresh of the badge (Android only).
import type { App } from '../app';

export function createFetch(app: App) {
  const isActive = () => !app.isLocal() && app.config.fetch && !!app.device.backgroundFetch;
  return { isActive, initialize: () => (isActive() ? undefined : false) };
}

export type Fetch = ReturnType<typeof createFetch>;
