// Payment amounts are kept as whole cents; dollars exist only where the request carries them.
import { MAX_EXACT_MINOR_DIGITS } from '../../widgets/util/currency_formatter.ts';

/** Cents of a dollar amount the back end sent (a balance), rounded to the nearest cent. */
export function centsOfDollars(dollars: number | null | undefined): number {
  if (dollars === null || dollars === undefined || !Number.isFinite(dollars)) return 0;
  return Math.round(dollars * 100);
}

/**
 * Cents of an amount as the currency field shows it ("$1,234.56"); "$" and "," are dropped and the
 * digits are read as text, so no float arithmetic touches them. The empty or unreadable text is 0;
 * an amount beyond what a double holds to the cent is NaN, never an amount that differs from it.
 */
export function centsOfUsdText(text: string): number {
  const plain = text.replaceAll('$', '').replaceAll(',', '').trim();
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(plain);
  if (!match || plain === '' || plain === '.') return 0;
  const cents = BigInt(match[1] || '0') * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  return cents < 10n ** BigInt(MAX_EXACT_MINOR_DIGITS) ? Number(cents) : Number.NaN;
}

/** The dollar value of whole cents, exact to the cent when written with two decimals. */
export function dollarsOfCents(cents: number): number {
  return cents / 100;
}
