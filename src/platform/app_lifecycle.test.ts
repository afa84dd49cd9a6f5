// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, PlatformAppLifecycle } from './app_lifecycle.ts';

/**
 * Puts a getter on the document itself, which hides the inherited one. It must be configurable, or
 * the second call would throw on redefining it. The event is sent last because the listener reads
 * the new state while handling it.
 */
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
    // Added before the working observer, so that one hears anything only if emit carries on after
    // the throw.
    lifecycle.addObserver(failing);
    lifecycle.addObserver(observer);
    setVisibility('hidden');
    setVisibility('visible');
    lifecycle.removeObserver(observer);
    setVisibility('hidden');
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    // Still registered for all three changes, whereas the other observer was removed before the
    // last and saw two.
    expect(failing.didChangeAppLifecycleState).toHaveBeenCalledTimes(3);
    lifecycle.removeObserver(failing);
    quiet.mockRestore();
  });
});

describe('PlatformAppLifecycle on Android', () => {
  it('listens to the app resume and pause events instead of the page', async () => {
    // The static import has already loaded the module with the real Capacitor. Clearing the cache,
    // and mocking before the import below, makes the new copy pick up the mocks.
    vi.resetModules();
    const listeners = new Map<string, () => void>();
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/app', () => ({
      App: {
        addListener: (name: string, fn: () => void) => {
          listeners.set(name, fn);
          return Promise.resolve({ remove: async () => {} });
        },
      },
    }));
    const native = await import('./app_lifecycle.ts');
    const lifecycle = new native.PlatformAppLifecycle();
    const seen: string[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    // Must add nothing to seen, as the native branch does not listen to the page.
    setVisibility('hidden');
    listeners.get('pause')!();
    listeners.get('resume')!();
    expect(seen).toEqual(['paused', 'resumed']);
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/app');
  });
});
