import { createElement, useMemo, type ReactNode } from 'react';
import { localeNameOf, type LocaleLike } from './intl_lookup.ts';
import { LocalizationContext, S } from './l10n.ts';

export interface LocalizationScopeProps {
  /** The app frame's locale: "en" or "es" from the language manager. */
  locale: LocaleLike | string;
  children?: ReactNode;
}

/**
 * Puts the catalogue of `locale` above its children, so `S.of()` works below it. The catalogue is
 * loaded while rendering, so the first frame in a new language already reads the new texts.
 */
export function LocalizationScope({ locale, children }: LocalizationScopeProps) {
  const name = localeNameOf(locale);
  // A new S per locale makes every reader of the scope render again after a switch.
  const s = useMemo(() => S.loadNow(name), [name]);
  return createElement(LocalizationContext.Provider, { value: s }, children);
}
