/*
 * Turns a plain data record into a one-line AppTextField, passing most settings straight through.
 * What it adds is the choice of validator, trimming on save and "done" as the keyboard action when
 * none is given. The field's text is not kept here: the owner learns of it through onChanged and
 * onSaved.
 */
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../generated/l10n.ts';
import { displayErrorFieldIsBlank } from '../util/field_validator.ts';
import type { TextInputFormatter } from '../util/text_input_formatter.ts';
import type { FieldValidator } from './app_form.tsx';
import { AppTextField, type KeyboardType, type TextInputAction } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface SingleLineInputFieldData {
  label?: string;
  hint?: string;
  helper?: string;
  initialValue?: string;
  /** True switches validation off. */
  isOptional?: boolean;
  /**
   * Gets the text as AppTextField reports it, while onSaved gets it trimmed, so the two can differ
   * by spaces at the ends.
   */
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  validator?: FieldValidator;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  labelStyle?: CSSProperties;
  helperMaxLines?: number;
  textInputAction?: TextInputAction;
  semanticsLabel?: string;
  focusNode?: FocusNode;
  /** No suggestions, no autocorrection, no autofill (SSNs, card and bank numbers, security and one-time codes). */
  noSuggestions?: boolean;
  /** Browser autofill hint. */
  autoComplete?: string;
}

/** The generic one-line field: optional (no check), its own validator, or the blank check. */
export function SingleLineInputField({ data }: { data: SingleLineInputFieldData }) {
  const s = S.of();
  // The order matters: isOptional wins even over a supplied validator, which then never runs. A
  // supplied validator also replaces the blank check, so it has to refuse empty text itself.
  const validator: FieldValidator = (value) => {
    if (data.isOptional) return undefined;
    if (data.validator) return data.validator(value);
    return displayErrorFieldIsBlank(s, value);
  };
  return (
    <AppTextField
      label={data.label}
      hint={data.hint}
      helper={data.helper}
      helperMaxLines={data.helperMaxLines}
      initialValue={data.initialValue}
      validator={validator}
      onChanged={data.onChanged}
      onSaved={(v) => data.onSaved?.(v.trim())}
      keyboardType={data.keyboardType}
      textInputAction={data.textInputAction ?? 'done'}
      inputFormatters={data.inputFormatters}
      obscureText={data.obscureText}
      suffixIcon={data.suffixIcon}
      labelStyle={data.labelStyle}
      semanticsLabel={data.semanticsLabel}
      focusNode={data.focusNode}
      noSuggestions={data.noSuggestions}
      autoComplete={data.autoComplete}
    />
  );
}
