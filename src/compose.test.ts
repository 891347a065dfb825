/*
 * Checks how `makeMembers` fills a record in table order, with small made-up tables for order and
 * early reads, and a whole test app for read-only members.
 */
import { describe, expect, it } from 'vitest';
import { makeMembers } from './compose';
import { testApp } from './test/harness';

interface Base {
  base: number;
}

describe('the record made member by member', () => {
  it('makes the members in the table order, each maker seeing the record and the members made before it', () => {
    // `first` is 1 + 1 = 2, then `second` joins 2 and 1 into '21'.
    const record = makeMembers<Base, { first: number; second: string }>(
      { base: 1 },
      { first: (whole) => whole.base + 1, second: (whole) => `${whole.first}${whole.base}` },
    );
    expect(record).toEqual({ base: 1, first: 2, second: '21' });
  });

  it('names a member read before it is made', () => {
    expect(() =>
      makeMembers<Base, { early: number; late: number }>({ base: 1 }, { early: (whole) => whole.late, late: () => 2 }),
    ).toThrow('app.late was read before it was made');
  });

  it('keeps every made module fixed', () => {
    const app = testApp();
    const log = app.log;
    // `Object.assign` throws on a read-only property rather than skipping it.
    expect(() => Object.assign(app, { log: null })).toThrow(TypeError);
    expect(app.log).toBe(log);
  });
});
