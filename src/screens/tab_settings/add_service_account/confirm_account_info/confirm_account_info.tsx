/*
 * Shows the last step of adding an account: the contact fields, the account found and one button
 * that starts the submission. The tap goes to onPressed, which hands the view model two callbacks,
 * one to prove the address and one to show the wait, and then turns the outcome into a dialog or a
 * navigation. The view model decides the order of the steps and holds the typed values; this side
 * only opens dialogs and screens.
 */
import { useMemo } from 'react';
import mailIcon from '@material-design-icons/svg/outlined/email.svg';
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { withLineBreaks } from '../../../../widgets/common/line_breaks.tsx';
import { showAppAlertDialog } from '../../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../../widgets/dialog/app_loading_dialog.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../../../widgets/form/keyboard_action_items.tsx';
import { FullScreen } from '../../../../widgets/page/full_screen.tsx';
import { AppRouter } from '../../../app_router.ts';
import type { BuildContext } from '../../../navigation/navigator.ts';
import { useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useRead } from '../../../navigation/provider.tsx';
import { ContactInfoVerifyEmailType, VerifyEmailData } from '../../edit_contact_info/verify_email/verify_email_vm.ts';
import { showInvalidFormDialog } from '../required_info_dialog.ts';
import { ConfirmAccountInfoVM } from './confirm_account_info_vm.ts';
import { BottomActionBar } from '../../../../widgets/page/bottom_action_bar.tsx';
import { AccountDetailsWidget } from './widget/account_details_widget.tsx';
import { ContactInformationWidget } from './widget/contact_information_widget.tsx';
import styles from '../../account_forms.module.css';

/**
 * Answers true straight away, with no prompt, so going back does not depend on what was typed in
 * the form.
 */
const leave = () => Promise.resolve(true);

/** The account was added but the lists could not be reloaded: say so, then carry on. */
function showListNotRefreshed(context: BuildContext, s: S): Promise<unknown> {
  return showAppAlertDialog(context, (dialog) => ({
    title: s.form_general_success,
    message: s.add_sa_added_list_not_refreshed,
    radius: 4,
    primaryText: s.btn_okay.toUpperCase(),
    // Dismisses through the dialog's own context, the one passed to the builder, not the screen's
    // context.
    onPrimary: () => void AppRouter.dismissDialog(dialog),
  }));
}

/** The address is proved on the verification screen first; answers whether it was. */
async function verifyEmail(context: BuildContext, email: string): Promise<boolean> {
  // Only an exact success counts. Any other result, such as undefined when the screen is left
  // early, gives false, which submitAccount reports as 'notVerified'.
  const verified = await AppRouter.navToContactInfoVerifyEmailScreen<ContactInfoVerifyEmailType>(context, new VerifyEmailData(email));
  return verified === ContactInfoVerifyEmailType.success;
}

async function onPressed(context: BuildContext, s: S, vm: ConfirmAccountInfoVM): Promise<void> {
  // The loading indicator is only handed over here: submitAccount starts it around the add, after
  // the form check and the verification, so it does not cover the verification screen.
  const outcome = await vm.submitAccount(
    (email) => verifyEmail(context, email),
    AppLoadingDialog.indicator(context, s.add_service_acc_registering),
  );
  // Null (a submission already running) and 'notVerified' match no case on purpose of the flow:
  // nothing is shown and the user stays on the form with the typed values.
  switch (outcome?.result) {
    case 'invalidForm':
      showInvalidFormDialog(context, s);
      return;
    case 'failed':
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
      return;
    case 'addedListNotRefreshed':
    case 'added':
      // Both success outcomes share this path. The notice is awaited so that it is answered before
      // the success screen opens; a plain 'added' goes straight on.
      if (outcome.result === 'addedListNotRefreshed') await showListNotRefreshed(context, s);
      await AppRouter.navToAddServiceAccountSuccess(context, vm.account);
      // Runs after the awaited success navigation has finished, and unwinds the stack to the '/'
      // route so that the add-account screens are not left underneath.
      await AppRouter.popUntilRouteName(context, '/');
  }
}

/** The account found, the contact details it gets, and the e-mail verification before the add. */
export function ConfirmAccountInfo() {
  const s = S.of();
  const vm = useRead(ConfirmAccountInfoVM);
  const context = useBuildContext();
  const text = AppThemeText.lightTheme;
  // Memoised so that a re-render hands KeyboardActions the same config object. The nodes are
  // listed in the order of the fields on screen, e-mail then phone.
  const keyboard = useMemo(
    () => doneKeyboardActionsConfig(s, [vm.emailFocusNode, vm.phoneFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  return (
    <FullScreen
      title={s.confirm_account_info}
      gradientBackground
      onBackClick={leave}
      bottomBar={
        <BottomActionBar
          icon={mailIcon}
          label={s.verify_email_address_btn}
          testId="verify_email_btn"
          onPress={() => void onPressed(context, s, vm)}
        />
      }
      body={
        <KeyboardActions config={keyboard} overscroll={32}>
          <div className={styles.list}>
            <p className={`${styles.centred} ${text.titleMedium}`} data-testid="confirm_acc_info_subtitle">
              {withLineBreaks(s.confirm_service_account_subtitle)}
            </p>
            <ContactInformationWidget />
            <AccountDetailsWidget />
          </div>
        </KeyboardActions>
      }
    />
  );
}
