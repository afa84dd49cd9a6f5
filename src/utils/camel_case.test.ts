/*
 * Checks toCamelCase against a table of texts and exact results.
 */
import { describe, expect, it } from 'vitest';
import { toCamelCase } from './camel_case.ts';

describe('toCamelCase', () => {
  // Splitting the all-capitals row before each capital would give "wHYISMYBILLHIGH", so that text
  // splits only at separators.
  it.each([
    ['How do I pay my bill?', 'howDoIPayMyBill?'],
    ['What is an e-bill/paperless bill?', 'whatIsAnEBillPaperlessBill?'],
    ['WHY IS MY BILL HIGH', 'whyIsMyBillHigh'],
    ['myAccount_number.here', 'myAccountNumberHere'],
    ['  spaced   out  ', 'spacedOut'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(toCamelCase(text)).toBe(expected);
  });
});
