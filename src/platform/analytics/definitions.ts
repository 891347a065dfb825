/** What the user's consent lets the analytics service store and use (Firebase consent mode). */
export interface AnalyticsConsent {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}

export interface AnalyticsService {
  /** tells the service the user's answer; until then it runs with every kind denied */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setScreen(name: string): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  recordError(message: string): Promise<void>;
}
