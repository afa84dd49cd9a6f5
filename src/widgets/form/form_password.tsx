import { useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { displayErrorFieldIsBlank, isSendablePassword, isValidPassword } from '../util/field_validator.ts';
import type { FieldValidator } from './app_form.tsx';
import { AppTextField, type TextInputAction } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';
import styles from './form.module.css';
import { VisibilityToggle } from './visibility_toggle.tsx';

export interface FormPasswordData {
  newPasswordFocusNode?: FocusNode;
  confirmPasswordFocusNode?: FocusNode;
  /** Receives the new password. */
  onSaved?: (value: string) => void;
}

interface PasswordEntryProps {
  label: string;
  helper?: string;
  action: TextInputAction;
  name: 'new_password' | 'confirm_password';
  onChanged: (value: string) => void;
  validator: FieldValidator;
  onSaved?: (value: string) => void;
  focusNode?: FocusNode;
}

/** One of the pair, hidden until its own eye button reveals it. */
function PasswordEntry({ label, helper, action, name, onChanged, validator, onSaved, focusNode }: PasswordEntryProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <AppTextField
      label={label}
      hint={label}
      helper={helper}
      keyboardType="visiblePassword"
      textInputAction={action}
      textCapitalization="none"
      noSuggestions
      autoComplete="new-password"
      obscureText={obscure}
      suffixIcon={
        <VisibilityToggle
          visible={!obscure}
          label={label}
          testId={`${name}_visibility_btn`}
          onToggle={() => setObscure((o) => !o)}
        />
      }
      onChanged={onChanged}
      validator={validator}
      onSaved={onSaved}
      focusNode={focusNode}
      semanticsLabel={`${name}_form_field`}
    />
  );
}

/**
 * New password and its confirmation. Sign-in trims what is typed, so the new password is checked
 * and saved trimmed as well: a password with surrounding spaces could otherwise never be typed again.
 * A character the account deletion cannot send (see `isSendablePassword`) is refused here, where
 * every password of the app is set.
 */
export function FormPassword({ data }: { data: FormPasswordData }) {
  const s = S.of();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  return (
    <div className={styles.stack}>
      <PasswordEntry
        label={s.form_password_new}
        helper={s.form_password_new_helper}
        action="next"
        name="new_password"
        onChanged={setNewPassword}
        validator={(v) =>
          displayErrorFieldIsBlank(s, v) ??
          (!isSendablePassword(v.trim())
            ? s.form_password_character_error
            : isValidPassword(v.trim())
              ? undefined
              : s.form_password_new_helper)
        }
        onSaved={(v) => data.onSaved?.(v.trim())}
        focusNode={data.newPasswordFocusNode}
      />
      <PasswordEntry
        label={s.form_password_confirm}
        action="done"
        name="confirm_password"
        onChanged={setConfirmPassword}
        validator={(v) =>
          displayErrorFieldIsBlank(s, v) ??
          (newPassword.trim() !== confirmPassword.trim() ? s.form_password_error : undefined)
        }
        focusNode={data.confirmPasswordFocusNode}
      />
    </div>
  );
}
