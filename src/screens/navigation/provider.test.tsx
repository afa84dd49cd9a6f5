/*
 * Pins down when components that read provided objects draw again. The scope list handed down
 * through context keeps its identity across plain host redraws, which spares the readers, and is
 * replaced when a covered page returns to the top. The two cases test these opposite sides.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorState } from './navigator.ts';
import { Navigator } from './navigator_view.tsx';
import { ProviderHost, useRead } from './provider.tsx';
import { provideValue, ProviderScope } from './provider_scope.ts';

class Session {
  accounts = ['100-200-3001'];
}

describe('ProviderHost', () => {
  it('a redraw of the host alone does not redraw the readers below it', () => {
    let draws = 0;
    function Reader() {
      useRead(Session);
      draws += 1;
      return null;
    }
    const scope = new ProviderScope([provideValue(Session, new Session())]);
    // Made once outside `Host`, so React sees the same element at each host redraw and can skip
    // it; only a changed context value would draw the reader again.
    const reader = <Reader />;
    let redraw!: () => void;
    function Host() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      return <ProviderHost scope={scope}>{reader}</ProviderHost>;
    }
    render(<Host />);
    act(() => redraw());
    act(() => redraw());
    // The host renders three times, but scope, outer list and revision (0 by default) stay the
    // same, so the memoized list does too.
    expect(draws).toBe(1);
  });

  it('a page coming back on top reads its view models again: what changed meanwhile shows', () => {
    const session = new Session();
    function Accounts() {
      return <p>{useRead(Session).accounts.join(', ')}</p>;
    }
    // Built once, as the route table's pages are: only its readers' own redraws show a change.
    const page = <Accounts />;
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) =>
        new AppRoute({
          settings,
          providers: [provideValue(Session, session)],
          builder: () => (settings.name === '/' ? page : null),
        }),
    });
    const view = render(<Navigator state={navigator} />);
    act(() => void navigator.pushNamed('/add'));
    // Added while the page was covered, without a notice.
    session.accounts = [...session.accounts, '200-300-4007'];
    // The pop flips the first page from hidden to shown, which raises its revision from 0 to 1.
    // That builds a new scope list, and the reader draws again although its element is unchanged.
    act(() => void navigator.pop());
    expect(view.getByText('100-200-3001, 200-300-4007')).toBeInTheDocument();
  });
});
