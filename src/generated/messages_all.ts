import { addLocale, verifiedLocale } from './intl_lookup.ts';
import type { MessageLookup } from './message_lookup.ts';
import { messages as messagesEn } from './messages_en.ts';
import { messages as messagesEs } from './messages_es.ts';

/**
 * Knows the two tables by language tag and registers them with the message lookup. Both tables ship
 * with the app, so "loading" one does no input or output and completes at once.
 */

type Loader = () => void;
let _libraries: ReadonlyMap<string, Loader> | undefined;

function _deferredLibraries(): ReadonlyMap<string, Loader> {
  _libraries ??= new Map<string, Loader>([
    ['en', () => {}],
    ['es', () => {}],
  ]);
  return _libraries;
}

function _findExact(name: string): MessageLookup | null {
  switch (name) {
    case 'en':
      return messagesEn();
    case 'es':
      return messagesEs();
    default:
      return null;
  }
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | null {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Registers the table for `localeName` now; false when no table exists for it. */
export function initializeMessagesNow(localeName: string): boolean {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (n) => libraries.has(n));
  if (available === null) return false;
  libraries.get(available)?.();
  addLocale(available, _findGeneratedMessagesFor);
  return true;
}

/** Registers the table for `localeName`; the promise is already settled with whether one exists. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
