// `badge`: the launcher badge, at the number of predictions available (Android only).
import type { App } from '../app';

export function createBadge(app: App) {
  const isActive = () => !app.isLocal() && app.config.badge && app.platform === 'android' && !!app.device.badge;
  return {
    isActive,
    initialize() {},
    refresh: () => (isActive() ? undefined : false),
  };
}

export type Badge = ReturnType<typeof createBadge>;
