import { startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { RouteNotLoaded } from '../route_not_defined.tsx';

/**
 * Code that loads on first use (or earlier, by `load`): kept once it is here, so later uses have it at
 * once; a failed load is forgotten, so the next attempt loads again. Code built into the chunk (a load
 * that answers at once) is there from `now()` on.
 */
export class CodeLoader<T> {
  private _loaded: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => T | Promise<T>) {}

  get loaded(): T | null {
    return this._loaded;
  }

  /** The code when it is here already (or built in); otherwise null, with its loading started. */
  now(): T | null {
    if (this._loaded !== null || this._loading) return this._loaded;
    const result = this._load();
    if (result instanceof Promise) this._loading = this._settle(result);
    else this._loaded = result;
    return this._loaded;
  }

  load(): Promise<T> {
    if (this._loaded !== null) return Promise.resolve(this._loaded);
    this._loading ??= this._settle(Promise.resolve().then(this._load));
    return this._loading;
  }

  private _settle(loading: Promise<T>): Promise<T> {
    const settled = loading.then(
      (code) => (this._loaded = code),
      (failure: unknown) => {
        this._loading = null;
        throw failure;
      },
    );
    // Whoever draws the code reports a failure; an early start must not surface as an unhandled one.
    settled.catch(() => {});
    return settled;
  }
}

/** The code of a page that loads when the page is first drawn. */
export class PageLoader extends CodeLoader<ComponentType> {}

type Outcome = Promise<{ page: ComponentType | null }>;

const outcomeOf = (page: Promise<ComponentType>): Outcome =>
  page.then(
    (found) => ({ page: found }),
    () => ({ page: null }),
  );

/**
 * Draws the page `load` gives: the placeholder (nothing unless given) for the moment its code takes to
 * arrive, then the page. Code that cannot be loaded (no connection to the app's own files) gives a
 * message and a way to try again. The page replaces the placeholder as soon as its code is here, in a
 * transition, not after the wait a suspended boundary keeps its fallback on screen.
 */
export function PageWhenLoaded({ load, placeholder = null }: { load: () => Promise<ComponentType>; placeholder?: ReactNode }) {
  const [outcome, setOutcome] = useState(() => outcomeOf(load()));
  const [shown, setShown] = useState<{ outcome: Outcome; page: ComponentType | null } | null>(null);
  useEffect(() => {
    let current = true;
    void outcome.then(({ page }) => {
      if (current) startTransition(() => setShown({ outcome, page }));
    });
    return () => {
      current = false;
    };
  }, [outcome]);
  if (shown?.outcome !== outcome) return placeholder;
  const Page = shown.page;
  if (!Page) return <RouteNotLoaded onRetry={() => setOutcome(outcomeOf(load()))} />;
  // A part of the page that loads its own code shows once that is here.
  return (
    <Suspense fallback={placeholder}>
      <Page />
    </Suspense>
  );
}

/** A component drawing the loader's page, at once when its code is already here. */
export function lazyPage(loader: PageLoader): ComponentType {
  return function LazyPage() {
    // Decided once per drawing place: switching from the loading wrapper to the bare page later would
    // build the page anew and lose its state.
    const [Page] = useState(() => loader.loaded);
    return Page ? <Page /> : <PageWhenLoaded load={() => loader.load()} />;
  };
}
