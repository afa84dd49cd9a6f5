// Input rules of the forms. The pattern tests of the e-mail address, the password and the security
// code test a prefix only, on purpose: whatever follows the matched start is accepted. The numbers of
// a fixed length (account, phone, SSN, routing number, code) must have exactly their digits: their
// fields keep a number that is too long whole, for these checks to refuse it.

/** Catalogue texts the blank-field checks answer with (structurally a subset of `S`). */
export interface BlankFieldTexts {
  readonly form_general_mandatory_field_error_message: string;
  readonly general_required_info_error: string;
}

const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[!@#$%^&*.])(?=.{8,})/;
const usernamePattern = /^.{1,50}$/;
// The range "+-/" in the local-part set also takes the comma; kept as the portal accepts it.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const visaPattern = /^4[0-9]{0,}$/;
const masterCardPattern = /^(?:5[1-5][0-9]{2}|222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720)[0-9]{0,}$/;
const amexPattern = /^3[47][0-9]{0,}$/;

/** A small letter, a capital, a digit, one of ! @ # $ % ^ & * . and at least 8 characters. */
export function isValidPassword(value: string): boolean {
  return passwordPattern.test(value);
}

/**
 * Only characters a request header carries as they are: printable Latin-1 (U+0020 to U+007E and
 * U+00A0 to U+00FF). The account deletion sends the password in a header, which cannot hold € or an
 * emoji at all; a password with one could be set but never used to delete the account.
 */
export function isSendablePassword(value: string): boolean {
  return /^[\x20-\x7E\xA0-\xFF]*$/.test(value);
}

/** 1 to 50 characters without a line break. */
export function isValidUsername(value: string): boolean {
  return usernamePattern.test(value);
}

/** Starts with local part, at-sign, a letters-or-digits domain, a dot and letters. */
export function isValidEmailAddress(value: string): boolean {
  return emailPattern.test(value);
}

/** Exactly 10 digits (service account numbers and 10-digit phone numbers). */
export function isValidAcctNumber(value: string): boolean {
  return /^\d{10}$/.test(value);
}

/** Exactly 4 digits: the last four of a social security or employer number. */
export function isValidSINNumber(value: string): boolean {
  return /^\d{4}$/.test(value);
}

/** Exactly nine digits: a full social security number, and a bank routing number. */
export function isValidFullSINNumber(value: string): boolean {
  return /^\d{9}$/.test(value);
}

/** Exactly 6 digits: the e-mail verification code. */
export function isValid6DigitCode(value: string): boolean {
  return /^\d{6}$/.test(value);
}

/** Pattern text of "starts with n digits". */
export function regexNumDigits(n: number): string {
  return `^\\d{${n}}`;
}

/** Starts with n digits (the card security code: 3 or 4). */
export function isValidNumDigitNumber(value: string, n: number): boolean {
  return new RegExp(regexNumDigits(n)).test(value);
}

/** All digits, starting with 4. */
export function isValidVisaCard(value: string): boolean {
  return visaPattern.test(value);
}

/** All digits, first four in 5100-5599 or 2221-2720. */
export function isValidMasterCard(value: string): boolean {
  return masterCardPattern.test(value);
}

/** All digits, starting with 34 or 37. */
export function isValidAmexCard(value: string): boolean {
  return amexPattern.test(value);
}

/** True when the whole text is dot-separated groups of digits (1, 1.2, 10.0.3). */
export function isValidVersionString(value: string): boolean {
  return /^\d\d*(\.\d\d*)*$/.test(value);
}

/** The text with every character other than 0-9 removed. */
export function getNumbersOnly(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

function isBlank(value: string | null | undefined): boolean {
  // Spaces are not blank: only a missing or empty value is.
  return value === null || value === undefined || value.length === 0;
}

/** The mandatory-field message for a missing or empty value, else nothing. */
export function displayErrorFieldIsBlank(
  s: Pick<BlankFieldTexts, 'form_general_mandatory_field_error_message'>,
  value: string | null | undefined,
): string | undefined {
  return isBlank(value) ? s.form_general_mandatory_field_error_message : undefined;
}

/** The same check answering the required-information message (payment form, amount field). */
export function displayErrorFieldIsBlank2(
  s: Pick<BlankFieldTexts, 'general_required_info_error'>,
  value: string | null | undefined,
): string | undefined {
  return isBlank(value) ? s.general_required_info_error : undefined;
}

/**
 * The required-information message also for a value of white space alone: for a name, spaces are
 * no answer (they are trimmed away when the form saves).
 */
export function displayErrorFieldHasNoText2(
  s: Pick<BlankFieldTexts, 'general_required_info_error'>,
  value: string | null | undefined,
): string | undefined {
  return displayErrorFieldIsBlank2(s, value?.trim());
}
