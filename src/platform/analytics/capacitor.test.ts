import { describe, expect, it } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('analytics: the consent answer, screens, events and properties go to Firebase, errors to Crashlytics', async () => {
    const { platform, m } = phone();
    await platform.analytics!.setScreen('home');
    await platform.analytics!.logEvent('reading', { being: 4 });
    await platform.analytics!.logEvent('launch');
    await platform.analytics!.setUserProperty('lang', 'fr');
    await platform.analytics!.recordError('TypeError: x');
    await platform.analytics!.setConsent({
      analyticsStorage: true,
      adStorage: false,
      adUserData: false,
      adPersonalization: false,
    });
    expect(m.analytics.setConsent.mock.calls).toEqual([
      [{ type: 'ANALYTICS_STORAGE', status: 'GRANTED' }],
      [{ type: 'AD_STORAGE', status: 'DENIED' }],
      [{ type: 'AD_USER_DATA', status: 'DENIED' }],
      [{ type: 'AD_PERSONALIZATION', status: 'DENIED' }],
    ]);
    expect(m.analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'home' });
    expect(m.analytics.logEvent.mock.calls).toEqual([
      [{ name: 'reading', params: { being: 4 } }],
      [{ name: 'launch' }],
    ]);
    expect(m.analytics.setUserProperty).toHaveBeenCalledWith({ key: 'lang', value: 'fr' });
    expect(m.crashlytics.recordException).toHaveBeenCalledWith({ message: 'TypeError: x' });
  });
});
