/*
 * Draws the form that takes an account number and turns the outcome of its look-up into the next
 * step: a notice about the fields, the confirmation screen or a failure dialog. The view model
 * does the checking and the request, while the functions here handle dialogs and navigation.
 * Leaving by back goes through a confirmation dialog first.
 */
import { useMemo } from 'react';
import searchIcon from '@material-design-icons/svg/outlined/search.svg';
import { AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { SemanticsText } from '../../../widgets/common/semantics_text.tsx';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../../widgets/form/app_form.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../../widgets/form/keyboard_action_items.tsx';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { AppRouter } from '../../app_router.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { useBuildContext } from '../../navigation/navigator_view.tsx';
import { useRead } from '../../navigation/provider.tsx';
import { AddServiceAccountVM } from './add_service_account_vm.ts';
import { BottomActionBar } from '../../../widgets/page/bottom_action_bar.tsx';
import { showInvalidFormDialog } from './required_info_dialog.ts';
import { AccountInformation } from './widget/account_information.tsx';
import styles from '../account_forms.module.css';

/**
 * The secondary button is the one that leaves. It dismisses the dialog through `dialog` and then
 * pops the page through the page's own `context`; the primary button only dismisses, so what was
 * typed stays.
 */
function showExitDialog(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialog) => ({
    title: s.add_service_acc_exit_title,
    message: s.general_cancel_form_msg_2,
    radius: 4,
    primaryText: s.btn_no_continue.toUpperCase(),
    secondaryText: s.btn_yes_stop.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialog),
    onSecondary: () => {
      void AppRouter.dismissDialog(dialog);
      context.navigator.pop();
    },
  }));
}

async function onLookUp(context: BuildContext, s: S, vm: AddServiceAccountVM): Promise<void> {
  // The loading indicator is handed over rather than shown here, because `submitLookup` checks the
  // form first and shows it for the request alone.
  const outcome = await vm.submitLookup(AppLoadingDialog.indicator(context, s.looking_up_service_account));
  // A second tap during a running submission yields null. `outcome?.result` is then undefined,
  // matches no case, and the tap has no effect.
  switch (outcome?.result) {
    case 'invalidForm':
      showInvalidFormDialog(context, s);
      return;
    case 'found':
      await AppRouter.navToConfirmAccountInfoScreen(context, outcome.account);
      return;
    case 'failed':
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
  }
}

/** Looks up an existing service account by its number before it is added. */
export function AddServiceAccount() {
  const s = S.of();
  const vm = useRead(AddServiceAccountVM);
  const context = useBuildContext();
  const text = AppThemeText.lightTheme;
  // Memoised on the view model so that re-renders reuse one configuration.
  const keyboard = useMemo(
    () => doneKeyboardActionsConfig(s, [vm.accountNumberFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  // Resolving to false at once refuses the back step, since the customer has not answered yet. If
  // they choose to stop, the dialog's secondary button pops the page itself.
  const onBack = () => {
    showExitDialog(context, s);
    return Promise.resolve(false);
  };
  return (
    <FullScreen
      title={s.add_a_service_account}
      showCloseButton
      gradientBackground
      onBackClick={onBack}
      bottomBar={
        <BottomActionBar
          icon={searchIcon}
          label={s.signup_step1_title}
          testId="lookup_acc_btn"
          onPress={() => void onLookUp(context, s, vm)}
        />
      }
      body={
        <KeyboardActions config={keyboard} overscroll={32}>
          <AppForm controller={vm.formKey} className={styles.list}>
            <SemanticsText
              data={{ text: s.add_service_account_subtitle, className: `${styles.centred} ${text.titleMedium}`, semanticsLabel: 'register_acc_subtitle' }}
            />
            <SemanticsText
              data={{ text: s.add_service_acc_subtitle_info, className: `${styles.centred} ${text.bodySmall}`, semanticsLabel: 'register_acc_subtitle_info' }}
            />
            <AccountInformation />
          </AppForm>
        </KeyboardActions>
      }
    />
  );
}
