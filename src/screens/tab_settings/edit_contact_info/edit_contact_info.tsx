/*
 * Draws the edit form for one account's e-mail and primary phone and turns the view model's
 * outcomes into navigation. The view model comes from the provider and holds the typed values and
 * the focus nodes, so the functions here keep no form state. SAVE CHANGES goes through
 * `updateInfo`, which pops the screen after an update or opens the failure dialog. Leaving goes
 * through `confirmBeforeExit`, where the pop waits for the customer's answer.
 */
import { useMemo } from 'react';
import contactIcon from '../../../assets/images/ic_contact.svg';
import { S } from '../../../generated/l10n.ts';
import { accountTypeOf } from '../../../models/api_ccb_account.ts';
import { StringExtension } from '../../../utils/extension_string.ts';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../widgets/dialog/app_loading_dialog.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../../widgets/form/keyboard_action_items.tsx';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { AppRouter } from '../../app_router.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { useBuildContext } from '../../navigation/navigator_view.tsx';
import { useRead } from '../../navigation/provider.tsx';
import { EditContactInfoVM } from './edit_contact_info_vm.ts';
import { BottomActionBar } from '../../../widgets/page/bottom_action_bar.tsx';
import { ContactInfoHeaderWidget } from './widget/contact_info_header_widget.tsx';
import { ContactInfoWidget } from './widget/contact_info_widget.tsx';
import styles from '../account_forms.module.css';

function confirmBeforeExit(context: BuildContext, s: S, vm: EditContactInfoVM): void {
  void showAppAlertDialog(
    context,
    (dialog) => ({
      title: s.contact_info_no_change_exit_dialog_title,
      message: s.contact_info_no_change_exit_dialog_description,
      radius: 4,
      primaryText: s.general_no_keep_editing,
      secondaryText: s.general_yes,
      onPrimary: () => void AppRouter.dismissDialog(dialog),
      // The dialog is dismissed through its own context and the screen is popped through the outer
      // one, in that order. `onBack` has already sent the cancel event when the question opened,
      // so confirming sends it a second time; keeping on editing leaves it at one.
      onSecondary: () => {
        vm.logCloseEvent();
        void AppRouter.dismissDialog(dialog);
        context.navigator.pop();
      },
    }),
    { barrierDismissible: true },
  );
}

async function updateInfo(context: BuildContext, s: S, vm: EditContactInfoVM): Promise<void> {
  // The wait dialog is modal: it steps aside while the verification screen is open, or that
  // screen would be hidden from assistive technology beneath it.
  const outcome = await vm.submitContactInfo(context, AppLoadingDialog.indicator(context, s.contact_info_loading));
  // The outcome is null while an earlier submission is still running, so a second tap falls
  // through both checks. 'none', from an invalid form or an unfinished verification, matches
  // neither check as well, and the screen stays open with what was typed.
  if (outcome?.result === 'updated') context.navigator.pop();
  if (outcome?.result === 'failed') {
    AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
  }
}

/** A new e-mail address (verified first) or primary phone for one service account. */
export function EditContactInfo() {
  const s = S.of();
  const vm = useRead(EditContactInfoVM);
  const context = useBuildContext();
  const keyboard = useMemo(
    () => doneKeyboardActionsConfig(s, [vm.emailFocusNode, vm.phoneFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  // Resolves to false at once, before the customer has answered. The actual leaving is the pop in
  // `confirmBeforeExit`, so resolving to true here would no longer leave that decision to the
  // dialog.
  const onBack = () => {
    vm.logCloseEvent();
    confirmBeforeExit(context, s, vm);
    return Promise.resolve(false);
  };
  return (
    <FullScreen
      title={`${s.btn_edit} ${s.form_contact_info}`}
      showCloseButton
      gradientBackground
      onBackClick={onBack}
      bottomBar={
        <BottomActionBar
          icon={{ image: contactIcon }}
          label={s.contact_info_save_changes}
          testId="update_info_btn"
          onPress={() => void updateInfo(context, s, vm)}
        />
      }
      body={
        <KeyboardActions config={keyboard} overscroll={32}>
          <div className={styles.list}>
            <ContactInfoHeaderWidget
              accountNumber={StringExtension.getFormattedAccountNumber(vm.account.accountNumber)}
              primaryName={vm.account.primaryName}
              accountType={accountTypeOf(vm.account.accountType ?? null)}
            />
            <ContactInfoWidget />
          </div>
        </KeyboardActions>
      }
    />
  );
}
