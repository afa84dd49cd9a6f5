import { Suspense, use, useState, type ComponentType } from 'react';
import { RouteNotLoaded } from '../route_not_defined.tsx';

/**
 * Code of a page that loads when the page is first drawn (or earlier, by `load`). Once loaded, the page
 * draws at once; a failed load is forgotten, so the next attempt loads again.
 */
export class PageLoader {
  private _loaded: ComponentType | null = null;
  private _loading: Promise<ComponentType> | null = null;

  constructor(private readonly _load: () => Promise<ComponentType>) {}

  get loaded(): ComponentType | null {
    return this._loaded;
  }

  load(): Promise<ComponentType> {
    this._loading ??= this._load().then(
      (page) => (this._loaded = page),
      (failure: unknown) => {
        this._loading = null;
        throw failure;
      },
    );
    return this._loading;
  }
}

type Outcome = Promise<{ page: ComponentType | null }>;

const outcomeOf = (page: Promise<ComponentType>): Outcome =>
  page.then(
    (found) => ({ page: found }),
    () => ({ page: null }),
  );

/**
 * Draws the page `load` gives: nothing for the moment its code takes to arrive, then the page. Code that
 * cannot be loaded (no connection to the app's own files) gives a message and a way to try again.
 */
export function PageWhenLoaded({ load }: { load: () => Promise<ComponentType> }) {
  const [outcome, setOutcome] = useState(() => outcomeOf(load()));
  return (
    <Suspense fallback={null}>
      <Loaded outcome={outcome} onRetry={() => setOutcome(outcomeOf(load()))} />
    </Suspense>
  );
}

function Loaded({ outcome, onRetry }: { outcome: Outcome; onRetry: () => void }) {
  const { page: Page } = use(outcome);
  return Page ? <Page /> : <RouteNotLoaded onRetry={onRetry} />;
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
