/**
 * The app's first frame: the moment the root view has been drawn in place of the launch screen. Work
 * that start-up does not need (the messaging long poll) waits for it, so it does not compete with the
 * first frame for the network and the main thread.
 */
let _markFirstFrame: () => void = () => {};
const _firstFrame = new Promise<void>((resolve) => (_markFirstFrame = resolve));
let _drawn = false;

/** Called once the root view's first frame is on screen. */
export function markFirstFrame(): void {
  _drawn = true;
  _markFirstFrame();
}

/** After the first frame, or after `atMostMs` should the page never draw one (outside a page: at once). */
export function afterFirstFrame(atMostMs = 5000): Promise<void> {
  // Once drawn (every analytics event after start-up asks), no timer is needed.
  if (_drawn || typeof document === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void _firstFrame.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs `callback` once the frame being prepared now has been painted. */
export function afterNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  // The frame's callback runs before its paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(callback, 0));
}
