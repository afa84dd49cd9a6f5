/*
 * Drives prefetchWhenIdle by hand: a fake scheduler queues the idle callbacks and the test
 * releases them one at a time. Each release is followed by a flush, because the loader asks for
 * its next moment only after the promise chain of the current piece has settled.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle, type IdleScheduler } from './idle_prefetch.ts';

/** Idle moments the test hands out one by one. */
function quietMoments() {
  const waiting: (() => void)[] = [];
  const idle: IdleScheduler = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
  // A zero timer fires after the pending promise callbacks, so load, catch and the request for the
  // next moment have all run by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const next = async () => {
    waiting.shift()?.();
    await flush();
  };
  return { idle, next, flush, pending: () => waiting.length };
}

describe('prefetchWhenIdle', () => {
  it('begins after the first frame, loads one piece per quiet moment, and goes on past a failure', async () => {
    const { idle, next, flush, pending } = quietMoments();
    // Set when start is called; until drawn() resolves that promise, no idle moment is requested.
    let drawn!: () => void;
    const started: string[] = [];
    const piece = (name: string, fails = false) => async () => {
      started.push(name);
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
    };
    prefetchWhenIdle([piece('signin', true), piece('payment'), piece('bill')], {
      start: () => new Promise((resolve) => (drawn = resolve)),
      idle,
    });
    await flush();
    expect(pending()).toBe(0);
    drawn();
    await flush();
    // The first piece throws here; its error is swallowed and the second is queued all the same.
    await next();
    expect(started).toEqual(['signin']);
    await next();
    await next();
    expect(started).toEqual(['signin', 'payment', 'bill']);
    expect(pending()).toBe(0);
  });

  it('stopped, it asks for no further moment and loads nothing more', async () => {
    const { idle, next, flush, pending } = quietMoments();
    const started: number[] = [];
    const stop = prefetchWhenIdle([1, 2].map((n) => async () => void started.push(n)), { start: async () => {}, idle });
    await flush();
    await next();
    // Piece 2 is already waiting for its moment, so stopping must also withdraw that callback.
    stop();
    expect(pending()).toBe(0);
    await next();
    expect(started).toEqual([1]);
  });
});
