/*
 * Drives the browser side of back handling with a synthetic popstate event: the navigator must pop
 * one route, the history must hold only the guard entry, and uninstalling must detach the
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoute, NavigatorState } from './navigator.ts';
import { installSystemBack } from './system_back.ts';

describe('installSystemBack', () => {
  it("sends the browser's back through the navigator and keeps routes out of the history", async () => {
    const nav = new NavigatorState({ onGenerateRoute: (settings) => new AppRoute({ settings, builder: () => null }) });
    const uninstall = installSystemBack(nav);
    const lengthAfterInstall = history.length;
    void nav.pushNamed('/account', { accountNumber: '1234567890', ssn: '123456789' });
    const maybePop = vi.spyOn(nav, 'maybePop');
    // The handler looks at `history.state`, not at the event's own state, so the null here has no
    // effect.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The handler does not wait for `maybePop`, so the shorter stack has to be polled for.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(history.state)).not.toContain('1234567890');
    expect(history.state).toEqual({ guard: expect.any(String) });
    expect(location.pathname).toBe('/');
    expect(history.length).toBeGreaterThanOrEqual(lengthAfterInstall);
    uninstall();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(maybePop).toHaveBeenCalledTimes(1);
  });
});
