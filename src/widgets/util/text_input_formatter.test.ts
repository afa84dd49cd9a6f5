import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  MaskTextInputFormatter,
  textValue,
} from './text_input_formatter.ts';

describe('MaskTextInputFormatter', () => {
  it.each([
    ['000-000-0000', '1234567890', '123-456-7890'],
    ['000-000-0000', '123', '123'],
    ['000-000-0000', '1234', '123-4'],
    ['000-000-0000', '123-', '123'],
    ['000-000-0000', '123-456-7890', '123-456-7890'],
    ['000-000-0000', '123--4', '123-4'],
    ['000-000-0000', '123a456', '123'],
    ['000-000-0000', '12a', '12'],
    ['000-000-0000', '123456789012345', '123-456-7890'],
    ['000000', '123456789', '123456'],
    ['000000', '12 3', '12'],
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
    const f = new MaskTextInputFormatter('000-000-0000');
    // "9" typed after "12" of "123-4"
    expect(f.formatEditUpdate(textValue('123-4'), textValue('1293-4', 3))).toEqual({ text: '129-34', caret: 3 });
  });

  it('thirty "#" positions keep the first 30 characters', () => {
    const f = new MaskTextInputFormatter('#'.repeat(30));
    expect(f.apply('x'.repeat(35))).toBe('x'.repeat(30));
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
    const out = applyFormatters(
      [new MaskTextInputFormatter('000-000-0000'), new LengthLimitingTextInputFormatter(12)],
      textValue(''),
      textValue('12345678901'),
    );
    expect(out.text).toBe('123-456-7890');
  });
});
