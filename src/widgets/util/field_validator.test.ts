/*
 * Pins down the accepted and refused inputs of the field checks with tables of text and expected
 * answer. The checks fall into two kinds: most answer true or false, while the blank-field ones
 * answer an error message or undefined. Many rows sit right at a limit or add one stray character,
 * so they show whether a check looks at the whole text or only at its beginning.
 */
import { describe, expect, it } from 'vitest';
import {
  displayErrorFieldIsBlank,
  displayErrorFieldIsBlank2,
  displayErrorFieldHasNoText2,
  getNumbersOnly,
  isValid6DigitCode,
  isValidAcctNumber,
  isValidAmexCard,
  isValidEmailAddress,
  isValidFullSINNumber,
  isValidMasterCard,
  isValidNumDigitNumber,
  isSendablePassword,
  isValidPassword,
  isValidSINNumber,
  isValidUsername,
  isValidVersionString,
  isValidVisaCard,
  regexNumDigits,
} from './field_validator.ts';

describe('isValidVersionString', () => {
  it.each([
    ['1', true],
    ['1.2', true],
    ['10.0.3', true],
    ['', false],
    ['1.', false],
    ['.1', false],
    ['1..2', false],
    ['1.2a', false],
    [' 1.2', false],
    ['1.2\n', false],
  ])('%j -> %s', (text, expected) => expect(isValidVersionString(text)).toBe(expected));
});

// Only the digits 0 to 9 are kept; the Arabic-Indic digits in the last row are dropped like
// letters.
describe('getNumbersOnly', () => {
  it.each([
    ['(787) 555-0101', '7875550101'],
    ['787-555-0101', '7875550101'],
    ['abc', ''],
    ['', ''],
    ['١٢3', '3'],
  ])('%j -> %j', (text, expected) => expect(getNumbersOnly(text)).toBe(expected));
});

describe('isValidFullSINNumber', () => {
  it.each([
    ['123456789', true],
    // A longer number is refused, never taken for its first nine digits.
    ['1234567890', false],
    ['123456789-x', false],
    ['12345678', false],
    ['x123456789', false],
    ['', false],
  ])('%j -> %s', (text, expected) => expect(isValidFullSINNumber(text)).toBe(expected));
});

describe('digit count tests', () => {
  // Each row carries the function under test, so one body serves three checks. All three need the
  // exact count with nothing before or after it.
  it.each([
    // account and phone numbers: exactly ten digits
    [isValidAcctNumber, '1234567890', true],
    [isValidAcctNumber, '12345678901', false],
    [isValidAcctNumber, '123456789012', false],
    [isValidAcctNumber, '123456789', false],
    [isValidAcctNumber, '123-456-7890', false],
    // last four of the SSN
    [isValidSINNumber, '1234', true],
    [isValidSINNumber, '1234abc', false],
    [isValidSINNumber, '12345', false],
    [isValidSINNumber, '12a4', false],
    [isValidSINNumber, '123', false],
    // e-mail code
    [isValid6DigitCode, '123456', true],
    [isValid6DigitCode, '1234567', false],
    [isValid6DigitCode, '12345', false],
    [isValid6DigitCode, ' 123456', false],
  ])('%o(%j) -> %s', (fn, text, expected) => expect(fn(text)).toBe(expected));

  // Unlike the checks above, this one asks only for at least n leading digits: 1234 passes for 3,
  // while 123x fails for 4 because its fourth character is no digit.
  it.each([
    ['123', 3, true],
    ['1234', 3, true],
    ['12', 3, false],
    ['1234', 4, true],
    ['123x', 4, false],
  ])('isValidNumDigitNumber(%j, %i) -> %s', (text, n, expected) =>
    expect(isValidNumDigitNumber(text, n)).toBe(expected),
  );

  // The pattern has a start anchor but no end anchor, which is why longer numbers match.
  it('builds the digit pattern from n', () => expect(regexNumDigits(4)).toBe('^\\d{4}'));
});

describe('isValidEmailAddress', () => {
  // The match is tied to the start of the text but not to its end: a leading space is refused, yet
  // words after the address pass. The domain needs a dot with text on both sides.
  it.each([
    ['a@b.c', true],
    ['name@mail.example.com', true],
    ['name@mail.com and more', true],
    ['first.last+tag@mail.com', true],
    ['a,b@mail.com', true],
    ['name@my-mail.com', false],
    [' name@mail.com', false],
    ['name@mail', false],
    ['name.mail.com', false],
    ['@mail.com', false],
    ['name@.com', false],
  ])('%j -> %s', (text, expected) => expect(isValidEmailAddress(text)).toBe(expected));
});

describe('isValidPassword', () => {
  // The rows vary one condition at a time: Abcde1! has only seven characters, and the others lack
  // an upper-case letter, a lower-case letter, a digit or an accepted symbol. A question mark does
  // not count as that symbol, and a line break is refused even where each kind of character is
  // present.
  it.each([
    ['Abcdef1.', true],
    ['Abcdef1!', true],
    ['Abcdef1?', false],
    ['Abcde1!', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcdef1!x y', true],
    ['Ab1!\nxxxxx', false],
  ])('%j -> %s', (text, expected) => expect(isValidPassword(text)).toBe(expected));
});

describe('isSendablePassword: what a request header carries', () => {
  // Accented letters up to U+00FF pass, while the euro sign, the emoji and Ł lie above that range.
  // Control characters are refused too, including U+0085. The empty text passes, so this check
  // does not replace a test for a missing password.
  it.each([
    ['Kelvo#2024', true],
    ['Señal#2024 ñÁü¿¡', true],
    ['', true],
    ['Kelvo€2024!', false],
    ['Kelvo#2024🙂', false],
    ['Łódź#2024a', false],
    ['tab\there', false],
    ['line\nfeed', false],
    ['c1\u0085', false],
  ])('%j -> %s', (text, expected) => expect(isSendablePassword(text)).toBe(expected));
});

describe('isValidUsername', () => {
  // Fifty characters is the upper limit and one the lower; spaces are allowed but a line break is
  // not.
  it.each([
    ['a', true],
    ['x'.repeat(50), true],
    ['x'.repeat(51), false],
    ['', false],
    ['ab\ncd', false],
    ['with space', true],
  ])('%j -> %s', (text, expected) => expect(isValidUsername(text)).toBe(expected));
});

describe('card number tests', () => {
  // These judge the leading digits and refuse non-digits, without asking for a full length, so a
  // number can be recognised while it is typed. MasterCard needs four digits to decide: 2720 and
  // 5100 are in its ranges, 2721, 5099 and 5600 are outside, and 222 is still too short.
  it.each([
    [isValidVisaCard, '4111111111111111', true],
    [isValidVisaCard, '4', true],
    [isValidVisaCard, '5111', false],
    [isValidVisaCard, '4111 1111', false],
    [isValidMasterCard, '2221000000000009', true],
    [isValidMasterCard, '2720', true],
    [isValidMasterCard, '2721', false],
    [isValidMasterCard, '5099', false],
    [isValidMasterCard, '5100', true],
    [isValidMasterCard, '5599123412341234', true],
    [isValidMasterCard, '5600', false],
    [isValidMasterCard, '5105-1051', false],
    [isValidMasterCard, '222', false],
    [isValidAmexCard, '341111111111111', true],
    [isValidAmexCard, '37', true],
    [isValidAmexCard, '35', false],
    [isValidAmexCard, '3711x', false],
  ])('%o(%j) -> %s', (fn, text, expected) => expect(fn(text)).toBe(expected));
});

describe('blank-field checks', () => {
  // The two messages differ so that a check reading the wrong key fails.
  const s = {
    form_general_mandatory_field_error_message: 'This field is mandatory',
    general_required_info_error: 'Required information',
  };

  // Spaces count as content for both of these checks; only undefined, null and the empty text are
  // blank.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', false],
    ['x', false],
  ])('%j blank: %s', (value, blank) => {
    expect(displayErrorFieldIsBlank(s, value)).toBe(blank ? 'This field is mandatory' : undefined);
    expect(displayErrorFieldIsBlank2(s, value)).toBe(blank ? 'Required information' : undefined);
  });

  // Here text made only of white space, including a tab or a no-break space, counts as missing, in
  // contrast to the table above.
  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t \u00a0', true],
    [' Ana ', false],
  ])('%j has no text: %s', (value, none) => {
    expect(displayErrorFieldHasNoText2(s, value)).toBe(none ? 'Required information' : undefined);
  });
});
