/*
 * Draws the username field by configuring AppTextField with a fixed pair of formatters, a two-step
 * check and trimming on save. The formatters are built once for the module, so all username fields
 * share them and rendering creates no new ones.
 */
import personIcon from '@material-design-icons/svg/filled/person.svg';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { displayErrorFieldIsBlank, isValidUsername } from '../util/field_validator.ts';
import { LengthLimitingTextInputFormatter, MaskTextInputFormatter } from '../util/text_input_formatter.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';

export interface UsernameFormFieldData {
  initialValue?: string;
  showPrefixIcon?: boolean;
  onSaved?: (value: string) => void;
  focusNode?: FocusNode;
}

// 30 can be typed, while the rule accepts up to 50.
const usernameFormatters = [new LengthLimitingTextInputFormatter(30), new MaskTextInputFormatter('#'.repeat(30))];

/**
 * The blank message comes first, and the username rule is tried only on text that passed it. Both
 * steps trim first, so " anna " is judged as "anna", the same text onSaved hands over.
 */
export function UsernameFormField({ data }: { data: UsernameFormFieldData }) {
  const s = S.of();
  return (
    <AppTextField
      label={s.signin_username}
      hint=""
      initialValue={data.initialValue}
      keyboardType="text"
      textCapitalization="none"
      noSuggestions
      autoComplete="username"
      inputFormatters={usernameFormatters}
      prefixIcon={data.showPrefixIcon ? <AppIcon src={personIcon} /> : undefined}
      // Checked as it is saved, trimmed: a name of spaces alone is no name.
      validator={(v) => displayErrorFieldIsBlank(s, v.trim()) ?? (isValidUsername(v.trim()) ? undefined : s.signup_username_helper)}
      onSaved={(v) => data.onSaved?.(v.trim())}
      focusNode={data.focusNode}
    />
  );
}
