// The device as a browser shows it: its user agent and its list of languages.

import type { DeviceService } from './definitions';

/**
 * The language to read in, from the browser's list in the user's order: the first one the app has texts
 * for (a reader of Swedish who also reads German gets German), else the first one, which the app's
 * resolution then falls back from.
 */
export function browserLanguage(nav: Navigator, known: readonly string[]): string {
  const list = [...(nav.languages ?? []), nav.language].filter((tag): tag is string => Boolean(tag));
  const knownTag = list.find((tag) => known.includes(tag.split('-')[0]?.toLowerCase() ?? ''));
  return knownTag ?? list[0] ?? '';
}

/** The web app's device: the browser, reading in the first of its languages the app has texts for. */
export const webDevice = (win: Window, languages: readonly string[]): DeviceService => ({
  info: async () => ({
    platform: 'web',
    model: win.navigator.userAgent,
    bridgeVersion: '',
    uuid: '',
    osVersion: '',
  }),
  preferredLanguage: async () => browserLanguage(win.navigator, languages),
});
