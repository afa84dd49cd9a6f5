import type { MessageArg } from './message_lookup.ts';

/**
 * The process-wide message lookup and locale naming that the catalogue accessor `S` relies on: the
 * default locale, the tables registered by locale name, and the canonical and short forms of names.
 * Everything runs on the main thread; nothing here is guarded.
 */

/** A locale as the app frame hands it over: a language code with optional script and country codes. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A table that answers a key, or nothing when it does not hold it. */
export interface MessageTable {
  lookup(key: string, args: readonly MessageArg[]): string | undefined;
}

// Retired ISO codes and their replacements, as locales report them.
const RETIRED_LANGUAGE_CODES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const RETIRED_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function replaceRetiredLanguageCode(code: string): string {
  return RETIRED_LANGUAGE_CODES[code] ?? code;
}

function replaceRetiredCountryCode(code: string): string {
  return RETIRED_COUNTRY_CODES[code] ?? code;
}

/** Reads "es", "es_MX", "es-MX" or "zh_Hant_TW" into its parts; the country is absent when not written. */
export function parseLocale(name: string): LocaleLike {
  const [languageCode = '', ...rest] = name.split(/[-_]/);
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of rest) {
    if (part.length === 4 && scriptCode === null && countryCode === null) scriptCode = part;
    else if (countryCode === null) countryCode = part;
  }
  return { languageCode, scriptCode, countryCode };
}

/**
 * The locale name the catalogue is loaded under: the language alone when the country code is present
 * and empty, else language, script and country joined by "_".
 */
export function localeNameOf(locale: LocaleLike | string): string {
  const l = typeof locale === 'string' ? parseLocale(locale) : locale;
  const language = replaceRetiredLanguageCode(l.languageCode);
  const country = l.countryCode == null ? null : replaceRetiredCountryCode(l.countryCode);
  if (country === '') return language;
  let name = language;
  if (l.scriptCode) name += `_${l.scriptCode}`;
  if (country) name += `_${country}`;
  return name;
}

function separatorIndex(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "es-mx" gives "es_MX"; names of up to four characters and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  let region = name.substring(at + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.substring(0, at)}_${region}`;
}

/** The language part of a name, in lower case: "es_MX" gives "es". */
export function shortLocale(name: string): string {
  const at = separatorIndex(name);
  if (at >= 0) return name.substring(0, at).toLowerCase();
  return name.length === 2 || name.length === 3 ? name.toLowerCase() : name;
}

/** The first of the name, its canonical form and its short form that `isKnown` knows, else null. */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (isKnown(candidate)) return candidate;
  }
  return null;
}

/** A member's own text: the text itself, or a function that gives it for the key and arguments. */
export type BuiltInText = string | ((key: string, args: readonly MessageArg[]) => string);

function builtInText(builtIn: BuiltInText, key: string, args: readonly MessageArg[]): string {
  return typeof builtIn === 'string' ? builtIn : builtIn(key, args);
}

let _defaultLocale: string | null = null;

/** The locale of every lookup and of dates formatted without a locale of their own; "en_US" until set. */
export function getDefaultLocale(): string {
  _defaultLocale ??= 'en_US';
  return _defaultLocale;
}

export function setDefaultLocale(name: string): void {
  _defaultLocale = name;
}

/** Holds the registered tables by locale name and remembers the last name asked for. */
class CompositeMessageLookup {
  private readonly _available = new Map<string, MessageTable>();
  private _lastLocale: string | null = null;
  private _lastTable: MessageTable | null = null;

  localeExists(name: string): boolean {
    return this._available.has(name);
  }

  addLocale(name: string, findTable: (canonicalName: string) => MessageTable | null): void {
    if (this._available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = findTable(canonical);
    if (table) {
      this._available.set(name, table);
      this._available.set(canonical, table);
    }
  }

  lookupMessage(builtIn: BuiltInText, key: string, args: readonly MessageArg[]): string {
    const locale = getDefaultLocale();
    if (locale !== this._lastLocale) {
      const verified = verifiedLocale(locale, (n) => this._available.has(n)) ?? locale;
      this._lastLocale = locale;
      this._lastTable = this._available.get(verified) ?? null;
    }
    if (!this._lastTable) return builtInText(builtIn, key, args);
    return this._lastTable.lookup(key, args) ?? builtInText(builtIn, key, args);
  }
}

// Until the first table is registered every request gets the caller's built-in text.
let _lookup: CompositeMessageLookup | null = null;

/** Installs the composite lookup once; later calls keep the installed one. */
export function initializeInternalMessageLookup(): void {
  _lookup ??= new CompositeMessageLookup();
}

/** Registers the table that `findTable` gives for `name` (and its canonical form), if not registered yet. */
export function addLocale(name: string, findTable: (canonicalName: string) => MessageTable | null): void {
  initializeInternalMessageLookup();
  _lookup?.addLocale(name, findTable);
}

/** The text of `key` in the default locale, or the built-in text when no table answers it. */
export function lookupMessage(builtIn: BuiltInText, key: string, args: readonly MessageArg[]): string {
  return _lookup ? _lookup.lookupMessage(builtIn, key, args) : builtInText(builtIn, key, args);
}
