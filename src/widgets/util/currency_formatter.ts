import { getNumbersOnly } from './field_validator.ts';
import { textValue, type TextEditingValue, type TextInputFormatter } from './text_input_formatter.ts';

/**
 * The most minor units (cents) an amount may have: up to 15 digits a double holds the amount exactly
 * and writes it back digit for digit, so the amount sent is the amount shown. Beyond it the field
 * refuses the amount.
 */
export const MAX_EXACT_MINOR_DIGITS = 15;

/** Whether the amount a currency text shows has no more minor units than a double holds exactly. */
export function isExactAmountText(text: string): boolean {
  return getNumbersOnly(text).replace(/^0+/, '').length <= MAX_EXACT_MINOR_DIGITS;
}

export interface CurrencyFormatterOptions {
  locale?: string;
  currencyName?: string;
  symbol?: string;
  decimalDigits?: number;
}

/**
 * Input formatter of the payment amount: the user types digits, which enter as cents from the
 * right, and the field always shows US dollars with two decimals ($0.05, $0.50, $5.00).
 */
export class CurrencyFormatter implements TextInputFormatter {
  readonly locale: string;
  readonly currencyName: string;
  readonly symbol: string;
  readonly decimalDigits: number;
  /** The amount last formatted. */
  value = 0;
  /** The text last produced. */
  formattedText = '';
  private readonly _format: Intl.NumberFormat;

  constructor(options: CurrencyFormatterOptions = {}) {
    this.locale = options.locale ?? 'en';
    this.currencyName = options.currencyName ?? 'USD';
    this.symbol = options.symbol ?? '$';
    this.decimalDigits = options.decimalDigits ?? 2;
    this._format = new Intl.NumberFormat(this.locale, {
      style: 'currency',
      currency: this.currencyName,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: this.decimalDigits,
      maximumFractionDigits: this.decimalDigits,
    });
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const isDeletionAtEnd =
      oldValue.text.length === newValue.text.length + 1 && oldValue.text.startsWith(newValue.text);
    let digits = getNumbersOnly(newValue.text);
    // Deleting a trailing non-digit would change nothing; take the digit before it too.
    if (isDeletionAtEnd && !this._lastCharacterIsDigit(oldValue.text)) digits = digits.slice(0, -1);
    this._formatter(digits);
    // Deleting back to a zero amount empties the field.
    if (digits === '00' || digits === '000') return textValue('', 0);
    return textValue(this.formattedText);
  }

  /** Reads the digits as minor units and keeps the amount and its text. */
  _formatter(digits: string): void {
    // Whole digits as an exact integer, so long inputs are not rounded on screen.
    const minor = digits.length > 0 ? BigInt(digits) : 0n;
    const scale = 10n ** BigInt(this.decimalDigits);
    const whole = minor / scale;
    const fraction = (minor % scale).toString().padStart(this.decimalDigits, '0');
    this.value = Number(`${whole}.${fraction}`);
    const wholeText = this._format
      .formatToParts(whole)
      .filter((p) => p.type === 'integer' || p.type === 'group')
      .map((p) => p.value)
      .join('');
    const decimal = this.decimalDigits > 0 ? `.${fraction}` : '';
    this.formattedText = `${this.symbol}${wholeText}${decimal}`.trim();
  }

  _lastCharacterIsDigit(text: string): boolean {
    return /[0-9]/.test(text.slice(-1));
  }
}
