import { FormatException } from '../core/format_exception.ts';
import { getNumbersOnly } from '../widgets/util/field_validator.ts';

/**
 * Reading the back end's date and number texts, without any formatting: code that only reads
 * dates takes these and not the month names of the formatting helpers (`extension_string`).
 */

/** A date text the parser does not accept. */
export class DateFormatError extends FormatException {}

/** A cut past the end of a text. */
export class TextRangeError extends RangeError {}

export function substring(text: string, start: number, end?: number): string {
  const stop = end ?? text.length;
  if (start < 0 || stop > text.length || start > stop) {
    throw new TextRangeError(`Value not in range: ${start}..${stop} of "${text}"`);
  }
  return text.substring(start, stop);
}

/** A local date-time built like a calendar constructor: values beyond their range carry over. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0..99 literal instead of mapping them to 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads the ISO 8601 forms the back end sends: a date alone, or a date and a time, with or without
 * the separators ("2024-01-15", "20240115 13:45:00", "2024-01-15T13:45:00.123"). Without a zone the
 * result is local time; with one, it shows the wall time of that instant in UTC.
 */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME_TEXT.exec(text);
  if (!m) throw new DateFormatError(`Invalid date format: ${text}`);
  const num = (s: string | undefined) => (s === undefined ? 0 : Number.parseInt(s, 10));
  const fraction = m[7] ?? '';
  const milliseconds = fraction === '' ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const y = num(m[1]);
  const mo = num(m[2]);
  const d = num(m[3]);
  const h = num(m[4]);
  const mi = num(m[5]);
  const s = num(m[6]);
  if (m[8] === undefined) return localDateTime(y, mo, d, h, mi, s, milliseconds);
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    offsetMinutes = sign * (num(m[10]) * 60 + num(m[11]));
  }
  // Wall time in UTC: take the fields as given and take the offset off.
  return localDateTime(y, mo, d, h, mi - offsetMinutes, s, milliseconds);
}

type Text = string | null | undefined;

/** 3-3-4 grouping when the text holds exactly ten digits; cut at positions of the text itself. */
export function group334(text: string): string {
  if (text === '') return '';
  if (getNumbersOnly(text).length !== 10) return text;
  return `${text.substring(0, 3)}-${text.substring(3, 6)}-${text.substring(6)}`;
}

/** "2024-01-15-13.45.00" -> "20240115 13:45:00". */
export function formatDataToParse(text: string): string {
  const converted = text.replaceAll('-', '').replaceAll('.', ':');
  return `${substring(converted, 0, 8)} ${substring(converted, 8)}`;
}

/** An account number of ten digits grouped 3-3-4 ("100-200-3001"); any other text unchanged. */
export function formattedAccountNumber(text: Text): string {
  return group334(text ?? '');
}

/** A server timestamp ("2024-01-15-13.45.00") in the form `parseDateTime` reads; "" for none. */
export function parseableDate(text: Text): string {
  if (text == null || text === '') return '';
  return formatDataToParse(text);
}

