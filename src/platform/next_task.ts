/**
 * Resolves in a later task, so that the browser can draw and take a tap in between: long work
 * split at these points never holds the main thread in one piece. The browser's `scheduler.yield`
 * where it has one (the work goes on ahead of other waiting tasks), else a message to ourselves,
 * which, unlike a zero time-out, is neither clamped nor held by a test's fake clock.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
