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

