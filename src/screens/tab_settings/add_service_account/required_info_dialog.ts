import type { S } from '../../../generated/l10n.ts';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppRouter } from '../../app_router.ts';
import type { BuildContext } from '../../navigation/navigator.ts';

/** The notice of both add-account forms when something required is missing or wrong. */
export function showInvalidFormDialog(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialog) => ({
    title: s.general_required_info_title,
    message: s.general_required_info_msg,
    radius: 4,
    primaryText: s.btn_okay.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialog),
  }));
}
