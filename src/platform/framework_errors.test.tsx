/*
 * Drives the error channel from its two sources, a React root and a window-like event target, and
 * reads what reaches the installed handler. A capturing handler replaces the console presenter,
 * except in the last case, which checks that presenter itself.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameworkErrors, listenToWindowErrors, reactRootErrorOptions, type FrameworkErrorDetails } from './framework_errors.ts';

// The handler is shared by the whole module, so one left installed would go on receiving the next
// test's errors.
afterEach(() => frameworkErrors.reset());

function capture(): FrameworkErrorDetails[] {
  const seen: FrameworkErrorDetails[] = [];
  frameworkErrors.onError = (d) => void seen.push(d);
  return seen;
}

function Broken(): never {
  throw new Error('render failed');
}

describe('framework error channel', () => {
  it('receives render errors from a React root with the component stack', async () => {
    const seen = capture();
    const root = createRoot(document.createElement('div'), reactRootErrorOptions);
    // Rendered as the page renders, outside act: act would catch the error before the root's handlers.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Broken />);
      // `render` only schedules the work, so the error arrives after the call has returned.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
    } finally {
      // Restored even when the wait fails, so later tests see the usual setting.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(seen[0]!.exception).toEqual(new Error('render failed'));
    expect(seen[0]!.context).toBe('while rendering');
    expect(seen[0]!.information?.[0]).toContain('Broken');
  });

  it('receives window errors and unhandled rejections until detached', () => {
    const seen = capture();
    // A stand-in target: the test runner watches the real window's error events itself.
    const target = new EventTarget();
    const detach = listenToWindowErrors(target as unknown as Window);
    const error = new Error('late');
    target.dispatchEvent(new ErrorEvent('error', { error, message: 'late', filename: 'app.js', lineno: 3, colno: 9 }));
    // The listener reads only `reason`, so a plain event carrying that property is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'NO_TOKEN';
    target.dispatchEvent(rejection);
    detach();
    // Sent after detaching, this error must leave no trace: the list below still holds two
    // entries.
    target.dispatchEvent(new ErrorEvent('error', { error }));
    expect(seen.map((d) => [d.exception, d.context])).toEqual([
      [error, 'by the window'],
      ['NO_TOKEN', 'as an unhandled promise rejection'],
    ]);
    // File name, line and column are joined with colons, so 'app.js', 3 and 9 give 'app.js:3:9'.
    expect(seen[0]!.information).toEqual(['app.js:3:9']);
  });

  it('presents errors on the console by default', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    frameworkErrors.report({ exception: new Error('x'), context: 'while rendering' });
    expect(consoleError).toHaveBeenCalledWith('Error caught while rendering', new Error('x'));
    consoleError.mockRestore();
  });
});
