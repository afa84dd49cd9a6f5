/*
 * Checks the starting state, the order and text of the state values, and that a subclass still
 * notifies its listeners.
 */
import { describe, expect, it } from 'vitest';
import { NetworkNotifier, NetworkState } from './network_mixin.ts';

describe('NetworkNotifier', () => {
  it('starts at none, names its values, and keeps the base class working', () => {
    class FormVM extends NetworkNotifier {}
    const vm = new FormVM();
    let notified = 0;
    vm.addListener(() => notified++);
    // Setting the state notifies nobody; the single count comes from the explicit call that
    // follows.
    vm.networkState = NetworkState.inProgress;
    vm.notifyListeners();
    expect(notified).toBe(1);
    expect(new NetworkNotifier().networkState).toBe(NetworkState.none);
    expect(NetworkState.values.map(String)).toEqual([
      'NetworkState.none',
      'NetworkState.inProgress',
      'NetworkState.success',
      'NetworkState.fail',
    ]);
  });
});
