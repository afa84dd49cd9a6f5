/*
 * Compares dollar amounts and plain numbers with their exact en-US texts, rounding included.
 */
import { describe, expect, it } from 'vitest';
import { DoubleExtension as D } from './extension_number.ts';

describe('DoubleExtension', () => {
  it.each([
    [1234.5, undefined, '$1,234.50'],
    [-5, undefined, '-$5.00'],
    [0, undefined, '$0.00'],
    [1234567.891, undefined, '$1,234,567.89'],
    [0.25, 4, '$0.2500'],
    [0.12345, 4, '$0.1235'],
    [12, 0, '$12'],
  ])('formattedCurrency(%d, %j) gives %j', (value, decimalDigit, expected) => {
    expect(D.formattedCurrency(value, decimalDigit === undefined ? {} : { decimalDigit })).toBe(expected);
  });

  // Leaving out the second argument relies on its own {} default; destructuring undefined would
  // throw.
  it('formats with two decimals when no option is given', () => {
    expect(D.formattedCurrency(3)).toBe('$3.00');
  });

  // 1.23449 rounds once, straight to three decimals, giving 1.234; going through 1.2345 first
  // would give 1.235.
  it.each([
    [12345, '12,345'],
    [2.5, '2.5'],
    [1.23449, '1.234'],
    [1000000, '1,000,000'],
    [-42, '-42'],
  ])('formattedNumber(%d) gives %j', (value, expected) => {
    expect(D.formattedNumber(value)).toBe(expected);
  });
});
