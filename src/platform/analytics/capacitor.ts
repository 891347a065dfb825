// Analytics on Firebase's Capacitor plugin, errors on Crashlytics'.

import type { ConsentStatus, ConsentType, FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { AnalyticsConsent, AnalyticsService } from './definitions';

/** Firebase's consent types, by the names its enum gives them (the enum itself is not imported, see
 * capacitor.ts). */
const CONSENT_TYPES: Record<keyof AnalyticsConsent, `${ConsentType}`> = {
  analyticsStorage: 'ANALYTICS_STORAGE',
  adStorage: 'AD_STORAGE',
  adUserData: 'AD_USER_DATA',
  adPersonalization: 'AD_PERSONALIZATION',
};

export function analyticsService(
  analytics: FirebaseAnalyticsPlugin,
  crashlytics: FirebaseCrashlyticsPlugin | null,
): AnalyticsService {
  return {
    async setConsent(consent) {
      for (const [key, type] of Object.entries(CONSENT_TYPES) as [keyof AnalyticsConsent, ConsentType][]) {
        const status = (consent[key] ? 'GRANTED' : 'DENIED') satisfies `${ConsentStatus}`;
        await analytics.setConsent({ type, status: status as ConsentStatus });
      }
    },
    setScreen: (name) => analytics.setCurrentScreen({ screenName: name }),
    logEvent: (name, params) => analytics.logEvent(params === undefined ? { name } : { name, params }),
    setUserProperty: (name, value) => analytics.setUserProperty({ key: name, value }),
    async recordError(message) {
      if (!crashlytics) throw new Error('no crash reporter');
      await crashlytics.recordException({ message });
    },
  };
}
