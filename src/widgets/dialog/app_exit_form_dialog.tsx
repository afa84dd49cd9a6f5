/*
 * Asks before a form is left and acts on the answer. Both buttons first close the dialog through
 * its own context; the leaving one then takes the screen that opened it off the navigator. Nothing
 * is returned to the caller, so the outcome shows in the navigator's routes.
 */
import { S } from '../../generated/l10n.ts';
import { AppRouter } from '../../screens/app_router.ts';
import { DialogRoute, showDialog, type BuildContext } from '../../screens/navigation/navigator.ts';
import { AppAlertDialog } from './app_alert_dialog.tsx';

function ExitForm({ title, dialogContext }: { title: string; dialogContext: BuildContext }) {
  const s = S.of();
  return (
    <AppAlertDialog
      title={title}
      message={s.general_cancel_form_msg}
      // Staying is the primary action; leaving closes the dialog and the form beneath it.
      primaryText={s.btn_no_continue}
      onPrimary={() => void AppRouter.dismissDialog(dialogContext)}
      secondaryText={s.btn_yes_close}
      onSecondary={() => {
        const form = dialogContext.route instanceof DialogRoute ? dialogContext.route.opener : null;
        void AppRouter.dismissDialog(dialogContext);
        // The opener is removed by identity, so a route above it would stay. The plain pop serves
        // when there is no opener or it is no longer active.
        if (form?.isActive) dialogContext.navigator.removeRoute(form);
        else dialogContext.navigator.pop();
      }}
      radius={4}
    />
  );
}

/** The confirmation before discarding a form. */
export class AppExitFormDialog {
  static show(context: BuildContext, title: string): void {
    void showDialog(context, {
      name: 'AppExitFormDialog',
      barrierDismissible: false,
      builder: (dialogContext) => <ExitForm title={title} dialogContext={dialogContext} />,
    });
  }
}
