// Builds a fresh app for a unit test, on the desktop platform or on a scripted fake device.
import type { App } from '../app';
import { type AppOptions, createApp } from '../compose';
import { installCatalogue } from '../content';
import { fixtureCatalogue, fixtureCatalogues } from '../content/fixture';
import { de } from '../content/strings/de';
import { en } from '../content/strings/en';
import { es } from '../content/strings/es';
import { fr } from '../content/strings/fr';
import { it } from '../content/strings/it';
import { ja } from '../content/strings/ja';
import { ko } from '../content/strings/ko';
import { nl } from '../content/strings/nl';
import { pt } from '../content/strings/pt';
import { createDesktopPlatform } from '../platform/desktop';
import type { NativeStore, Platform } from '../platform/types';

export function memoryNativeStore(
  initial: Record<string, string> = {},
): NativeStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    set: async (key, value) => {
      data[key] = value;
    },
    get: async (key) => data[key] ?? null,
    keys: async () => Object.keys(data),
  };
}

/** A phone with a native bridge and only the services given. */
export function fakePhone(services: Partial<Platform> = {}, platformName = 'android'): Platform {
  return {
    kind: 'simulator',
    hasNativeBridge: true,
    browserPlatform: 'Linux armv8l',
    onDeviceReady: (handler) => setTimeout(handler, 0),
    device: {
      info: async () => ({ platform: platformName, model: 'Test', bridgeVersion: '8', uuid: 'u-1', osVersion: '14' }),
      preferredLanguage: async () => 'en-US',
    },
    ...services,
  };
}

/** The maker's settings of the test builds (settings.env gives them to a real build). */
export const MAKER_SETTINGS = {
  makerServer: 'https://maker.example',
  termsUrl: 'https://maker.example/terms?app=ambrel',
  contactMail: 'support@maker.example',
  company: 'Maker Ltd',
  companyAddress: '1 Example Street, Lyon',
  companyRegistration: 'RCS Lyon 000 000 000',
};

export function testApp(platform: Platform = createDesktopPlatform(), options: AppOptions = {}): App {
  // Every string block in place at once, so that a test can look strings up without a start-up.
  return createApp(platform, {
    catalogues: fixtureCatalogues,
    stringBlocks: { en, fr, de, it, es, pt, nl, ja, ko },
    ...options,
    // A build given the maker's settings, as a store build is; a test may leave some out.
    build: { ...MAKER_SETTINGS, ...options.build },
  });
}

/** A test app whose language is set and whose platform name is known, without running start-up. */
export function readyApp(platform?: Platform, options: AppOptions = {}, lang = 'en-US'): App {
  const app = testApp(platform, options);
  // Desktop mode and the fake phones report Android unless a test sets another platform.
  app.platform = 'android';
  app.applang.set(lang);
  app.applang.appInitialize();
  const [language = 'en'] = lang.split('-');
  installCatalogue(app.content, fixtureCatalogue(language === 'fr' ? 'fr' : 'en', language === 'fr' ? 'FR' : 'US'));
  app.phrases.appInitialize();
  return app;
}
