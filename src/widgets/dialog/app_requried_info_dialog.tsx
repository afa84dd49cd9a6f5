/*
 * Shows a fixed, localized notice with one button. The builder passes the dialog's own context to
 * the view, and the button dismisses through that context. There is no callback, so the caller is
 * not told of the press.
 */
import { S } from '../../generated/l10n.ts';
import { AppRouter } from '../../screens/app_router.ts';
import { showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import { AppAlertDialog } from './app_alert_dialog.tsx';

function RequiredInfo({ dialogContext }: { dialogContext: BuildContext }) {
  const s = S.of();
  return (
    <AppAlertDialog
      title={s.general_required_info_title}
      message={s.general_required_info_msg}
      primaryText={s.btn_okay}
      onPrimary={() => void AppRouter.dismissDialog(dialogContext)}
      radius={4}
    />
  );
}

/** The notice that required information is missing (the class name is spelled so). */
export class AppRequriedInfoDialog {
  static show(context: BuildContext): void {
    // A tap outside is ignored, which leaves the button as the notice's own way out.
    void showDialog(context, {
      name: 'AppRequriedInfoDialog',
      barrierDismissible: false,
      builder: (dialogContext) => <RequiredInfo dialogContext={dialogContext} />,
    });
  }
}
