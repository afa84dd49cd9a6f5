/*
 * Exercises the registry, the notifier and the broadcast stream in isolation; each test builds its
 * own instance, so the app-wide `locator` stays untouched. The first two run synchronously, while
 * the stream test must let microtasks run before it can see a delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './observable.ts';
import { RegistryToken, ServiceRegistry } from './registry.ts';
import { BroadcastStream } from './stream.ts';

describe('ServiceRegistry', () => {
  class Thing {}
  it('gives the registered instance every time and fails clearly otherwise', () => {
    const r = new ServiceRegistry();
    const t = new Thing();
    r.register(Thing, t);
    expect(r.get(Thing)).toBe(t);
    expect(r.get(Thing)).toBe(t);
    expect(() => r.get(new RegistryToken<number>('Count'))).toThrow('Count is not registered');
    expect(() => r.register(Thing, new Thing())).toThrow('already registered');
  });
});

describe('ChangeNotifier', () => {
  it('notifies current listeners, tolerates removal during notify, stops after dispose', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    // b removes itself in the first round, so two rounds call a twice and b once.
    const b = vi.fn(() => n.removeListener(b));
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
    n.dispose();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(2);
  });
});

describe('BroadcastStream', () => {
  it('delivers asynchronously to listeners present at add time and replays nothing', async () => {
    const s = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    const sub = s.listen((v) => early.push(v));
    s.add(1);
    expect(early).toEqual([]);
    // Subscribes before the delivery runs but after add(1) copied the listener set, so late never
    // gets 1.
    s.listen((v) => late.push(v));
    // The delivery was queued before this await's continuation, so it has run when the test
    // resumes.
    await Promise.resolve();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
    sub.cancel();
    s.add(2);
    await Promise.resolve();
    expect(early).toEqual([1]);
    expect(late).toEqual([2]);
  });
});
