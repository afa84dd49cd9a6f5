import { afterHomeDrawn } from '../../platform/first_frame.ts';
import { browserIdle, type IdleScheduler } from '../../platform/idle.ts';

export type { IdleScheduler };

export interface PrefetchOptions {
  /** When to begin (after the first frame by default). */
  start?: () => Promise<void>;
  idle?: IdleScheduler;
}

/**
 * Loads code ahead of its first use, one piece per quiet moment of the main thread once the first
 * frame is drawn, so that a first tap on what is likely next finds it here. A piece that fails is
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
