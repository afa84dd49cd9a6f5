import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ClassKey } from '../../core/registry.ts';
import { useListenable, type ChangeNotifier } from '../../core/observable.ts';
import type { ProviderScope } from './provider_scope.ts';

const ScopesContext = createContext<readonly ProviderScope[]>([]);

/** Makes the scope's objects readable below; inner scopes win over outer ones. */
export function ProviderHost({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  const outer = useContext(ScopesContext);
  // The same list while neither changes: a new one would redraw every reader below at each redraw
  // of the host (every route's host redraws at each push, pop and dialog).
  const scopes = useMemo(() => [scope, ...outer], [scope, outer]);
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
