/*
 * Checks when `StatefulWrapper` calls its hooks, under React's `StrictMode` and with animation
 * frames run by hand.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatefulWrapper } from './stateful_wrapper.tsx';

describe('StatefulWrapper', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the frame id the wrapper expects.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  const runFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));

  it('runs onInit once per insertion and onUpdate only after later rebuilds, after the frame', () => {
    const onInit = vi.fn();
    const calls: string[] = [];
    const page = (n: number) => (
      <StrictMode>
        <StatefulWrapper child={<p>{n}</p>} onInit={onInit} onUpdate={() => calls.push(`update ${n}`)} />
      </StrictMode>
    );
    const { rerender, unmount } = render(page(1));
    // `StrictMode` runs mount effects twice in development, so a count of 1 shows that the guard
    // works.
    expect(onInit).toHaveBeenCalledTimes(1);
    runFrame();
    expect(calls).toEqual([]);

    rerender(page(2));
    expect(calls).toEqual([]); // not before the frame
    runFrame();
    expect(calls).toEqual(['update 2']);

    rerender(page(3));
    rerender(page(4));
    runFrame();
    // One callback per rebuild, each calling the then current handler.
    expect(calls).toEqual(['update 2', 'update 4', 'update 4']);
    expect(onInit).toHaveBeenCalledTimes(1);

    unmount();
    // A new insertion starts with new refs, so `onInit` runs again.
    render(page(5));
    expect(onInit).toHaveBeenCalledTimes(2);
  });
});
