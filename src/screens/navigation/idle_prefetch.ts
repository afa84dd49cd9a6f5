import { afterHomeDrawn } from '../../platform/first_frame.ts';

/** Calls back once the main thread has a quiet moment; answers how to call it off. */
export type IdleScheduler = (callback: () => void) => () => void;

/** The browser's idle callback (a short timer where there is none), at most a second late. */
export const browserIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 50);
  return () => clearTimeout(id);
};

export interface PrefetchOptions {
  /** When to begin (once the home is drawn by default). */
  start?: () => Promise<void>;
  idle?: IdleScheduler;
}

/**
 * Loads code ahead of its first use, one piece per quiet moment of the main thread once the home is
 * drawn, so that a first tap on what is likely next finds it here. A piece that fails is
 * left for its first use, which tries again. Answers how to stop (pieces already begun still finish).
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[], options: PrefetchOptions = {}): () => void {
  const idle = options.idle ?? browserIdle;
  let stopped = false;
  let cancelWait: () => void = () => {};
  const next = (i: number): void => {
    if (stopped || i >= loads.length) return;
    cancelWait = idle(() => {
      if (stopped) return;
      void Promise.resolve()
        .then(loads[i])
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  void (options.start ?? (() => afterHomeDrawn()))().then(() => next(0));
  return () => {
    stopped = true;
    cancelWait();
  };
}
