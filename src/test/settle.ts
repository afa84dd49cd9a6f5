import { act } from 'react';
import { vi } from 'vitest';

/**
 * Lets the work a test has started run to its next wait: pending promise callbacks, then (with
 * real timers) zero-delay timers. Under React's act when components are mounted, so their updates
 * are drawn before the test looks.
 */
export async function settle(): Promise<void> {
  const run = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (!vi.isFakeTimers()) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) await act(run);
  else await run();
}
