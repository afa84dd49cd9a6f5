import type { NavigatorState } from './navigator.ts';

/** The event a demo or browser test dispatches on the window, with a route name as its detail. */
export const ROUTE_OPENER_EVENT = 'kelvo:open-route';

/** Routes the app itself has no opener for; only these, and only without an argument. */
const OPENABLE = new Set(['/serviceCert']);

/**
 * Sandbox builds only: opens a route that no screen of the app opens, so it can be shown and tried.
 * Gives the function that removes the listener.
 */
export function installRouteOpener(navigator: NavigatorState, target: EventTarget = window): () => void {
  const onOpen = (event: Event) => {
    const name = (event as CustomEvent<unknown>).detail;
    if (typeof name === 'string' && OPENABLE.has(name)) void navigator.pushNamed(name);
  };
  target.addEventListener(ROUTE_OPENER_EVENT, onOpen);
  return () => target.removeEventListener(ROUTE_OPENER_EVENT, onOpen);
}
