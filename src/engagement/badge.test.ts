import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../config';
import type { Platform } from '../platform/types';
import { fakePhone, readyApp } from '../test/harness';
import { fakeBackgroundFetch, fakeBadge } from '../test/native-fakes';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { config?: Partial<Config>; platform?: string; noBadge?: boolean } = {}) {
  const badge = fakeBadge();
  const fetch = fakeBackgroundFetch();
  const services: Partial<Platform> = { backgroundFetch: fetch.service };
  if (!options.noBadge) services.badge = badge.service;
  const app = readyApp(fakePhone(services), {
    config: options.config ?? {},
  });
  app.platform = options.platform ?? 'android';
  return { app, badge, fetch };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 14, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('launcher badge', () => {
  it.each([
    ['no free prediction, 3 credits', 10, 3, 3],
    ['10 free, no credit', 0, 0, 10],
    ['4 free and 2 credits', 6, 2, 6],
  ])('%s: shows %#', async (_name, used, credits, shown) => {
    const { app, badge } = setup();
    app.setStorage('nbInteraction', used);
    app.setStorage('lastInteraction', Math.floor(Date.now() / 1000));
    app.setStorage('premiumCredit', credits);
    expect(app.badge.refresh()).toBe(true);
    await flush();
    expect(badge.state.count).toBe(shown);
  });

  it.each([
    ['iOS', { platform: 'ios' }],
    ['badge false', { config: { badge: false } }],
  ] as const)('%s: never set, yet the count still runs', async (_name, options) => {
    const { app, badge } = setup(options);
    const count = vi.spyOn(app.phrases, 'getNbPrediction');
    expect([app.badge.refresh(), app.badge.setBadge(2), app.badge.plus(1), app.badge.clear()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(app.badge.initialize()).toBe(false);
    await flush();
    expect(count).toHaveBeenCalledTimes(2);
    expect(badge.service.set).not.toHaveBeenCalled();
  });

  it('a Huawei build counts as Android; a device without the service logs "Not var badgs"', () => {
    expect(setup({ config: { huawei: true } }).app.badge.isActive()).toBe(true);
    const { app } = setup({ noBadge: true });
    expect(app.badge.isActive()).toBe(false);
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'fetch', value: 'Not var badgs' });
  });

  it('plus, moins and clear move the number shown; a failing service is logged, never thrown', async () => {
    const { app, badge } = setup();
    app.badge.setBadge(4);
    await flush();
    app.badge.plus(3);
    await flush();
    expect(badge.state.count).toBe(7);
    app.badge.moins(10);
    await flush();
    expect(badge.state.count).toBe(0);
    app.badge.clear();
    await flush();
    expect(badge.state.count).toBeNull();
    badge.failNext('set');
    expect(app.badge.refresh()).toBe(true);
    await flush();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'badge refresh', color: 'red' });
  });
});

describe('background refresh', () => {
  const active = { fetch: true, fetch_time: 45, fetch_java: true } as const;

  it('hands the scheduler exactly its options, the run and the failure operations', () => {
    const { app, fetch } = setup({ config: active });
    expect(app.fetch.initialize()).toBeUndefined();
    expect(fetch.service.configure).toHaveBeenCalledWith(
      {
        minimumFetchInterval: 45,
        stopOnTerminate: false,
        startOnBoot: false,
        forceReload: false,
        enableHeadless: true,
      },
      app.fetch.fctBackground,
      app.fetch.failureBackground,
    );
  });

  it.each([
    ['the shipped configuration', {}, 'android'],
    ['iOS', active, 'ios'],
    ['a Huawei build', { ...active, huawei: true }, 'android'],
  ] as const)('%s: never configured', (_name, config, platform) => {
    const { app, fetch } = setup({ config, platform });
    expect(app.fetch.initialize()).toBe(false);
    expect(fetch.service.configure).not.toHaveBeenCalled();
    expect(app.log.entries.some((e) => e.value === 'debut initialisation : not active')).toBe(true);
  });

  it('a configure that fails is logged as "fetch err"', async () => {
    const { app, fetch } = setup({ config: active });
    fetch.failNext('configure');
    app.fetch.initialize();
    await flush();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'fetch err', color: 'red' });
  });

  // what the run meets, then whether the badge is set
  it.each([
    ['both active', active, () => {}, true],
    ['the badge inactive', { ...active, badge: false }, () => {}, false],
    ['the refresh inactive', { fetch: false }, () => {}, false],
    [
      'a refresh that throws',
      active,
      (app: ReturnType<typeof setup>['app']) =>
        vi.spyOn(app.badge, 'refresh').mockImplementation(() => {
          throw new Error('boom');
        }),
      false,
    ],
    [
      'a finish that fails',
      active,
      (_app: unknown, fetch: ReturnType<typeof fakeBackgroundFetch>) => fetch.failNext('finish'),
      true,
    ],
  ] as const)('a run with %s always tells the scheduler it finished', async (_name, config, arrange, sets) => {
    const { app, badge, fetch } = setup({ config });
    arrange(app, fetch);
    expect(() => app.fetch.fctBackground('task-7')).not.toThrow();
    await flush();
    expect(fetch.service.finish).toHaveBeenCalledWith('task-7');
    expect(badge.service.set).toHaveBeenCalledTimes(sets ? 1 : 0);
    app.fetch.failureBackground('task-8');
    expect(fetch.service.finish).toHaveBeenLastCalledWith('task-8');
  });
});
