import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

// How many times each notifier has notified, listeners or not: a component that subscribes after a
// change (one made between its drawing and its subscription) sees it and draws again.
const notifications = new WeakMap<object, number>();

/** Observable base of managers and view models: listeners are told when state changed. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    notifications.set(this, (notifications.get(this) ?? 0) + 1);
    // A listener may remove itself while we iterate.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns it for convenience. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = () => version.current + (notifier ? (notifications.get(notifier) ?? 0) : 0);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
