import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ClassKey } from '../../core/registry.ts';
import { useListenable, type ChangeNotifier } from '../../core/observable.ts';
import type { ProviderScope } from './provider_scope.ts';

const ScopesContext = createContext<readonly ProviderScope[]>([]);

/**
 * Makes the scope's objects readable below; inner scopes win over outer ones. A new `revision` makes
 * every reader below read again (a route coming back on top).
 */
export function ProviderHost({ scope, revision = 0, children }: { scope: ProviderScope; revision?: number; children: ReactNode }) {
  const outer = useContext(ScopesContext);
  // The same list while nothing changes: a new one would redraw every reader below at each redraw
  // of the host (every route's host redraws at each push, pop and dialog).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new revision asks for a new list
  const scopes = useMemo(() => [scope, ...outer], [scope, outer, revision]);
  return <ScopesContext value={scopes}>{children}</ScopesContext>;
}

function find<T>(scopes: readonly ProviderScope[], key: ClassKey<T>): T {
  for (const scope of scopes) if (scope.has(key)) return scope.get(key);
  throw new Error(`No provider of ${key.name} above this screen`);
}

/** Reads a provided object without listening to it. */
export function useRead<T>(key: ClassKey<T>): T {
  return find(useContext(ScopesContext), key);
}

/** Reads a provided observable and rebuilds the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: ClassKey<T>): T {
  const value = find(useContext(ScopesContext), key);
  useListenable(value);
  return value;
}
