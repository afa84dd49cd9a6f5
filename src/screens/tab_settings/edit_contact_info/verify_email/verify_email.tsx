/*
 * Lets a customer prove an e-mail address by typing a six-digit code. Once StatefulWrapper runs
 * `onInit`, the view model asks for the first e-mail; typed text then flows from the field through
 * `onCodeChanged` into VerifyEmailVM, and the sixth character starts the check. Checking and
 * resending give back an outcome, which the functions here turn into a dialog or a pop. The route
 * is left with `success` after an accepted code or `cancelled` from the back button.
 */
import { useMemo } from 'react';
import mailIcon from '@material-design-icons/svg/outlined/email.svg';
import cancelIcon from '@material-design-icons/svg/outlined/cancel.svg';
import { AppOutlinedButtonTheme, AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { LanguageManager } from '../../../../managers/language_manager.ts';
import { SectionCard } from '../../../../widgets/card/section_card.tsx';
import { AppIcon } from '../../../../widgets/common/app_icon.tsx';
import { withLineBreaks } from '../../../../widgets/common/line_breaks.tsx';
import { showAppAlertDialog } from '../../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../../mixins/failure_notice.ts';
import type { SubmitFailure } from '../../../mixins/submission.ts';
import { AppLoadingDialog } from '../../../../widgets/dialog/app_loading_dialog.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../../../widgets/form/keyboard_action_items.tsx';
import { ResetCodeFormField } from '../../../../widgets/form/reset_code_form_field.tsx';
import { FullScreen } from '../../../../widgets/page/full_screen.tsx';
import { StatefulWrapper } from '../../../../widgets/stateful_wrapper.tsx';
import { isValid6DigitCode } from '../../../../widgets/util/field_validator.ts';
import { MaskTextInputFormatter } from '../../../../widgets/util/text_input_formatter.ts';
import { AppRouter } from '../../../app_router.ts';
import type { BuildContext } from '../../../navigation/navigator.ts';
import { useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../../../navigation/provider.tsx';
import { ContactInfoVerifyEmailType, RESET_BUTTON_GREEN, VerifyEmailVM } from './verify_email_vm.ts';
import styles from '../../account_forms.module.css';

/**
 * Created once for the module, so every render hands the field the same array. The mask has six
 * places, matching the length that `onCodeChanged` waits for.
 */
const codeFormatters = [new MaskTextInputFormatter('000000')];

/**
 * Serves the first e-mail and the resend, where closing the dialog needs no further step. A failed
 * code check shows its own dialog because it must also empty the field.
 */
function displayErrorDialog(context: BuildContext, s: S, failure: SubmitFailure): void {
  AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, failure));
}

/**
 * Names the address under the message, separated by a blank line, so the customer can see where
 * the code went.
 */
function displayVerificationCodeSent(context: BuildContext, s: S, email: string): void {
  void showAppAlertDialog(context, (dialog) => ({
    message: `${s.signup_code_verification_6}\n\n${email}`,
    radius: 4,
    primaryText: s.btn_okay,
    onPrimary: () => void AppRouter.dismissDialog(dialog),
  }));
}

/** The sixth digit submits: check the code, then leave with the outcome. */
async function onCodeChanged(context: BuildContext, s: S, vm: VerifyEmailVM, text: string): Promise<void> {
  // Must come before the length test and the check: `checkCode` takes no text and sends whatever
  // `vm.code` holds. It also keeps the reset button's colour right for shorter input.
  vm.updateResetCode(text);
  // "12345" has five characters and stops here; "123456" goes on to the check.
  if (text.length !== 6) return;
  vm.codeFocusNode.unfocus();
  // The outcome is null when another submission, such as a resend, is still running. Neither
  // branch below matches then, so the screen stays open with the code still typed.
  const outcome = await vm.checkCode(AppLoadingDialog.indicator(context, s.verify_email_loading));
  if (outcome?.result === 'verified') context.navigator.pop(ContactInfoVerifyEmailType.success);
  if (outcome?.result === 'failed') {
    // The refused code stays in the field while the dialog is up and is cleared from the dismiss
    // callback. Passing the empty string makes the view model clear the text controller too, so
    // the customer starts again from an empty field.
    AppFailureDialog.show(
      context,
      () => {
        void AppRouter.dismissDialog(context);
        vm.updateResetCode('');
      },
      failureNotice(s, outcome.failure),
    );
  }
}

/**
 * A component of its own so that only this button watches the view model; VerifyEmail takes the
 * same object with `useRead`.
 */
function ResetButton() {
  const s = S.of();
  const vm = useWatch(VerifyEmailVM);
  return (
    <button
      type="button"
      className={`${AppOutlinedButtonTheme.neutral7} ${styles.reset} ${styles.wide}`}
      style={{ color: vm.resetButtonColor === RESET_BUTTON_GREEN ? 'var(--color-green-text)' : 'var(--color-dark-grey)' }}
      data-testid="reset_code_btn"
      onClick={() => vm.updateResetCode('')}
    >
      <AppIcon src={cancelIcon} />
      {s.email_verify_reset_code.toUpperCase()}
    </button>
  );
}

/** Has a six-digit code mailed to the address and checks it; leaves with success or cancelled. */
export function VerifyEmail() {
  const s = S.of();
  const vm = useRead(VerifyEmailVM);
  const languageManager = useRead(LanguageManager);
  const context = useBuildContext();
  const text = AppThemeText.lightTheme;
  const keyboard = useMemo(
    () => doneKeyboardActionsConfig(s, [vm.codeFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  // The language is read at the moment of the tap. A null outcome, meaning a submission was
  // already running, shows no dialog.
  const onResend = async () => {
    const outcome = await vm.resendCode(languageManager.appLanguage, AppLoadingDialog.indicator(context, s.send_email_code_loading));
    if (outcome?.result === 'sent') displayVerificationCodeSent(context, s, vm.email);
    if (outcome?.result === 'failed') displayErrorDialog(context, s, outcome.failure);
  };
  // Pops the route here because the pop has to carry `cancelled` to whoever opened the screen,
  // then resolves to false. The `leave` handler of ServiceAccount does the reverse: it pops
  // nothing and resolves to true.
  const cancelVerification = () => {
    context.navigator.pop(ContactInfoVerifyEmailType.cancelled);
    return Promise.resolve(false);
  };
  // The first e-mail calls `doConfirmAccountInfo` directly, so it shows no wait indicator and does
  // not occupy the submission guard; a resend tapped meanwhile is not turned away because of it.
  // The method stores a coded failure before rethrowing, which is why `sendFailure()` can already
  // give the status code inside the catch.
  return (
    <StatefulWrapper
      onInit={() =>
        void vm.doConfirmAccountInfo(languageManager.appLanguage).catch(() => displayErrorDialog(context, s, vm.sendFailure()))
      }
      child={
        <FullScreen
          title={s.verify_email_title}
          gradientBackground
          onBackClick={cancelVerification}
          body={
            <KeyboardActions config={keyboard} overscroll={32}>
              <div className={styles.list}>
                <p className={`${styles.centred} ${text.titleMedium}`} data-testid="verify_email_subtitle">
                  {withLineBreaks(s.verify_email_subtitle)}
                </p>
                <SectionCard
                  title={s.verify_email_verification_code}
                  semanticsLabel="verify_code_title"
                  child={
                    <div className={styles.codeCard}>
                      <p className={`${styles.text} ${text.bodyMedium}`} data-testid="verify_code_subtitle">
                        {withLineBreaks(s.verify_email_verification)}
                      </p>
                      <p className={`${styles.address} ${text.titleMedium}`} data-testid="verify_email">
                        {vm.email}
                      </p>
                      <ResetCodeFormField
                        data={{
                          controller: vm.codeController,
                          inputFormatters: codeFormatters,
                          // An empty field counts as valid, so clearing the code does not leave a
                          // form error behind. Other text has to pass the six-digit test.
                          validator: (v) => (v === '' || isValid6DigitCode(v) ? undefined : s.reset_code_form_error),
                          // Saving only stores the value; unlike `updateResetCode`, it neither
                          // notifies listeners nor changes the button colour.
                          onSaved: (v) => vm.saveCode(v),
                          focusNode: vm.codeFocusNode,
                          onChanged: (v) => void onCodeChanged(context, s, vm, v),
                        }}
                      />
                      <button
                        type="button"
                        className={`${AppOutlinedButtonTheme.neutral7} ${styles.resend} ${styles.wide}`}
                        data-testid="send_email_code_btn"
                        onClick={() => void onResend()}
                      >
                        <AppIcon src={mailIcon} />
                        {s.email_verify_resend_code.toUpperCase()}
                      </button>
                      <ResetButton />
                      <p className={`${styles.text} ${text.bodySmall}`} data-testid="verify_email_cant_find_text">
                        {withLineBreaks(s.verify_email_verification4)}
                      </p>
                    </div>
                  }
                />
              </div>
            </KeyboardActions>
          }
        />
      }
    />
  );
}
