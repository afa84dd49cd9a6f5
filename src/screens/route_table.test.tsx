/*
 * Checks when a route is pushed if its page code has to be fetched first. Each test mounts a fresh
 * navigator on the real route factory, pushes one name, and compares the visible route with what
 * the factory promises: wait without a placeholder, push at once with one. Loaded page code is
 * kept per name at module level in the route table, so a test here needs a name that no earlier
 * test in the run has opened.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../test/render_kit.tsx';
import { NavigatorState } from './navigation/navigator.ts';
import { Navigator } from './navigation/navigator_view.tsx';
import { generateRoute } from './route_table.tsx';

// No page code is loaded up front here (unlike the shell harness): each route meets its first opening.
function mount() {
  // '/below' is not in the route table, so the factory answers with its "not defined" page, which
  // needs no loading and is there from the first frame.
  const navigator = new NavigatorState({ onGenerateRoute: generateRoute, initialRoute: '/below' });
  const view = renderKit(<Navigator state={navigator} />);
  const shown = () => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route');
  return { navigator, shown, view };
}

describe('a route opened before its code is here', () => {
  it('is pushed once its code has come, the screen below staying until then', { timeout: 20_000 }, async () => {
    const { navigator, shown } = mount();
    // `void` makes the callback return undefined, which keeps this `act` synchronous; the checks
    // below run before the import can finish.
    act(() => void navigator.pushNamed('/signupSuccess'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/below']);
    expect(shown()).toBe('/below');
    // The import is real, so the wait is long, yet shorter than the test's 20 s limit: a load that
    // never ends fails on the route count.
    await act(() => vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 15_000 }));
    expect(shown()).toBe('/signupSuccess');
    expect(screen.getByTestId('success_title')).toBeVisible();
  });

  it('the bill viewer opens at once on its own app bar and loading state', () => {
    const { navigator, shown, view } = mount();
    act(() => void navigator.pushNamed('/PDFBillView', { path: '/cache/files/1.pdf' }));
    // Nothing is awaited here: a route with a placeholder gets no `ready` promise.
    expect(shown()).toBe('/PDFBillView');
    expect(screen.getByRole('heading', { name: 'Electricity Statement' })).toBeVisible();
    expect(screen.getByRole('status')).toBeVisible();
    view.unmount();
  });
});
