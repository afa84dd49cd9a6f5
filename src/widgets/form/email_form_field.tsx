import { S } from '../../generated/l10n.ts';
import { displayErrorFieldIsBlank, isValidEmailAddress } from '../util/field_validator.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface EmailFormFieldData {
  initialValue?: string;
  /** Shown for an empty field instead of the default blank message. */
  blankError?: string;
  /** Shown for a malformed address instead of `form_email_error`. */
  invalidError?: string;
  /** Defaults to `settings_edit_profile_helper`. */
  helper?: string;
  semanticsLabel?: string;
  focusNode?: FocusNode;
  /** An optional field is not checked at all, not even its format. */
  isOptional?: boolean;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
}

export function EmailFormField({ data }: { data: EmailFormFieldData }) {
  const s = S.of();
  const validator = (v: string) => {
    if (data.isOptional) return undefined;
    if (!v) return data.blankError ?? displayErrorFieldIsBlank(s, v);
    return isValidEmailAddress(v) ? undefined : (data.invalidError ?? s.form_email_error);
  };
  return (
    <AppTextField
      label={s.signin_email_address}
      hint={s.form_general_hint_email}
      helper={data.helper ?? s.settings_edit_profile_helper}
      initialValue={data.initialValue}
      keyboardType="email"
      textInputAction="next"
      textCapitalization="none"
      autoComplete="email"
      validator={validator}
      onChanged={data.onChanged}
      onSaved={(v) => data.onSaved?.(v.trim())}
      semanticsLabel={data.semanticsLabel}
      focusNode={data.focusNode}
    />
  );
}
