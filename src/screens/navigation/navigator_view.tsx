import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../core/observable.ts';
import { ProviderHost } from './provider.tsx';
import { type AppRoute, type BackHandler, type BuildContext, DialogRoute, type NavigatorState } from './navigator.ts';
import styles from './navigator_view.module.css';

const BuildContextContext = createContext<BuildContext | null>(null);

/** One global handle on the app's navigator, for code that runs outside any screen. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  get currentContext(): BuildContext | null {
    return this.currentState?.context ?? null;
  }
}

/** The caller's context: its navigator and the route it is drawn in. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextContext);
  if (!context) throw new Error('Not inside a navigator');
  return context;
}

export function useNavigator(): NavigatorState {
  return useBuildContext().navigator;
}

/** The route the caller is drawn in (null outside any route). */
export function useRoute(): AppRoute | null {
  return useContext(BuildContextContext)?.route ?? null;
}

/**
 * Registers a back handler on the caller's route for as long as the caller is mounted. The latest
 * handler passed is the one asked.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || !active) return;
    return route.addBackHandler(() => (latest.current ? latest.current() : Promise.resolve(true)));
  }, [route, active]);
}

function RouteLayer({ route, hidden, covered, depth }: { route: AppRoute; hidden: boolean; covered: boolean; depth: number }) {
  const navigator = route.navigator as NavigatorState;
  const context = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  // A page that comes back on top redraws what reads its view models: what they show may have changed
  // while it was covered (a service account added) without a notice to the page.
  const [shown, setShown] = useState({ hidden, returns: 0 });
  if (shown.hidden !== hidden) setShown({ hidden, returns: shown.returns + (hidden ? 0 : 1) });
  const content = (
    <BuildContextContext value={context}>
      <ProviderHost scope={route.scope} revision={shown.returns}>
        {route.build()}
      </ProviderHost>
    </BuildContextContext>
  );
  if (route instanceof DialogRoute) {
    return (
      <div
        className={styles.dialogLayer}
        style={{ zIndex: depth }}
        data-route-id={route.id}
        data-dialog-name={route.settings.name ?? undefined}
        inert={covered}
      >
        <div
          className={styles.scrim}
          data-testid="dialog-scrim"
          onClick={() => {
            if (route.barrierDismissible && route.isActive) navigator.removeRoute(route);
          }}
        />
        <div className={styles.dialogSlot}>{content}</div>
      </div>
    );
  }
  return (
    <div
      className={hidden ? `${styles.page} ${styles.covered}` : styles.page}
      style={{ zIndex: depth }}
      data-route={route.settings.name ?? ''}
      aria-hidden={hidden || undefined}
      inert={covered}
    >
      {content}
    </div>
  );
}

/**
 * Draws the stack: every route stays built (state kept); pages under the top-most page are hidden,
 * dialogs are drawn over the page beneath them.
 */
export function Navigator({ state }: { state: NavigatorState }) {
  useListenable(state);
  const routes = state.routes;
  const top = routes.length - 1;
  let topPage = top;
  while (topPage > 0 && routes[topPage].isDialog) topPage--;
  return (
    <div className={styles.navigator}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          depth={i + 1}
          hidden={!route.isDialog && i < topPage}
          covered={i < top}
        />
      ))}
    </div>
  );
}
