import { useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { displayErrorFieldIsBlank, isValidPassword } from '../util/field_validator.ts';
import { AppTextField } from './app_text_field.tsx';
import type { FocusNode } from './focus_node.ts';
import styles from './form.module.css';
import { VisibilityToggle } from './visibility_toggle.tsx';

export interface FormPasswordData {
  newPasswordFocusNode?: FocusNode;
  confirmPasswordFocusNode?: FocusNode;
  /** Receives the new password. */
  onSaved?: (value: string) => void;
}

/**
 * New password and its confirmation. Sign-in trims what is typed, so the new password is checked
 * and saved trimmed as well: a password with surrounding spaces could otherwise never be typed again.
 */
export function FormPassword({ data }: { data: FormPasswordData }) {
  const s = S.of();
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  return (
    <div className={styles.stack}>
      <AppTextField
        label={s.form_password_new}
        hint={s.form_password_new}
        helper={s.form_password_new_helper}
        keyboardType="visiblePassword"
        textInputAction="next"
        textCapitalization="none"
        noSuggestions
        autoComplete="new-password"
        obscureText={obscureNewPassword}
        suffixIcon={
          <VisibilityToggle
            visible={!obscureNewPassword}
            label={s.form_password_new}
            testId="new_password_visibility_btn"
            onToggle={() => setObscureNewPassword((o) => !o)}
          />
        }
        onChanged={setNewPassword}
        validator={(v) =>
          displayErrorFieldIsBlank(s, v) ?? (isValidPassword(v.trim()) ? undefined : s.form_password_new_helper)
        }
        onSaved={(v) => data.onSaved?.(v.trim())}
        focusNode={data.newPasswordFocusNode}
        semanticsLabel="new_password_form_field"
      />
      <AppTextField
        label={s.form_password_confirm}
        hint={s.form_password_confirm}
        keyboardType="visiblePassword"
        textInputAction="done"
        textCapitalization="none"
        noSuggestions
        autoComplete="new-password"
        obscureText={obscureConfirmPassword}
        suffixIcon={
          <VisibilityToggle
            visible={!obscureConfirmPassword}
            label={s.form_password_confirm}
            testId="confirm_password_visibility_btn"
            onToggle={() => setObscureConfirmPassword((o) => !o)}
          />
        }
        onChanged={setConfirmPassword}
        validator={(v) =>
          displayErrorFieldIsBlank(s, v) ??
          (newPassword.trim() !== confirmPassword.trim() ? s.form_password_error : undefined)
        }
        focusNode={data.confirmPasswordFocusNode}
        semanticsLabel="confirm_password_form_field"
      />
    </div>
  );
}
