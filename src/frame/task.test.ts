import { describe, expect, it } from 'vitest';
import { createTask } from './task';

describe('task queue', () => {
  it('runs entries in order with their before and after functions, then the completion', () => {
    const task = createTask();
    const seen: string[] = [];
    for (const name of ['a', 'b']) {
      task.add(
        (ok) => {
          seen.push(`${name}:work`);
          ok();
        },
        () => seen.push(`${name}:before`),
        () => seen.push(`${name}:after`),
      );
    }
    task.go(() => seen.push('done'), true);
    expect(seen).toEqual(['a:before', 'a:work', 'a:after', 'b:before', 'b:work', 'b:after', 'done']);
  });

  it('completes at once when empty', () => {
    const task = createTask();
    let done = 0;
    task.go(() => done++, false);
    expect(done).toBe(1);
  });

  it.each([
    { ignore: true, expected: ['fail:a', 'b', 'done'], left: 0 },
    { ignore: false, expected: ['fail:a'], left: 1 },
  ])('after a failure with ignore=$ignore', ({ ignore, expected, left }) => {
    const task = createTask();
    const seen: string[] = [];
    task.add(
      (_ok, fail) => fail('boom'),
      undefined,
      () => seen.push('after:a'),
      (value) => seen.push(`fail:${value === 'boom' ? 'a' : '?'}`),
    );
    task.add((ok) => {
      seen.push('b');
      ok();
    });
    task.go(() => seen.push('done'), ignore);
    expect(seen).toEqual(expected);
    expect(task.count()).toBe(left);
  });

  it('lets a failure function continue the queue when errors are not ignored', () => {
    const task = createTask();
    const seen: string[] = [];
    task.add(
      (_ok, fail) => fail('x'),
      undefined,
      () => seen.push('after'),
      (_v, resume) => resume(),
    );
    task.add((ok) => {
      seen.push('next');
      ok();
    });
    task.go(() => seen.push('done'), false);
    expect(seen).toEqual(['after', 'next', 'done']);
  });

  it('runs entries added while running in the same pass, and waits for late continuations', async () => {
    const task = createTask();
    const seen: string[] = [];
    task.add((ok) => {
      task.add((ok2) => {
        seen.push('added');
        ok2();
      });
      setTimeout(() => {
        seen.push('late');
        ok();
      }, 5);
    });
    const finished = new Promise<void>((resolve) => task.go(resolve, true));
    expect(seen).toEqual([]);
    await finished;
    expect(seen).toEqual(['late', 'added']);
  });

  it('ignores a second report from the same work', () => {
    const task = createTask();
    let completions = 0;
    task.add((ok) => {
      ok();
      ok();
    });
    task.go(() => completions++, true);
    expect(completions).toBe(1);
  });
});
