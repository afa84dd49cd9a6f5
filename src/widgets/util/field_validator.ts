/** True when the whole text is dot-separated groups of digits (1, 1.2, 10.0.3). */
export function isValidVersionString(value: string): boolean {
  return /^\d\d*(\.\d\d*)*$/.test(value);
}

/** The text with every character other than 0-9 removed. */
export function getNumbersOnly(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

/** True when the text begins with nine digits; anchored at the start only, on purpose. */
export function isValidFullSINNumber(value: string): boolean {
  return /^\d{9}/.test(value);
}
