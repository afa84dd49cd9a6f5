import { createElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { localeNameOf, type LocaleLike } from './intl_lookup.ts';
import { LocalizationContext, S } from './l10n.ts';

export interface LocalizationScopeProps {
  /** The app frame's locale: "en" or "es" from the language manager. */
  locale: LocaleLike | string;
  children?: ReactNode;
}

/**
 * Puts the catalogue of `locale` above its children, so `S.of()` works below it. A table that is here
 * is used in the same render, so the first frame in a new language already reads the new texts; one
 * that still has to load (Spanish, the first time) is loaded first, and until then the scope keeps the
 * language it showed before.
 */
export function LocalizationScope({ locale, children }: LocalizationScopeProps) {
  const name = localeNameOf(locale);
  const ready = S.isLoaded(name);
  const [loads, setLoads] = useState(0);
  const [shownBefore, setShownBefore] = useState<string | null>(null);
  const shown = ready ? name : (shownBefore ?? name);
  if (shown !== shownBefore) setShownBefore(shown);

  useEffect(() => {
    if (ready) return;
    let live = true;
    S.load(name).then(
      () => live && setLoads((n) => n + 1),
      (failure: unknown) => console.error(`The texts of "${name}" could not be loaded`, failure),
    );
    return () => {
      live = false;
    };
  }, [name, ready]);

  // A new S per locale, and once a table has arrived, makes every reader of the scope render again.
  const s = useMemo(() => {
    void loads;
    return S.loadNow(shown);
  }, [shown, loads]);
  return createElement(LocalizationContext.Provider, { value: s }, children);
}
