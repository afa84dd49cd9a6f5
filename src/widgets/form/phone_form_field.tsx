import { S } from '../../generated/l10n.ts';
import { useState } from 'react';
import { displayErrorFieldIsBlank, getNumbersOnly, isValidAcctNumber } from '../util/field_validator.ts';
import { NumberTextInputFormatter } from '../util/text_input_formatter.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface PhoneFormFieldData {
  isOptional?: boolean;
  /** With `isOptional`, the label reads label + " (" + `general_optional` + ")". */
  showOptionalLabel?: boolean;
  initialValue?: string;
  blankError?: string;
  /** Defaults to `form_contact_info_phone_number`. */
  label?: string;
  helper?: string;
  semanticsLabel?: string;
  focusNode?: FocusNode;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
}

// Written as 787-555-0123 or 787 555 0123 it keeps its ten digits; a longer number stays whole, for the check to refuse it.
const phoneFormatters = [new NumberTextInputFormatter()];

/**
 * A 10-digit phone number. A new initial value from the owner replaces the field and its text, but
 * not the owner handing back the number the field holds: that keeps the field with its message.
 */
export function PhoneFormField({ data }: { data: PhoneFormFieldData }) {
  const s = S.of();
  const initial = String(data.initialValue);
  const [identity, setIdentity] = useState({ key: initial, seen: initial, typed: null as string | null });
  if (initial !== identity.seen) {
    const echo = getNumbersOnly(initial) === identity.typed;
    setIdentity(echo ? { ...identity, seen: initial } : { key: initial, seen: initial, typed: null });
  }
  const base = data.label ?? s.form_contact_info_phone_number;
  const label = data.isOptional && data.showOptionalLabel ? `${base} (${s.general_optional})` : base;
  const validator = (v: string) => {
    if (data.isOptional && !v) return undefined;
    if (!v) return data.blankError ?? displayErrorFieldIsBlank(s, v);
    return isValidAcctNumber(v) ? undefined : s.form_contact_info_mobile_phone_error;
  };
  return (
    <AppTextField
      key={identity.key}
      label={label}
      hint={s.form_contact_info_mobile_phone_hint}
      helper={data.helper ?? ''}
      initialValue={data.initialValue}
      keyboardType="phone"
      textInputAction="done"
      textCapitalization="none"
      autoComplete="tel-national"
      inputFormatters={phoneFormatters}
      validator={validator}
      onChanged={(v) => {
        setIdentity((id) => ({ ...id, typed: getNumbersOnly(v) }));
        data.onChanged?.(v.trim());
      }}
      onSaved={(v) => data.onSaved?.(v.trim())}
      semanticsLabel={data.semanticsLabel}
      focusNode={data.focusNode}
    />
  );
}
