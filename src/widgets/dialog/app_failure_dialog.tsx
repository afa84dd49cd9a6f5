/*
 * Tells the user that something failed, with an optional status under the message. `show` pushes
 * the view as a named dialog and forwards the options to it; the view fills in localized texts for
 * those not given. The single button just calls `onOkay`, so the caller's callback has to close
 * the dialog.
 */
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import { SemanticsText } from '../common/semantics_text.tsx';
import { DialogAction, FooterBar } from './dialog_footer_box.tsx';
import { DialogDescription, DialogSurface, DialogTitle } from './dialog_surface.tsx';
import styles from './dialog.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

export interface AppFailureDialogOptions {
  /**
   * An empty string counts as absent, here and for the message: `||` in the view then picks the
   * localized default.
   */
  title?: string;
  message?: string;
  /** An HTTP status or an app code; shown under the message when given. */
  statusCode?: number | string | null;
}

/**
 * A `statusCode` of 0 is still shown, because the check leaves out just undefined and null; 1501
 * becomes the text "1501".
 */
export function AppFailureDialogView({
  onOkay,
  title = '',
  message = '',
  statusCode,
}: AppFailureDialogOptions & { onOkay: () => void }) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  return (
    <DialogSurface>
      <div className={styles.body}>
        <DialogTitle className={`${styles.title} ${text.headlineMedium}`}>{title || s.dialog_title_sorry}</DialogTitle>
        <DialogDescription className={`${styles.message} ${text.bodyMedium}`}>
          {withLineBreaks(message || s.general_error_message)}
        </DialogDescription>
        {statusCode !== undefined && statusCode !== null && (
          <SemanticsText
            data={{ text: String(statusCode), className: `${styles.status} ${text.labelSmall}`, semanticsLabel: 'status_code' }}
          />
        )}
      </div>
      <FooterBar>
        <DialogAction label={s.btn_okay} onPress={onOkay} testId="dialog_okay_btn" />
      </FooterBar>
    </DialogSurface>
  );
}

export class AppFailureDialog {
  /** Opens the failure dialog (a tap outside does nothing) and returns at once. */
  static show(context: BuildContext, onOkay: () => void, options: AppFailureDialogOptions = {}): void {
    // The promise is dropped on purpose: the press is reported through `onOkay`.
    void showDialog(context, {
      name: 'AppFailureDialog',
      barrierDismissible: false,
      builder: () => <AppFailureDialogView onOkay={onOkay} {...options} />,
    });
  }
}
