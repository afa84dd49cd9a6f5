/*
 * Draws the certification request form and carries its submission through to a result. Three
 * groups of fields share one view model, which also owns the form controller and does the
 * submitting; the screen only turns the outcome into a success page, a missing-information dialog
 * or a failure dialog. Leaving by back is put to the user first.
 */
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import { AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { LanguageManager } from '../../../managers/language_manager.ts';
import { AppLanguageExtension } from '../../../utils/extension_app_language.ts';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../widgets/dialog/app_loading_dialog.tsx';
import { AppRequriedInfoDialog } from '../../../widgets/dialog/app_requried_info_dialog.tsx';
import { AppForm } from '../../../widgets/form/app_form.tsx';
import { BottomActionBar, formPageStyles } from '../../../widgets/page/bottom_action_bar.tsx';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { AppRouter } from '../../app_router.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { useBuildContext } from '../../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../../navigation/provider.tsx';
import { dropFocus } from '../../signin/focus.ts';
import { ServiceCertVM } from './service_cert_vm.ts';
import { AccountDetailsForm, DetailsForm, VerificationForm } from './widgets/cert_fields.tsx';

const text = AppThemeText.lightTheme;

/**
 * Runs one submission and shows its outcome. The page is left only for 'issued'; the other results
 * put a dialog over the form, so the customer can correct it or try again.
 */
async function onSubmit(context: BuildContext, vm: ServiceCertVM, languageCode: string, s: S): Promise<void> {
  dropFocus();
  // The outcome may be undefined; then no case below matches and the form simply stays as it is.
  const outcome = await vm.submitCertificate(languageCode, AppLoadingDialog.indicator(context, s.submitting_request));
  switch (outcome?.result) {
    case 'issued':
      // The success route checks its argument when pushed: a file without a text `path` makes the
      // push throw a TypeError.
      await AppRouter.navToServiceCertSuccessScreen(context, outcome.file);
      return;
    case 'invalidForm':
      // The fields show what is missing; only a failed request is told as a connection problem.
      AppRequriedInfoDialog.show(context);
      return;
    case 'failed':
      // Closing this dialog only dismisses it; nothing is sent again until the customer presses
      // submit.
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
  }
}

/** The back arrow and the system back only ask; YES, CLOSE leaves the form. */
function showExitDialog(context: BuildContext, s: S): Promise<boolean> {
  // Shown without waiting for it, since the choice is acted on in the callbacks below.
  void showAppAlertDialog(context, () => ({
    title: s.service_cert_exit_title,
    message: s.general_cancel_form_msg,
    primaryText: s.btn_no_continue,
    onPrimary: () => void AppRouter.dismissDialog(context),
    secondaryText: s.btn_yes_close,
    // Two steps in a fixed order: the dialog goes first, so that the pop after it is meant for the
    // form beneath. Swapped, the pop would meet the dialog while it is still on top.
    onSecondary: () => {
      void AppRouter.dismissDialog(context);
      context.navigator.pop();
    },
  }));
  // Resolved while the dialog is still open, so the back action is held in every case and the form
  // closes only through the pop above.
  return Promise.resolve(false);
}

/** The request form of an electric service certification. */
export function ServiceCert() {
  const s = S.of();
  const vm = useWatch(ServiceCertVM);
  // Read without watching, because the language is needed only on submit: the press handler takes
  // `appLanguage` at that moment and so sends the current one.
  const languageManager = useRead(LanguageManager);
  const context = useBuildContext();
  return (
    <FullScreen
      title={s.service_cert_title}
      gradientBackground
      onBackClick={() => showExitDialog(context, s)}
      body={
        <AppForm controller={vm.formKey}>
          <div className={formPageStyles.list}>
            <p className={`${formPageStyles.intro} ${text.titleMedium}`}>{s.service_cert_page_title}</p>
            <AccountDetailsForm vm={vm} />
            <VerificationForm vm={vm} />
            <DetailsForm vm={vm} />
          </div>
        </AppForm>
      }
      bottomBar={<BottomActionBar icon={sendIcon} label={s.service_cert_submit} onPress={() =>
              void onSubmit(context, vm, AppLanguageExtension.getLocalName(languageManager.appLanguage), s)} />}
    />
  );
}
