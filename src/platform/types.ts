// Everything native sits behind this interface. Every service may be absent: that is how "the SDK is
// missing" or "no native bridge" is expressed, and modules take their failure path when it is.
// All service calls are asynchronous, as a native bridge is.
//
// Each service is defined in its own folder, beside its implementations; this file assembles them.
//
// This file assembles `Platform` from each service's `<service>/definitions.ts`: `kind`,
// `hasNativeBridge`, `browserPlatform`, `onDeviceReady`, and optional services — `device`, `app` (back button, exit,
// status bar), `network`, `nativeStore`, `dialogs`, `toast`, `notifications`, `badge`, `backgroundFetch`, `speech`,
// `links`, `ads` (`admob`, `huawei`, `cube`, each an `AdNetworkSdk` handing out banner, interstitial and rewarded
// objects), `analytics`, `push`. Every call is asynchronous. A missing service is how "no SDK" or "no bridge" is
// said; modules test for it and take their failure path.

import type { AdServices } from './ads/definitions';
import type { AnalyticsService } from './analytics/definitions';
import type { AppService } from './app/definitions';
import type { BackgroundFetchService } from './background-fetch/definitions';
import type { BadgeService } from './badge/definitions';
import type { DeviceService } from './device/definitions';
import type { DialogService } from './dialogs/definitions';
import type { LinkService } from './links/definitions';
import type { NativeStore } from './native-store/definitions';
import type { NetworkService } from './network/definitions';
import type { NotificationService } from './notifications/definitions';
import type { PushService } from './push/definitions';
import type { ReviewService } from './review/definitions';
import type { ShareService } from './share/definitions';
import type { SpeechService } from './speech/definitions';
import type { ToastService } from './toast/definitions';

export type * from './ads/definitions';
export type * from './analytics/definitions';
export type * from './app/definitions';
export type * from './background-fetch/definitions';
export type * from './badge/definitions';
export type * from './device/definitions';
export type * from './dialogs/definitions';
export type * from './links/definitions';
export type * from './native-store/definitions';
export type * from './network/definitions';
export type * from './notifications/definitions';
export type * from './push/definitions';
export type * from './review/definitions';
export type * from './share/definitions';
export type * from './speech/definitions';
export type * from './toast/definitions';

export interface Platform {
  /** which implementation this is, for logs and tests */
  readonly kind: 'desktop' | 'web' | 'capacitor' | 'simulator';
  /** a native bridge is present; without one the app runs in desktop mode, unless it is the web app */
  readonly hasNativeBridge: boolean;
  /** the browser's own platform string */
  readonly browserPlatform: string;
  /** calls the handler once the native bridge is ready (never, when it never is) */
  onDeviceReady(handler: () => void): void;
  device?: DeviceService;
  app?: AppService;
  network?: NetworkService;
  nativeStore?: NativeStore;
  dialogs?: DialogService;
  toast?: ToastService;
  notifications?: NotificationService;
  badge?: BadgeService;
  backgroundFetch?: BackgroundFetchService;
  speech?: SpeechService;
  links?: LinkService;
  review?: ReviewService;
  share?: ShareService;
  ads?: AdServices;
  analytics?: AnalyticsService;
  push?: PushService;
}
