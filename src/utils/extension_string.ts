import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import type { Locale } from 'date-fns';
import { billingTypeOf, type ApiCCBAccountBillingType } from '../models/api_ccb_account.ts';
import { AppCrashlytics, PlainException, exceptionText } from '../managers/app_crashlytics.ts';
import { getDefaultLocale, shortLocale } from '../generated/intl_lookup.ts';
import { FormatException } from '../core/format_exception.ts';
import {
  DateFormatError,
  TextRangeError,
  formatDataToParse,
  formattedAccountNumber,
  group334,
  localDateTime,
  parseDateTime,
  parseableDate,
  substring,
} from './text_parsing.ts';

export { DateFormatError, TextRangeError, formattedAccountNumber, parseDateTime, parseableDate };

/** Every date helper writes this pattern; the month name follows the app language. */
export const DATE_PATTERN = 'dd MMM yyyy';
/** Estimated repair times: the date, a bullet, then 24-hour time. */
export const DATE_TIME_PATTERN = 'dd MMM yyyy • HH:mm';

/** Two-letter postal code of the service territory (Isla Serena), written in capitals at the end of addresses. */
export const SERVICE_TERRITORY_CODE = 'SR';

/** A number text the parser does not accept. */
export class NumberFormatError extends FormatException {}

/** Month names follow the catalogue's default locale, which the app language sets. */
function dateLocale(): Locale {
  // "es", "es_MX" and "es_US" all take the Spanish month names; anything else English.
  return shortLocale(getDefaultLocale()) === 'es' ? es : enUS;
}

/** A date-fns pattern with the month and day-period names of the app language. */
export function formatLocal(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateLocale() });
}

/** A date by pattern with the month names of the catalogue's language ("MMM": "Jan" or "ene"). */
export function formatInCatalogueLanguage(date: Date, pattern: string): string {
  return formatLocal(date, pattern);
}

/** One non-fatal report per failed date, wrapping the failure's text as a plain exception. */
function reportDateFailure(failure: unknown): void {
  void AppCrashlytics.instance.logException(new PlainException(exceptionText(failure))).catch(() => {});
}

const SEPARATORS = new Set([' ', '.', '/', '_', '\\', '-']);

// A capital in any language: names and addresses carry Á, É, Ñ as well as A to Z.
function isCapital(ch: string | undefined): boolean {
  return ch !== undefined && /\p{Lu}/u.test(ch);
}

/** Words split at the separators and, unless the text is all capitals, before each capital. */
function titleCase(text: string): string {
  const allCapitals = text.toUpperCase() === text;
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (SEPARATORS.has(ch)) {
      if (word !== '') words.push(word);
      word = '';
      continue;
    }
    word += ch;
    const next = text[i + 1];
    if (next === undefined || SEPARATORS.has(next) || (!allCapitals && isCapital(next))) {
      words.push(word);
      word = '';
    }
  }
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function capitalizeTerritoryCode(text: string): string {
  const code = SERVICE_TERRITORY_CODE;
  if (code.length === 0) return text;
  const letters = [...code].map((c) => `[${escapeRegExp(c.toUpperCase())}${escapeRegExp(c.toLowerCase())}]`).join('');
  // The code ending a word, unless the same two characters stand later on the line as a word.
  const pattern = new RegExp(`(${letters})(?![A-Za-z0-9_])(?!.*\\b\\1\\b)`, 'g');
  return text.replace(pattern, code);
}

function _formatDate(parseable: string): string {
  return formatLocal(parseDateTime(parseable), DATE_PATTERN);
}

function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new NumberFormatError(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(trimmed, 10);
}

function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?(?:NaN|Infinity)$/.test(trimmed)) return Number(trimmed);
  throw new NumberFormatError(`Invalid double: ${text}`);
}

type Text = string | null | undefined;

/** Turns the texts the back end sends into what the screens show. */
export const StringExtension = {
  /** Bill due date timestamp ("2024-01-15-13.45.00") as "dd MMM yyyy"; throws on a text it cannot read. */
  getFormattedDate(text: Text): string {
    if (text == null || text === '') return '';
    return _formatDate(formatDataToParse(text));
  },

  /** The same timestamp in a form `parseDateTime` reads, for comparing with today. */
  getParseableDate(text: Text): string {
    return parseableDate(text);
  },

  /** Bill dates, "MM-dd-yyyy"; "" (and a crash report) when the text is not such a date. */
  getFormattedDate2(text: Text): string {
    if (text == null || text === '') return '';
    try {
      const month = substring(text, 0, 2);
      const day = substring(text, 3, 5);
      const year = substring(text, 6);
      return _formatDate(`${year}-${month}-${day}`);
    } catch (failure) {
      reportDateFailure(failure);
      return '';
    }
  },

  /** Payment dates, "yyyy-MM-dd" or a full ISO date-time; "" (and a crash report) otherwise. */
  getFormattedDate3(text: Text): string {
    if (text == null || text === '') return '';
    try {
      return _formatDate(text);
    } catch (failure) {
      reportDateFailure(failure);
      return '';
    }
  },

  /** Estimated repair time "yyyyMMddHHmmss" plus two unread characters, as "dd MMM yyyy • HH:mm". */
  getDateTime(text: string): string {
    if (text.length !== 16) return '';
    const part = (start: number, end: number) => parseDecimalInt(text.substring(start, end));
    const date = localDateTime(part(0, 4), part(4, 6), part(6, 8), part(8, 10), part(10, 12), part(12, 14));
    return formatLocal(date, DATE_TIME_PATTERN);
  },

  getFormattedAccountNumber(text: Text): string {
    return formattedAccountNumber(text);
  },

  getFormattedPhoneNumber2(text: string): string {
    return group334(text);
  },

  /** "LASTNAME,FIRST MIDDLE" -> "First Middle Lastname". */
  getFormattedPrimaryName(text: Text): string {
    if (text == null) return '';
    const turned = text
      .split(',')
      .reverse()
      .map((part) => `${part} `)
      .join('')
      .trim();
    return titleCase(turned);
  },

  /**
   * An owner name as the back end writes it ("SANTIAGO MUÑOZ,MARÍA") with a blank after each comma
   * that a letter follows, in title case: "Santiago Muñoz, María".
   */
  getFormattedAcctOwner(text: Text): string {
    return titleCase((text ?? '').replace(/,(?=\p{L})/gu, ', '));
  },

  /** Each word capitalised, the rest in lower case, joined by single blanks. */
  titleCase(text: Text): string {
    return titleCase(text ?? '');
  },

  /** Title case, with the territory's postal code in capitals where it ends the address. */
  titleCasePremiseAddress(text: Text): string {
    return capitalizeTerritoryCode(titleCase(text ?? ''));
  },

  /** First letter of each word in upper case, the rest kept; runs of blanks become one. */
  capitalizeFirstofEach(text: string): string {
    return text
      .replace(/ +/g, ' ')
      .split(' ')
      .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
      .join(' ');
  },

  /** "NOPAPER" is the e-bill, "POSTAL" the paper bill, exactly; anything else NONE. */
  getBillingType(text: Text): ApiCCBAccountBillingType {
    return billingTypeOf(text ?? null);
  },

  /** "$1,234.56" -> 1234.56; "" -> 0; throws on anything else that is not a number. */
  getValueFromUsdCurrency(text: string): number {
    if (text === '') return 0;
    return parseDouble(text.replaceAll('$', '').replaceAll(',', ''));
  },
} as const;
