/*
 * Asks for a username and sends a forgotten-password request for it, over the sign-in screen. The
 * dialog has no view model of its own: it works on the SignInVM of the screen below, so the form
 * starts with the username held there and nothing is disposed on closing. A send drops the focus,
 * covers the form with a loading dialog, awaits the view model's answer and then shows a success
 * or failure dialog instead.
 */
import { useMemo } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../widgets/form/app_form.tsx';
import { doneKeyboardActionsConfig } from '../../widgets/form/keyboard_action_items.tsx';
import { UsernameFormField } from '../../widgets/form/username_form_field.tsx';
import { AppRouter } from '../app_router.ts';
import { showDialog, type BuildContext } from '../navigation/navigator.ts';
import { useRead } from '../navigation/provider.tsx';
import { RecoveryDialog, showRecoverySuccess } from './recovery_dialog.tsx';
import { dropFocus } from './focus.ts';
import type { SignInVM } from './sign_in_vm.ts';
import styles from './sign_in.module.css';

/** Opens the forgotten-password dialog over the sign-in screen; a tap outside does not close it. */
export function showForgotPasswordDialog(context: BuildContext, vm: SignInVM): Promise<unknown> {
  return showDialog(context, {
    name: 'ForgotDialog',
    barrierDismissible: false,
    builder: (dialogContext) => <ForgotDialog vm={vm} context={dialogContext} />,
  });
}

function ForgotDialog({ vm, context }: { vm: SignInVM; context: BuildContext }) {
  const s = S.of();
  const languageManager = useRead(LanguageManager);
  // Rebuilt only for another view model, whose focus node it holds; s is left out, so the texts
  // stay those of the render that built it.
  const keyboard = useMemo(() => doneKeyboardActionsConfig(s, [vm.forgotPasswordFocusNode]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm]);

  const onSend = async () => {
    dropFocus();
    const language = languageManager.appLanguage;
    AppLoadingDialog.show(context, s.submitting_request);
    const sent = await vm.validateEmailForForgotFlow(language);
    // Awaited so that the loading dialog is gone before the next one opens. The success dialog's
    // OK dismisses twice, once for itself and once for this form; a loading dialog left between
    // them would take the second dismissal.
    await AppRouter.dismissDialog(context);
    if (sent) {
      showRecoverySuccess(context, s, [
        s.forgot_password_success_msg,
        s.forgot_password_success_msg_2,
        vm.forgotPasswordEmail,
        s.forgot_password_success_msg_3,
      ]);
    } else {
      // OK dismisses once, so the form stays open for another try.
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, vm.forgotPasswordFailure));
    }
  };

  return (
    <RecoveryDialog
      title={s.signin_forgot_password_title}
      keyboard={keyboard}
      primaryText={s.signin_send_request}
      onPrimary={() => void onSend()}
      onCancel={() => void AppRouter.dismissDialog(context)}
    >
      <p className={`${styles.dialogText} ${AppThemeText.lightTheme.bodyMedium}`}>{s.signin_forgot_password_description}</p>
      <AppForm controller={vm.forgotPasswordFormKey} className={styles.form}>
        <UsernameFormField
          data={{
            initialValue: vm.login.username,
            showPrefixIcon: false,
            focusNode: vm.forgotPasswordFocusNode,
            onSaved: (v) => vm.saveUsername(v),
          }}
        />
      </AppForm>
    </RecoveryDialog>
  );
}
