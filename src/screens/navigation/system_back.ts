/**
 * Routes the system back (the browser's back button, Android's back button) into the navigator's
 * back handling. The browser side keeps one guard entry in the session history: going back consumes
 * it, we put it back and ask the navigator. The address and the history state never carry a route.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { NavigatorState } from './navigator.ts';

const GUARD = 'kelvo-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { guard?: unknown }).guard === GUARD;
}

export function installSystemBack(navigator: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  const armGuard = () => {
    if (!isGuard(history.state)) history.pushState({ guard: GUARD }, '');
  };
  const onPopState = () => {
    armGuard();
    void navigator.maybePop();
  };
  // A guard pushed after a user gesture is the one the browser's back button honours.
  const onGesture = () => armGuard();

  history.replaceState(null, '');
  armGuard();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pointerdown', onGesture, { capture: true });

  let nativeHandle: PluginListenerHandle | null = null;
  let removed = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void navigator.maybePop()).then((h) => {
      if (removed) void h.remove();
      else nativeHandle = h;
    });
  }

  return () => {
    removed = true;
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pointerdown', onGesture, { capture: true });
    void nativeHandle?.remove();
  };
}
