/*
 * Mounts a component whose notifier changes between its first drawing and its subscription, and
 * expects the new value on screen.
 */
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenable } from './observable.ts';

class Counter extends ChangeNotifier {
  value = 1;
}

describe('useListenable', () => {
  it('draws again for a change made after the first drawing but before it subscribed', () => {
    const counter = new Counter();
    // A child's layout effect runs before the parent subscribes: a view model answering that fast.
    function Child() {
      useLayoutEffect(() => {
        counter.value = 2;
        counter.notifyListeners();
      }, []);
      return null;
    }
    function Parent() {
      // The first drawing reads snapshot 0; the notification nobody heard still raises the
      // notifier's count to 1, so React's check on subscribing finds a difference and draws again.
      useListenable(counter);
      return (
        <p>
          {`value ${counter.value}`}
          <Child />
        </p>
      );
    }
    render(<Parent />);
    expect(screen.getByText('value 2')).toBeInTheDocument();
  });
});
