const currencyFormats = new Map<number, Intl.NumberFormat>();

function currencyFormat(decimalDigit: number): Intl.NumberFormat {
  let f = currencyFormats.get(decimalDigit);
  if (!f) {
    // en-US: "$" as the symbol, "," between groups, "." before the decimals, "-$5.00".
    f = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: decimalDigit,
      maximumFractionDigits: decimalDigit,
    });
    currencyFormats.set(decimalDigit, f);
  }
  return f;
}

const decimalFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** Amounts and figures as the screens show them, always in the "en" number style. */
export const DoubleExtension = {
  /** US dollars with exactly `decimalDigit` decimals: $1,234.50, -$5.00, $0.2500. */
  formattedCurrency(value: number, { decimalDigit = 2 }: { decimalDigit?: number } = {}): string {
    return currencyFormat(decimalDigit).format(value);
  },

  /** Grouped, at most three decimals, no trailing zeros: 12,345 and 2.5. */
  formattedNumber(value: number): string {
    return decimalFormat.format(value);
  },
} as const;
