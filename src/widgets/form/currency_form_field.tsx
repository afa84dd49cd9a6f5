/*
 * Wraps the general text field with a US dollar formatter and a validator. Typed digits are
 * reformatted as the user types, so the validator and both callbacks work on the shown text, such
 * as "$12.50" for 1250, not on a number. Saving also trims that text.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { CurrencyFormatter, isExactAmountText } from '../util/currency_formatter.ts';
import { displayErrorFieldIsBlank2 } from '../util/field_validator.ts';
import { AppTextField, type TextInputAction } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface CurrencyFormFieldData {
  label?: string;
  hint?: string;
  helper?: string;
  initialValue?: string;
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
  textInputAction?: TextInputAction;
  semanticsLabel?: string;
  focusNode?: FocusNode;
}

/** The payment amount: digits enter as cents and the field shows US dollars, in English whatever the language. */
export function CurrencyFormField({ data }: { data: CurrencyFormFieldData }) {
  const s = S.of();
  // The initializer runs on the first render alone, so one formatter serves the field for as long
  // as it stays mounted.
  const [formatter] = useState(
    () => new CurrencyFormatter({ locale: 'en', currencyName: 'USD', symbol: '$', decimalDigits: 2 }),
  );
  const zero = DoubleExtension.formattedCurrency(0);
  // Order matters: blank first, then the text equal to the formatted zero, then amounts with too
  // many digits to be held exactly.
  const validator = (v: string) => {
    const blank = displayErrorFieldIsBlank2(s, v);
    if (blank) return blank;
    if (v === zero) return s.bank_amount_invalid_error;
    return isExactAmountText(v) ? undefined : s.bank_amount_too_large_error;
  };
  return (
    <AppTextField
      label={data.label}
      hint={data.hint}
      helper={data.helper}
      initialValue={data.initialValue}
      keyboardType="number"
      textInputAction={data.textInputAction ?? 'done'}
      textCapitalization="none"
      inputFormatters={[formatter]}
      validator={validator}
      onChanged={data.onChanged}
      onSaved={(v) => data.onSaved?.(v.trim())}
      semanticsLabel={data.semanticsLabel}
      focusNode={data.focusNode}
    />
  );
}
