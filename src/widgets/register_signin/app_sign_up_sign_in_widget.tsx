/*
 * Shows the register and sign-in buttons and, on request, a note below them. Each press goes
 * through `AppRouter` with the build context found during render. Without a context the buttons
 * still show, but a press does nothing.
 */
import accountIcon from '@material-design-icons/svg/outlined/account_circle.svg';
import loginIcon from '@material-design-icons/svg/filled/login.svg';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { AppRouter } from '../../screens/app_router.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { useOptionalBuildContext } from '../common/build_context.ts';
import { S } from '../../generated/l10n.ts';
import styles from './register_signin.module.css';

export interface AppSignUpSignInWidgetProps {
  /**
   * Controls just the note and the gap above it; both buttons show either way.
   */
  showSignInNote: boolean;
}

/** The register and sign-in buttons, with the note for portal users under them when asked. */
export function AppSignUpSignInWidget({ showSignInNote }: AppSignUpSignInWidgetProps) {
  const s = S.of();
  // Read here and not in the click handlers, because React hooks may only be called while
  // rendering. The handlers check it before they navigate.
  const context = useOptionalBuildContext();
  const onSignUp = () => {
    if (context) void AppRouter.navToSignUpScreen(context);
  };
  const onSignIn = async () => {
    if (context) await AppRouter.navToSignInScreen(context);
  };
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.column}>
      <button type="button" className={`${AppElevatedButtonTheme.primary1} ${styles.button}`} onClick={() => onSignUp()}>
        <AppIcon src={accountIcon} color={AppThemeColors.navy} />
        <span className={text.labelLarge} style={{ color: AppThemeColors.navy }}>
          {s.create_account_btn_register}
        </span>
      </button>
      <div className={styles.space16} />
      <button
        type="button"
        className={`${AppElevatedButtonTheme.primary2} ${styles.button}`}
        onClick={() => {
          // A click handler has nothing to wait for, so the promise is dropped on purpose;
          // `onSignUp` does the same with its navigation.
          void onSignIn();
        }}
      >
        <AppIcon src={loginIcon} color={AppThemeColors.green} />
        <span className={text.labelLarge} style={{ color: AppThemeColors.green }}>
          {s.sign_in}
        </span>
      </button>
      {showSignInNote && (
        <>
          <div className={styles.space8} />
          <p className={`${styles.note} ${text.bodySmall}`}>{s.create_account_btn_sign_in_note}</p>
        </>
      )}
    </div>
  );
}
