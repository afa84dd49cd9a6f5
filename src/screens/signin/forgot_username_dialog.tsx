/*
 * Collects an account number and the last four digits of a social security number, and asks for
 * the username to be e-mailed. Typed text reaches the view model as bare digits. On submit the
 * form is validated and saved, the request runs under a loading dialog, and showResult turns its
 * outcome into a success or failure dialog. The view model lives only as long as the dialog, so no
 * digits carry over to the next opening.
 */
import { useMemo } from 'react';
import { S } from '../../generated/l10n.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../widgets/form/app_form.tsx';
import { doneKeyboardActionsConfig } from '../../widgets/form/keyboard_action_items.tsx';
import { SingleLineInputField } from '../../widgets/form/single_line_input_field.tsx';
import { getNumbersOnly, isValidAcctNumber, isValidSINNumber } from '../../widgets/util/field_validator.ts';
import { MaskTextInputFormatter } from '../../widgets/util/text_input_formatter.ts';
import { AppRouter } from '../app_router.ts';
import { showDialog, type BuildContext } from '../navigation/navigator.ts';
import { useRead } from '../navigation/provider.tsx';
import { dropFocus } from './focus.ts';
import { ForgotUsernameApiType, ForgotUsernameVM } from './forgot_username_vm.ts';
import { RecoveryDialog, showRecoverySuccess } from './recovery_dialog.tsx';
import styles from './sign_in.module.css';

// A longer number stays whole, for the checks to refuse it.
export const accountNumberFormatters = [new MaskTextInputFormatter('000-000-0000')];
export const lastFourFormatters = [new MaskTextInputFormatter('0000')];

/** Opens the forgotten-username dialog with a fresh view model, disposed when the dialog closes. */
export async function showForgotUsernameDialog(context: BuildContext): Promise<void> {
  const vm = new ForgotUsernameVM();
  try {
    await showDialog(context, {
      name: 'ForgotUsernameDialog',
      barrierDismissible: false,
      builder: (dialogContext) => <ForgotUsernameDialog vm={vm} context={dialogContext} />,
    });
  } finally {
    // Runs however the dialog ends, also when showDialog rejects.
    vm.dispose();
  }
}

function showResult(context: BuildContext, vm: ForgotUsernameVM, outcome: ForgotUsernameApiType, s: S): void {
  // Null stands for success alone. A refusal for an unregistered account, for instance, arrives as
  // errorModel with code 1500 in lastError and becomes the reason forgotUsernameRefused with
  // status 1500; a failure without a code has status null.
  const failure = vm.failureOf(outcome);
  if (failure) {
    AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, failure));
    return;
  }
  // With a null or blank vm.email the message shrinks to its first text, without the address
  // lines.
  showRecoverySuccess(context, s, [
    s.forgot_username_success_message,
    s.forgot_username_success_message_2,
    vm.email,
    s.forgot_username_success_message_3,
  ]);
}

function ForgotUsernameDialog({ vm, context }: { vm: ForgotUsernameVM; context: BuildContext }) {
  const s = S.of();
  const languageManager = useRead(LanguageManager);
  const keyboard = useMemo(() => doneKeyboardActionsConfig(s, [vm.accountFocusNode, vm.ssnFocusNode]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm]);
  // One mutable object for the life of the view model, so onSubmit reads the latest digits through
  // it without needing a new render.
  const model = vm.model;

  const onSubmit = async () => {
    dropFocus();
    // onChanged keeps the model current, so this check works before save. The alert does not end
    // the submission: once it closes, validate below runs the field validators, which refuse the
    // empty fields, and the method returns there.
    if (!model.accountNum && !model.ssn) {
      await showAppAlertDialog(
        context,
        (dialog) => ({
          message: s.form_empty_field_message,
          primaryText: s.btn_okay,
          onPrimary: () => void AppRouter.dismissDialog(dialog),
        }),
        { barrierDismissible: true },
      );
    }
    if (!vm.formKey.validate()) return;
    vm.formKey.save();
    const language = languageManager.appLanguage;
    AppLoadingDialog.show(context, s.submitting_request);
    // Needs no try: a failed request comes back as errorGeneral, so the loading dialog is
    // dismissed in that case too.
    const outcome = await vm.doForgotUsername(language);
    await AppRouter.dismissDialog(context);
    showResult(context, vm, outcome, s);
  };

  const onCancel = () => {
    // Reported before the dismissal, while the view model is not yet disposed.
    vm.onForgotUsernameCancellation();
    void AppRouter.dismissDialog(context);
  };

  return (
    <RecoveryDialog
      title={s.signin_forgot_username_title}
      keyboard={keyboard}
      primaryText={s.signin_submit_request}
      onPrimary={() => void onSubmit()}
      onCancel={onCancel}
    >
      <AppForm controller={vm.formKey} className={styles.form}>
        <SingleLineInputField
          data={{
            label: s.signin_forgot_username_acc_num,
            hint: '000 000 0000',
            helper: s.forgot_username_acct_number_helper,
            helperMaxLines: 5,
            initialValue: model.accountNum,
            keyboardType: 'number',
            inputFormatters: accountNumberFormatters,
            textInputAction: 'next',
            focusNode: vm.accountFocusNode,
            onChanged: (v) => vm.setAccountNum(v),
            onSaved: (v) => vm.setAccountNum(v),
            // The mask puts dashes in, so the check gets the digits only: 100-200-3001 is tested
            // as 1002003001. An empty field gets its own message first.
            validator: (v) => {
              if (!v) return s.contact_info_field_mandatory_error_message;
              return isValidAcctNumber(getNumbersOnly(v)) ? undefined : s.forgot_username_acct_number_validation_error;
            },
          }}
        />
        <SingleLineInputField
          data={{
            label: s.signin_forgot_username_ssn,
            hint: '0000',
            helper: s.forgot_username_ssn_helper,
            helperMaxLines: 5,
            initialValue: model.ssn,
            keyboardType: 'number',
            inputFormatters: lastFourFormatters,
            noSuggestions: true,
            textInputAction: 'done',
            focusNode: vm.ssnFocusNode,
            onChanged: (v) => vm.setSsn(v),
            onSaved: (v) => vm.setSsn(v),
            validator: (v) => {
              if (!v) return s.contact_info_field_mandatory_error_message;
              return isValidSINNumber(getNumbersOnly(v)) ? undefined : s.forgot_username_ssn_validation_error;
            },
          }}
        />
      </AppForm>
    </RecoveryDialog>
  );
}
