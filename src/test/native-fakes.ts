// In-memory native services for unit tests of the modules above them: each records what the app asked,
// and can be told to fail its next call.
import { vi } from 'vitest';
import type {
  AnalyticsService,
  BackgroundFetchService,
  BadgeService,
  LocalNotification,
  NotificationService,
  SpeechService,
} from '../platform/types';

const failing = () => {
  const armed = new Set<string>();
  return {
    failNext: (op: string) => void armed.add(op),
    check(op: string) {
      if (armed.delete(op)) throw new Error(`${op} failed`);
    },
  };
};

export function fakeScheduler() {
  const pending = new Map<number, LocalNotification>();
  const tapHandlers: ((n: LocalNotification) => void)[] = [];
  const faults = failing();
  let launch: LocalNotification | null = null;
  const service: NotificationService = {
    schedule: vi.fn(async (list: readonly LocalNotification[]) => {
      faults.check('schedule');
      for (const n of list) pending.set(n.id, { ...n });
    }),
    cancel: vi.fn(async (ids: readonly number[]) => {
      faults.check('cancel');
      for (const id of ids) pending.delete(id);
    }),
    cancelAll: vi.fn(async () => {
      faults.check('cancelAll');
      pending.clear();
    }),
    pending: vi.fn(async () => {
      faults.check('pending');
      return [...pending.values()];
    }),
    launchNotification: vi.fn(async () => launch),
    onTap: (handler) => void tapHandlers.push(handler),
  };
  return {
    service,
    failNext: faults.failNext,
    /** pending records by due moment */
    pending: () => [...pending.values()].sort((a, b) => a.at - b.at || a.id - b.id),
    launchWith(n: LocalNotification) {
      launch = n;
    },
    tap: (n: LocalNotification) => {
      for (const handler of tapHandlers) handler(n);
    },
  };
}

/** The consent answer of a device where no form is needed. */
export const GRANTED = { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: true };

export function fakeAnalytics() {
  const events: { name: string; params?: Record<string, unknown> }[] = [];
  const properties: [string, string][] = [];
  const service: AnalyticsService = {
    setConsent: async () => undefined,
    setScreen: async () => undefined,
    logEvent: async (name, params) => void events.push(params === undefined ? { name } : { name, params }),
    setUserProperty: async (name, value) => void properties.push([name, value]),
    recordError: async () => undefined,
  };
  return { service, events, properties };
}

export function fakeBadge() {
  const faults = failing();
  const state = { count: null as number | null };
  const service: BadgeService = {
    get: vi.fn(async () => state.count ?? 0),
    set: vi.fn(async (count: number) => {
      faults.check('set');
      state.count = count;
    }),
    clear: vi.fn(async () => {
      state.count = null;
    }),
  };
  return { service, state, failNext: faults.failNext };
}

export function fakeBackgroundFetch() {
  const faults = failing();
  const service = {
    configure: vi.fn<BackgroundFetchService['configure']>(async () => faults.check('configure')),
    finish: vi.fn<BackgroundFetchService['finish']>(async () => faults.check('finish')),
  } satisfies BackgroundFetchService;
  return { service, failNext: faults.failNext };
}

export function fakeSpeech() {
  const spoken: { text: string; locale: string; rate: number }[] = [];
  const faults = failing();
  const service = {
    speak: vi.fn<SpeechService['speak']>(async (request) => {
      faults.check('speak');
      spoken.push({ ...request });
    }),
    stop: vi.fn<SpeechService['stop']>(async () => undefined),
  } satisfies SpeechService;
  return { service, spoken, failNext: faults.failNext };
}
