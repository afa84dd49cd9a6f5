import { useEffect, useRef } from 'react';

export interface Subscription {
  cancel(): void;
}

/** Read side of a broadcast stream. */
export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/**
 * Broadcast stream: every listener subscribed when a value is added gets it, later, in a microtask.
 * Nothing is replayed to listeners that subscribe afterwards.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly _listeners = new Set<{ onData: (value: T) => void; active: boolean }>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (value: T) => void): Subscription {
    const entry = { onData, active: true };
    if (!this._closed) this._listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._listeners.delete(entry);
      },
    };
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add to a closed stream');
    for (const entry of [...this._listeners]) {
      queueMicrotask(() => {
        if (entry.active) entry.onData(value);
      });
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  /** The read-only view handed to other layers. */
  get stream(): Stream<T> {
    return { listen: (onData) => this.listen(onData) };
  }
}

/** Subscribes a component to a stream for as long as it is mounted. */
export function useStream<T>(stream: Stream<T> | null | undefined, onData: (value: T) => void): void {
  const handler = useRef(onData);
  useEffect(() => {
    handler.current = onData;
  });
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen((v) => handler.current(v));
    return () => sub.cancel();
  }, [stream]);
}
