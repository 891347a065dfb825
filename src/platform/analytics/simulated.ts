// The simulated phone's analytics: every screen, event, property, error and consent, kept for tests.

import type { SimServiceContext } from '../simulator/context';
import { record } from '../simulator/state';
import type { AnalyticsService } from './definitions';

export interface SimAnalytics {
  kind: 'screen' | 'event' | 'property' | 'error' | 'consent';
  name: string;
  params?: unknown;
}

export function simulatedAnalytics({ call }: Pick<SimServiceContext, 'call'>, kept: SimAnalytics[]): AnalyticsService {
  const keep = (kind: SimAnalytics['kind'], name: string, params?: unknown) =>
    record(kept, params === undefined ? { kind, name } : { kind, name, params });
  return {
    setConsent: (consent) =>
      call('analytics', 'setConsent', [consent], () => void keep('consent', 'consent', { ...consent })),
    setScreen: (name) => call('analytics', 'setScreen', [name], () => void keep('screen', name)),
    logEvent: (name, params) => call('analytics', 'logEvent', [name, params], () => void keep('event', name, params)),
    setUserProperty: (name, value) =>
      call('analytics', 'setUserProperty', [name, value], () => void keep('property', name, value)),
    recordError: (message) => call('analytics', 'recordError', [message], () => void keep('error', message)),
  };
}
