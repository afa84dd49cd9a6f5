/*
 * Tells the user that an action succeeded. `show` pushes the view with the caller's options, and
 * the view replaces a missing or empty text with a localized default. Pressing the button runs
 * `onOkay` and nothing else, so closing the dialog is up to that callback.
 */
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import { DialogAction } from './dialog_footer_box.tsx';
import { DialogDescription, DialogSurface, DialogTitle } from './dialog_surface.tsx';
import styles from './dialog.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

export interface AppSuccessDialogOptions {
  title?: string;
  message?: string;
}

/**
 * The role is "dialog", not the surface's default "alertdialog", so lookups by role must ask for
 * that one.
 */
export function AppSuccessDialogView({ onOkay, title = '', message = '' }: AppSuccessDialogOptions & { onOkay: () => void }) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  return (
    <DialogSurface role="dialog">
      <div className={styles.body}>
        <DialogTitle className={`${styles.title} ${text.headlineMedium}`}>{title || s.form_general_success}</DialogTitle>
        <DialogDescription className={`${styles.message} ${text.bodyMedium}`}>
          {withLineBreaks(message || s.form_general_success_message)}
        </DialogDescription>
      </div>
      <div className={styles.actionRow}>
        <DialogAction label={s.btn_okay} onPress={onOkay} testId="dialog_okay_btn" />
      </div>
    </DialogSurface>
  );
}

export class AppSuccessDialog {
  /** Opens the success dialog (its one action in the dialog's own row) and returns at once. */
  static show(context: BuildContext, onOkay: () => void, options: AppSuccessDialogOptions = {}): void {
    void showDialog(context, {
      name: 'AppSuccessDialog',
      barrierDismissible: false,
      // Escape can still pop this dialog without a call to `onOkay`, so the callback must not be
      // relied on for work that has to happen.
      builder: () => <AppSuccessDialogView onOkay={onOkay} {...options} />,
    });
  }
}
