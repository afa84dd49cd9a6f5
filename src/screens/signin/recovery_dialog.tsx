import type { ReactNode } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppSuccessDialog } from '../../widgets/dialog/app_success_dialog.tsx';
import { DialogAction, DialogFooterBox } from '../../widgets/dialog/dialog_footer_box.tsx';
import { DialogSurface, DialogTitle } from '../../widgets/dialog/dialog_surface.tsx';
import { KeyboardActions, type KeyboardActionsConfig } from '../../widgets/form/keyboard_action_items.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import styles from './sign_in.module.css';

export interface RecoveryDialogProps {
  title: string;
  keyboard: KeyboardActionsConfig;
  children: ReactNode;
  primaryText: string;
  onPrimary: () => void;
  onCancel: () => void;
}

/** The frame of the two recovery dialogs: a scrolling form body over the navy footer. */
export function RecoveryDialog({ title, keyboard, children, primaryText, onPrimary, onCancel }: RecoveryDialogProps) {
  const s = S.of();
  return (
    <DialogSurface role="dialog" radius={4}>
      <KeyboardActions config={keyboard} overscroll={12} isDialog>
        <div className={styles.dialogBody}>
          <DialogTitle className={`${styles.dialogTitle} ${AppThemeText.lightTheme.headlineMedium}`}>{title}</DialogTitle>
          {children}
        </div>
      </KeyboardActions>
      <DialogFooterBox
        secondaryButton={<DialogAction label={s.btn_cancel} onPress={onCancel} testId="dialog_cancel_btn" />}
        primaryButton={<DialogAction label={primaryText} onPress={onPrimary} testId="dialog_primary_btn" />}
      />
    </DialogSurface>
  );
}

/** The success text of a recovery: the address line only when the back end named one. */
export function recoverySuccessMessage(first: string, before: string, address: string | null, after: string): string {
  const shown = (address ?? '').trim();
  if (!shown) return first;
  return `${first}\n\n${before}\n${shown}\n${after}`;
}

/** The success of a recovery: its OK closes the success dialog and the recovery dialog under it. */
export function showRecoverySuccess(
  context: BuildContext,
  s: S,
  [first, before, address, after]: [string, string, string | null, string],
): void {
  AppSuccessDialog.show(
    context,
    () => {
      void AppRouter.dismissDialog(context);
      void AppRouter.dismissDialog(context);
    },
    { title: s.form_general_success, message: recoverySuccessMessage(first, before, address, after) },
  );
}
