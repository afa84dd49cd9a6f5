// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, PlatformAppLifecycle } from './app_lifecycle.ts';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PlatformAppLifecycle in a browser', () => {
  it('reports the page becoming hidden and visible again to current observers only', () => {
    const lifecycle = new PlatformAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(s) };
    const failing = { didChangeAppLifecycleState: vi.fn(() => { throw new Error('boom'); }) };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    lifecycle.addObserver(failing);
    lifecycle.addObserver(observer);
    setVisibility('hidden');
    setVisibility('visible');
    lifecycle.removeObserver(observer);
    setVisibility('hidden');
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    expect(failing.didChangeAppLifecycleState).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });
});
