// What every Capacitor service shares: plugin event subscriptions and a check of what the bridge hands back.

import type { PluginListenerHandle } from '@capacitor/core';

export type Listen = (eventName: string, listener: (info?: unknown) => void) => Promise<PluginListenerHandle>;

/** Subscriptions have no failure path in the interface: a refused one simply never fires. */
export function listen(registration: Promise<PluginListenerHandle>): void {
  registration.catch(() => undefined);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
