/*
 * Pins the text and caret results of the field formatters, mostly through tables of input and
 * expected output. Mask cases call `apply` when only the text matters and `formatEditUpdate` when
 * the caret does. The old value passed in never affects a result, since these formatters work from
 * the new value alone. One case chains two formatters through `applyFormatters`, where their order
 * decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  MaskTextInputFormatter,
  NumberTextInputFormatter,
  textValue,
} from './text_input_formatter.ts';

describe('MaskTextInputFormatter', () => {
  // A separator waits until a fitting character follows it, so "123" gets no dash but "1234"
  // becomes "123-4". For "123a456" the mask loop breaks at "a" and the overflow loop stops at that
  // same "a", so "456" is not appended. Overflow is kept only when the mask's last placeholder is
  // "0".
  it.each([
    ['000-000-0000', '1234567890', '123-456-7890'],
    ['000-000-0000', '123', '123'],
    ['000-000-0000', '1234', '123-4'],
    ['000-000-0000', '123-', '123'],
    ['000-000-0000', '123-456-7890', '123-456-7890'],
    ['000-000-0000', '123--4', '123-4'],
    ['000-000-0000', '123a456', '123'],
    ['000-000-0000', '12a', '12'],
    ['000000', '12a3', '12'],
    // A number pasted with spaces, dashes or dots keeps every digit.
    ['0000 0000 0000 0000', '4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['000 00 0000', '123-45-4321', '123 45 4321'],
    ['000-000-0000', '200 300 4006', '200-300-4006'],
    ['000-000-0000', '200.300.4006', '200-300-4006'],
    ['00/00', '12.39', '12/39'],
    ['000000', '123 456', '123456'],
    // A number longer than the mask is kept whole, so the field refuses it rather than cutting it.
    ['000-000-0000', '123456789012345', '123-456-789012345'],
    ['000-000-0000', '200 300 40061', '200-300-40061'],
    ['0000 0000 0000 0000', '41111111111111112', '4111 1111 1111 11112'],
    ['000000000', '0210000210000', '0210000210000'],
    ['000000', '123456789', '123456789'],
    ['000000', '1234567x9', '1234567'],
    ['##-##', 'ab-cd', 'ab-cd'],
    ['##-##', 'a-bcd', 'ab-cd'],
    ['##/00', 'x1/23', 'x1/23'],
    ['##/00', 'x1/2y', 'x1/2'],
  ])('%s of %j -> %j', (mask, input, expected) => {
    expect(new MaskTextInputFormatter(mask).apply(input)).toBe(expected);
  });

  it('puts the caret at the end after typing at the end', () => {
    const f = new MaskTextInputFormatter('000-000-0000');
    expect(f.formatEditUpdate(textValue('123'), textValue('1234'))).toEqual({ text: '123-4', caret: 5 });
  });

  it('keeps the caret after the same character for an edit inside the text', () => {
    // The caret comes from formatting the text before it: "129" stays 3 long, although the dash
    // moves behind it.
    const f = new MaskTextInputFormatter('000-000-0000');
    // "9" typed after "12" of "123-4"
    expect(f.formatEditUpdate(textValue('123-4'), textValue('1293-4', 3))).toEqual({ text: '129-34', caret: 3 });
  });

  it('thirty "#" positions keep the first 30 characters, spaces and dashes among them', () => {
    // With "#" as last placeholder nothing past the mask is kept, and this mask has no separators
    // to drop.
    const f = new MaskTextInputFormatter('#'.repeat(30));
    expect(f.apply('x'.repeat(35))).toBe('x'.repeat(30));
    expect(f.apply('a b-c.d')).toBe('a b-c.d');
  });

  it('keeps the caret after the same digit when a pasted number loses its dashes', () => {
    const f = new MaskTextInputFormatter('0000 0000 0000 0000');
    // The caret sits at the end, so it becomes the new length: 16 digits plus 3 spaces.
    expect(f.formatEditUpdate(textValue(''), textValue('4111-1111-1111-1111'))).toEqual({
      text: '4111 1111 1111 1111',
      caret: 19,
    });
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  it.each([
    [3, 'ab', 'ab'],
    [3, 'abc', 'abc'],
    [3, 'abcd', 'abc'],
  ])('%i of %j -> %j', (max, input, expected) => {
    expect(new LengthLimitingTextInputFormatter(max).formatEditUpdate(textValue(''), textValue(input)).text).toBe(
      expected,
    );
  });

  it('runs after a mask in order', () => {
    // The mask alone gives "123-456-78901", 13 characters, which the limit cuts to 12. Run first,
    // the limit would pass all 11 digits and the overflow would survive.
    const out = applyFormatters(
      [new MaskTextInputFormatter('000-000-0000'), new LengthLimitingTextInputFormatter(12)],
      textValue(''),
      textValue('12345678901'),
    );
    expect(out.text).toBe('123-456-7890');
  });
});

describe('NumberTextInputFormatter', () => {
  // Only spaces, dashes and dots go; parentheses, letters and an eleventh digit stay.
  it.each([
    ['787-555-0123', '7875550123'],
    ['787 555 0123', '7875550123'],
    ['787.555.0123', '7875550123'],
    ['78755501234', '78755501234'],
    ['(787) 555-0123', '(787)5550123'],
    ['787x', '787x'],
  ])('%j -> %j', (input, expected) => {
    expect(new NumberTextInputFormatter().formatEditUpdate(textValue(''), textValue(input)).text).toBe(expected);
  });

  it('keeps the caret after the same character', () => {
    // The text before the caret, "78-", strips to "78", hence caret 2.
    expect(new NumberTextInputFormatter().formatEditUpdate(textValue('787'), textValue('78-7', 3))).toEqual({ text: '787', caret: 2 });
  });
});
