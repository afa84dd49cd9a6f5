/*
 * Lets a signed-in user replace their password: a form takes the current and the new one, and the
 * action bar submits them through the view model. The view model runs the whole exchange and hands
 * back one outcome, which is turned into a dialog here: success, sign in again, or failure. Going
 * back asks for confirmation first. The focus nodes, the form controller and the busy state live
 * in the view model, so the fields, the keyboard bar and the button work on the same objects.
 */
import { useMemo, useState } from 'react';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { SectionCard } from '../../widgets/card/section_card.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppSuccessDialog } from '../../widgets/dialog/app_success_dialog.tsx';
import { AppForm } from '../../widgets/form/app_form.tsx';
import { AppTextField } from '../../widgets/form/app_text_field.tsx';
import { FormPassword } from '../../widgets/form/form_password.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../widgets/form/keyboard_action_items.tsx';
import { VisibilityToggle } from '../../widgets/form/visibility_toggle.tsx';
import { BottomActionBar, formPageStyles } from '../../widgets/page/bottom_action_bar.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { displayErrorFieldIsBlank } from '../../widgets/util/field_validator.ts';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { dropFocus } from '../signin/focus.ts';
import { EditPasswordVM } from './edit_password_vm.ts';
import styles from './edit_password.module.css';

const text = AppThemeText.lightTheme;

/** Closes the dialog on top, then this screen. */
function closeDialogAndScreen(context: BuildContext): void {
  // Started first and not awaited; the pop that follows is meant for the screen beneath the
  // dialog.
  void AppRouter.dismissDialog(context);
  context.navigator.pop();
}

/**
 * Turns the outcome of one submission into what the user sees. There is no try block around the
 * call because submitNewPassword already turns an error thrown by its steps into a failed outcome.
 */
async function onResetPassword(context: BuildContext, vm: EditPasswordVM, s: S): Promise<void> {
  dropFocus();
  const outcome = await vm.submitNewPassword(AppLoadingDialog.indicator(context, s.resetting_password));
  // The outcome is null when another submission is still running, for instance after a double tap;
  // the optional chaining makes that undefined, which ends as quietly as an invalid form.
  switch (outcome?.result) {
    case undefined:
    case 'invalidForm':
      // The fields show their messages.
      return;
    case 'changed':
      AppSuccessDialog.show(context, () => closeDialogAndScreen(context), {
        title: s.form_general_success,
        message: s.resetting_password_success,
      });
      return;
    case 'changedSignInFailed':
      // Not a failure to retry: the new password is set, the user signs in with it.
      void showAppAlertDialog(context, () => ({
        title: s.form_general_notice,
        message: s.reset_password_sign_in_again,
        primaryText: s.btn_okay,
        onPrimary: () => {
          // The screen is popped before the sign-in screen opens, so the next call uses the
          // navigator's own context rather than that of the screen just closed.
          closeDialogAndScreen(context);
          void AppRouter.navToSignInScreen(context.navigator.context);
        },
      }));
      return;
    // A wrong current password arrives here too, with the reason currentPasswordRefused and a
    // status such as 401; other failures carry the reason general. Closing the dialog leaves the
    // form open for another try.
    case 'failed':
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
  }
}

/** Shown without waiting; the dialog on top keeps the back action from leaving the screen. */
function confirmBeforeExit(context: BuildContext, vm: EditPasswordVM, s: S): Promise<boolean> {
  void showAppAlertDialog(
    context,
    () => ({
      radius: 4,
      title: s.reset_password_exit_dialog_title,
      message: s.reset_password_exit_dialog_decription,
      primaryText: s.general_no_keep_editing,
      onPrimary: () => void AppRouter.dismissDialog(context),
      secondaryText: s.general_yes,
      // Only this answer records the cancel event and leaves; choosing to keep editing closes just
      // the dialog.
      onSecondary: () => {
        vm.logCloseEvent();
        closeDialogAndScreen(context);
      },
    }),
    { barrierDismissible: true },
  );
  // Resolves before the user has answered, so the value says nothing about the choice made in the
  // dialog.
  return Promise.resolve(true);
}

function CurrentPasswordField({ vm }: { vm: EditPasswordVM }) {
  const s = S.of();
  // The password starts hidden; the toggle flips this state, and obscureText is its opposite.
  const [visible, setVisible] = useState(false);
  return (
    <AppTextField
      label={s.form_password_current}
      hint={s.form_password_current}
      keyboardType="visiblePassword"
      textInputAction="next"
      textCapitalization="none"
      noSuggestions
      autoComplete="current-password"
      obscureText={!visible}
      suffixIcon={
        <VisibilityToggle
          visible={visible}
          label={s.form_password_current}
          testId="current_password_visibility_btn"
          onToggle={() => setVisible((v) => !v)}
        />
      }
      validator={(v) => displayErrorFieldIsBlank(s, v)}
      // Sign-in trims what is typed; the check does the same.
      onSaved={(v) => vm.saveCurrentPassword(v.trim())}
      focusNode={vm.currentPasswordFocusNode}
      semanticsLabel="current_password_form_field"
    />
  );
}

/** The password change of the signed-in user, for the portal's web site and the app alike. */
export function EditPassword() {
  const s = S.of();
  // Watched rather than just read, because the busy flag of the action bar is taken from
  // vm.isSubmitting at each render.
  const vm = useWatch(EditPasswordVM);
  const context = useBuildContext();
  // Rebuilt only for another view model, since the three focus nodes are readonly fields created
  // with it.
  const keyboard = useMemo(
    () =>
      doneKeyboardActionsConfig(s, [vm.currentPasswordFocusNode, vm.newPasswordFocusNode, vm.confirmPasswordFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  return (
    <FullScreen
      title={s.reset_password}
      gradientBackground
      onBackClick={() => confirmBeforeExit(context, vm, s)}
      body={
        <KeyboardActions config={keyboard} overscroll={32}>
          <div className={formPageStyles.list}>
            <p className={`${formPageStyles.intro} ${text.titleMedium}`}>{s.reset_password_title}</p>
            <AppForm controller={vm.formKey}>
              <SectionCard
                title={s.kelvonet_password}
                child={
                  <div className={styles.fields}>
                    <CurrentPasswordField vm={vm} />
                    <FormPassword
                      data={{
                        newPasswordFocusNode: vm.newPasswordFocusNode,
                        confirmPasswordFocusNode: vm.confirmPasswordFocusNode,
                        // Called when a submission saves the form, after its validators pass; each
                        // such attempt overwrites the password kept from the one before.
                        onSaved: (v) => vm.saveNewPassword(v),
                      }}
                    />
                  </div>
                }
              />
            </AppForm>
          </div>
        </KeyboardActions>
      }
      bottomBar={
        <BottomActionBar
          icon={lockIcon}
          label={s.reset_password}
          busy={vm.isSubmitting}
          onPress={() => void onResetPassword(context, vm, s)}
        />
      }
    />
  );
}
