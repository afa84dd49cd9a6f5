import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderHost, useRead } from './provider.tsx';
import { provideValue, ProviderScope } from './provider_scope.ts';

class Session {}

describe('ProviderHost', () => {
  it('a redraw of the host alone does not redraw the readers below it', () => {
    let draws = 0;
    function Reader() {
      useRead(Session);
      draws += 1;
      return null;
    }
    const scope = new ProviderScope([provideValue(Session, new Session())]);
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
    expect(draws).toBe(1);
  });
});
