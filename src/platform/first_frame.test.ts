// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstFrame = typeof import('./first_frame.ts');
let frame: FirstFrame;
beforeEach(async () => {
  vi.useFakeTimers();
  // The module holds its promises and its drawn flag in module variables, and a resolved promise
  // stays resolved. Resetting before the import gives each test a copy where nothing is drawn yet.
  vi.resetModules();
  frame = await import('./first_frame.ts');
});
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled after the microtasks queued so far. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by zero lets queued promise callbacks run without using up any of the bound under
  // test.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterHomeDrawn', () => {
  it('waits for the first frame and then for the home to say it is drawn', async () => {
    const waiting = frame.afterHomeDrawn();
    // Marked too early on purpose: the mark is kept, but counts only after the first frame.
    frame.markHomeDrawn();
    expect(await settled(waiting)).toBe(false);
    frame.markFirstFrame();
    expect(await settled(waiting)).toBe(true);
    // Asked again later: at once.
    expect(await settled(frame.afterHomeDrawn())).toBe(true);
  });

  it('goes ahead after its bound when the home never says so', async () => {
    frame.markFirstFrame();
    const waiting = frame.afterHomeDrawn();
    await vi.advanceTimersByTimeAsync(frame.HOME_DRAWN_BOUND_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
