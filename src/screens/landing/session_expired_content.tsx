/*
 * Renders the prompt's two lines, the expiry notice above the request to sign in again; the button
 * beside them comes from the snack bar's own entry.
 */
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import styles from './landing_screen.module.css';

/** The text of the session-expired prompt. */
export function SessionExpiredContent() {
  const s = S.of();
  return (
    <div className={styles.snackContent}>
      <span className={AppThemeText.lightTheme.headlineMedium}>{s.acct_session_expired}</span>
      <span className={`${AppThemeText.lightTheme.bodySmall} ${styles.snackSecondary}`}>{s.acct_sign_in_again}</span>
    </div>
  );
}
