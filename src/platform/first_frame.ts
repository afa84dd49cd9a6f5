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

let _markHomeDrawn: () => void = () => {};
const _homeDrawn = new Promise<void>((resolve) => (_markHomeDrawn = resolve));
let _homeOrBound: Promise<void> | null = null;

/** How long after the first frame `afterHomeDrawn` waits at most. */
export const HOME_DRAWN_BOUND_MS = 3000;

/** Called once the home's first content is on screen: the dashboard built and, on a first run, the tour over it. */
export function markHomeDrawn(): void {
  _markHomeDrawn();
}

/**
 * The first quiet moment after the home's first content (or `HOME_DRAWN_BOUND_MS` after the first frame
 * should it never say so): for work that can wait (the other tabs, the likely next screens' code,
 * analytics), so that what a customer sees first has the network and the main thread to itself. The quiet
 * moment lets the frame that shows the content reach the screen first.
 */
export function afterHomeDrawn(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  _homeOrBound ??= afterFirstFrame()
    .then(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, HOME_DRAWN_BOUND_MS);
          void _homeDrawn.then(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
    )
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
          else resolve();
        }),
    );
  return _homeOrBound;
}
