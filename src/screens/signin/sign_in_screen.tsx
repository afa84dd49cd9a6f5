/*
 * Draws the sign-in screen and runs the sign-in started from it. SignInScreen watches SignInVM and
 * hands it to the form and to the forgotten-password dialog, while the forgotten-username dialog
 * makes its own view model. The fields write to the view model on save. The button calls onSignIn,
 * which covers the screen with a loading dialog, awaits the login and ends on the landing screen
 * or in a failure dialog.
 */
import { useMemo } from 'react';
import accountIcon from '@material-design-icons/svg/outlined/account_circle.svg';
import loginIcon from '@material-design-icons/svg/filled/login.svg';
import { AppElevatedButtonTheme, AppOutlinedButtonTheme, AppTextButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../widgets/form/app_form.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../widgets/form/keyboard_action_items.tsx';
import { PasswordFormField } from '../../widgets/form/password_form_field.tsx';
import { UsernameFormField } from '../../widgets/form/username_form_field.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { dropFocus } from './focus.ts';
import { showForgotPasswordDialog } from './forgot_dialog.tsx';
import { showForgotUsernameDialog } from './forgot_username_dialog.tsx';
import { SignInVM } from './sign_in_vm.ts';
import styles from './sign_in.module.css';

/**
 * Answers a back click with true at once, without asking the user anything.
 */
const leave = () => Promise.resolve(true);

/** A refusal blames the credentials; a sign-in that got no answer says the service could not be reached. */
function showSignInFailure(context: BuildContext, vm: SignInVM, s: S): void {
  // lastSignInFailure is read when the dialog is shown, so call this only after doLogin has ended.
  AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, vm.lastSignInFailure));
}

/** The sign-in button: verify, offer biometrics, back to the landing screen; or the failure dialog. */
async function onSignIn(context: BuildContext, vm: SignInVM, s: S): Promise<void> {
  dropFocus();
  AppLoadingDialog.show(context, s.signin_loading_verify_credentials);
  try {
    // False means no sign-in, and the code goes on to the failure dialog. After true, the
    // biometric offer is awaited before the pop, so it is made while this screen is still open.
    if (await vm.doLogin()) {
      await vm.setupLocalAuth(s.account_use_biometrics);
      // The loading dialog is not dismissed separately here: it goes together with the sign-in
      // screen when the navigator pops back to the landing screen.
      await AppRouter.popUntilLandingScreen(context);
      return;
    }
    // The loading dialog has to go first; the failure dialog's OK is a single dismissal and would
    // leave it standing over the form.
    await AppRouter.dismissDialog(context);
    showSignInFailure(context, vm, s);
  } catch {
    // Only the biometric offer can fail here; a sign-in that succeeded stands.
    if (vm.isSignedIn) {
      await AppRouter.popUntilLandingScreen(context);
    } else {
      // Not signed in: the ending is the same as for a login that returned false, so the loading
      // dialog does not stay behind.
      await AppRouter.dismissDialog(context);
      showSignInFailure(context, vm, s);
    }
  }
}

function SignInForm({ vm }: { vm: SignInVM }) {
  const s = S.of();
  const context = useBuildContext();
  return (
    <AppForm controller={vm.formKey} className={styles.form}>
      <UsernameFormField
        data={{
          initialValue: vm.login.username,
          showPrefixIcon: true,
          focusNode: vm.usernameFocusNode,
          // Runs when the form is saved, not on each keystroke, so vm.login can lag behind the
          // text on the screen.
          onSaved: (v) => vm.saveUsername(v),
        }}
      />
      <PasswordFormField
        data={{
          initialValue: vm.login.password,
          isVisible: vm.isPasswordVisible,
          focusNode: vm.passwordFocusNode,
          onSaved: (v) => vm.savePassword(v),
          onToggleVisibility: (visible) => vm.setIsPassowrdVisible(visible),
        }}
      />
      <button
        type="submit"
        className={`${AppElevatedButtonTheme.primary1} ${styles.wide}`}
        onClick={(e) => {
          // Keeps the browser from submitting the form itself, which would load a page and drop
          // the app's state.
          e.preventDefault();
          void onSignIn(context, vm, s);
        }}
      >
        <AppIcon src={loginIcon} />
        {s.sign_in.toUpperCase()}
      </button>
    </AppForm>
  );
}

export function SignInScreen() {
  // Watching, not just reading, redraws the screen when the view model notifies. SignInForm has no
  // subscription of its own and depends on this one for changes such as password visibility.
  const vm = useWatch(SignInVM);
  const context = useBuildContext();
  const s = S.of();
  const text = AppThemeText.lightTheme;
  const keyboard = useMemo(
    () => doneKeyboardActionsConfig(s, [vm.usernameFocusNode, vm.passwordFocusNode]),
    // The Done label follows the language, which cannot change while this screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm],
  );
  const onRegister = () => {
    void AppRouter.popUntilLandingScreen(context);
    // Uses the navigator's context, because this screen's own is on its way out with the pop
    // above, which is not awaited. The order puts sign-up over the landing screen instead of over
    // this one.
    void AppRouter.navToSignUpScreen(context.navigator.context);
  };
  return (
    <FullScreen
      transparentAppBar
      gradientBackground
      onBackClick={leave}
      body={
        <KeyboardActions config={keyboard} overscroll={32}>
          <div className={styles.list}>
            <h1 className={`${styles.welcome} ${text.displayLarge}`}>{s.signin_welcome_back}</h1>
            <p className={`${styles.centred} ${text.titleMedium}`}>{s.sign_in_to_kelvonet}</p>
            <SegmentCard
              title=""
              child={
                <div className={styles.card}>
                  <p className={`${styles.note} ${text.bodyMedium}`}>{s.create_account_btn_sign_in_note}</p>
                  <SignInForm vm={vm} />
                  <button
                    type="button"
                    className={`${AppTextButtonTheme.lightTheme} ${styles.linkButton}`}
                    onClick={() => void showForgotUsernameDialog(context)}
                  >
                    {`${s.signin_forgot_username.toUpperCase()}?`}
                  </button>
                  <button
                    type="button"
                    className={`${AppTextButtonTheme.lightTheme} ${styles.linkButton}`}
                    onClick={() => void showForgotPasswordDialog(context, vm)}
                  >
                    {`${s.signin_forgot_password.toUpperCase()}?`}
                  </button>
                </div>
              }
            />
            <button type="button" className={`${AppOutlinedButtonTheme.neutral7} ${styles.wide}`} onClick={onRegister}>
              <AppIcon src={accountIcon} />
              {s.signin_register_account.toUpperCase()}
            </button>
            <p className={`${styles.centred} ${text.bodySmall}`}>{s.sign_in_registration_policy}</p>
          </div>
        </KeyboardActions>
      }
    />
  );
}
