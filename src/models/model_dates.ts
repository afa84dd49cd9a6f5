// Explicit parsing of the back end's date texts, in local time. `new Date(text)` is not used:
// it reads "2023-05-17" as UTC midnight.

/** A date text that does not fit its pattern. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export type DatePattern = 'MM-dd-yyyy' | 'yyyy-MM-dd';

const patterns: Record<DatePattern, { regex: RegExp; order: readonly ['y' | 'm' | 'd', 'y' | 'm' | 'd', 'y' | 'm' | 'd'] }> = {
  'MM-dd-yyyy': { regex: /^(\d{1,2})-(\d{1,2})-(\d{4})$/, order: ['m', 'd', 'y'] },
  'yyyy-MM-dd': { regex: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, order: ['y', 'm', 'd'] },
};

/**
 * Local midnight of the date the text names. Fails with FormatError on another separator,
 * letters, a missing part, or a day that does not exist (13-01-2024, 02-30-2024).
 */
export function parseLocalDate(value: string, pattern: DatePattern): Date {
  const { regex, order } = patterns[pattern];
  const match = regex.exec(value);
  if (match === null) throw new FormatError(`Date "${value}" does not match ${pattern}`);
  const parts = { y: 0, m: 0, d: 0 };
  order.forEach((part, i) => {
    parts[part] = Number(match[i + 1]);
  });
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts.y, parts.m - 1, parts.d);
  if (date.getFullYear() !== parts.y || date.getMonth() !== parts.m - 1 || date.getDate() !== parts.d) {
    throw new FormatError(`Date "${value}" is not a calendar date`);
  }
  return date;
}

/**
 * Orders two entries by their date texts: dated entries by date, and every undated entry (null
 * or empty) before all dated ones, undated ones equal among themselves, so a sort is stable
 * and deterministic.
 */
export function compareDateTexts(a: string | null, b: string | null, pattern: DatePattern): number {
  const aMissing = a === null || a === '';
  const bMissing = b === null || b === '';
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  return Math.sign(parseLocalDate(a, pattern).getTime() - parseLocalDate(b, pattern).getTime());
}
