/*
 * Draws the sign-in password field by configuring AppTextField. It holds no state of its own: the
 * owner passes the visibility flag in, the eye button reports the opposite value through
 * onToggleVisibility, and the text switches between hidden and clear only when the owner renders
 * again with the new flag. The blank check sees the value untrimmed, while saving trims it.
 */
import keyIcon from '@material-design-icons/svg/filled/vpn_key.svg';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { displayErrorFieldIsBlank } from '../util/field_validator.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';
import { VisibilityToggle } from './visibility_toggle.tsx';

export interface PasswordFormFieldData {
  initialValue?: string;
  /** The text shows in clear when true; the owner keeps the flag. */
  isVisible?: boolean;
  focusNode?: FocusNode;
  onSaved?: (value: string) => void;
  onToggleVisibility?: (visible: boolean) => void;
}

/** The sign-in password: only a blank check, saved trimmed. */
export function PasswordFormField({ data }: { data: PasswordFormFieldData }) {
  const s = S.of();
  // A missing flag means hidden, so a press then reports true; until the owner stores that, each
  // further press reports true again.
  const visible = data.isVisible ?? false;
  return (
    <AppTextField
      label={s.signin_password}
      hint={s.signin_password}
      initialValue={data.initialValue}
      keyboardType="visiblePassword"
      textCapitalization="none"
      noSuggestions
      autoComplete="current-password"
      obscureText={!visible}
      prefixIcon={<AppIcon src={keyIcon} />}
      suffixIcon={
        <VisibilityToggle
          visible={visible}
          label={s.signin_password}
          testId="password_visibility_btn"
          onToggle={() => data.onToggleVisibility?.(!visible)}
        />
      }
      validator={(v) => displayErrorFieldIsBlank(s, v)}
      onSaved={(v) => data.onSaved?.(v.trim())}
      focusNode={data.focusNode}
    />
  );
}
