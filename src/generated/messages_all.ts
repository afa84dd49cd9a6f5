import { addLocale, verifiedLocale } from './intl_lookup.ts';
import type { MessageLookup } from './message_lookup.ts';
import { messages as messagesEn } from './messages_en.ts';

/**
 * Knows the two tables by language tag and registers them with the message lookup. English is built in
 * (its texts are the catalogue's fallback); Spanish is a chunk of its own, loaded the first time it is
 * asked for, so the start-up chunk carries only one language.
 */

type Loader = () => Promise<void>;
let _libraries: ReadonlyMap<string, Loader> | undefined;
let _spanish: MessageLookup | undefined;

function _deferredLibraries(): ReadonlyMap<string, Loader> {
  _libraries ??= new Map<string, Loader>([
    ['en', () => Promise.resolve()],
    [
      'es',
      async () => {
        _spanish ??= (await import('./messages_es.ts')).messages();
      },
    ],
  ]);
  return _libraries;
}

/** The table of `name` when it is here (English always is; each table is created on first use). */
function _findExact(name: string): MessageLookup | null {
  switch (name) {
    case 'en':
      return messagesEn();
    case 'es':
      return _spanish ?? null;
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

function _libraryFor(localeName: string): string | null {
  const libraries = _deferredLibraries();
  return verifiedLocale(localeName, (n) => libraries.has(n));
}

/** True when no table exists for `localeName` or its table is here: registering it needs no loading. */
export function messagesReadyFor(localeName: string): boolean {
  const library = _libraryFor(localeName);
  return library === null || _findExact(library) !== null;
}

/**
 * Registers the table for `localeName` if it is already here; false when no table exists for the
 * name or it has not been loaded yet (`initializeMessages` loads it).
 */
export function initializeMessagesNow(localeName: string): boolean {
  const library = _libraryFor(localeName);
  if (library === null || _findExact(library) === null) return false;
  addLocale(library, _findGeneratedMessagesFor);
  return true;
}

/** Loads (on first use) and registers the table for `localeName`; false when no table exists for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const library = _libraryFor(localeName);
  if (library === null) return false;
  await _deferredLibraries().get(library)?.();
  return initializeMessagesNow(localeName);
}

/** Brings every table here without registering any, so a later `S.loadNow` of any language answers at once. */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all([..._deferredLibraries().values()].map((load) => load()));
}
