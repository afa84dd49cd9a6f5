import type { ReactNode } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import { DialogAction, FooterBar } from './dialog_footer_box.tsx';
import { DialogDescription, DialogSurface, DialogTitle } from './dialog_surface.tsx';
import styles from './dialog.module.css';
import { withLineBreaks } from '../common/line_breaks.tsx';

export interface AppAlertDialogProps {
  title?: string;
  message: string;
  content?: ReactNode;
  primaryText: string;
  secondaryText?: string;
  onPrimary: () => void;
  /** Without it the dialog has one action, even when a secondary label is given. */
  onSecondary?: () => void;
  radius?: number;
}

/** The generic dialog: title, message and content over a navy footer with one or two actions. */
export function AppAlertDialog({
  title,
  message,
  content,
  primaryText,
  secondaryText,
  onPrimary,
  onSecondary,
  radius = 4,
}: AppAlertDialogProps) {
  const text = AppThemeText.lightTheme;
  return (
    <DialogSurface radius={radius}>
      <div className={styles.body}>
        {title ? <DialogTitle className={`${styles.title} ${text.displaySmall}`}>{title}</DialogTitle> : null}
        {title ? (
          <DialogDescription className={`${styles.message} ${text.bodyMedium}`}>{withLineBreaks(message)}</DialogDescription>
        ) : (
          // Without a title the message names the dialog, so assistive technology can announce it.
          <DialogTitle className={`${styles.message} ${text.bodyMedium}`}>{withLineBreaks(message)}</DialogTitle>
        )}
        {content}
      </div>
      <FooterBar radius={radius} gap>
        {onSecondary && <DialogAction label={secondaryText ?? ''} onPress={onSecondary} testId="dialog_secondary_btn" />}
        <DialogAction label={primaryText} onPress={onPrimary} testId="dialog_primary_btn" />
      </FooterBar>
    </DialogSurface>
  );
}

/** Opens an `AppAlertDialog`; only the callers named for it close it with a tap outside. */
export function showAppAlertDialog(
  context: BuildContext,
  props: (dialogContext: BuildContext) => AppAlertDialogProps,
  { barrierDismissible = false }: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return showDialog(context, {
    barrierDismissible,
    builder: (dialogContext) => <AppAlertDialog {...props(dialogContext)} />,
  });
}
