/*
 * Draws the report form and runs the conversation around it: leaving, submitting and telling the
 * result. A press on the submit button goes to the view model, whose outcome comes back here as a
 * value; an invalid form or a failure becomes a dialog, while a report made needs no step because
 * the view model's notification redraws the screen as the success page. Both ways out pop the
 * route with a `ReportOutageExitType`, so whoever opened it can tell a finished report from an
 * abandoned one.
 */
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import backIcon from '@material-design-icons/svg/outlined/arrow_back.svg';
import { AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../../widgets/form/app_form.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../../widgets/form/keyboard_action_items.tsx';
import { BottomActionBar } from '../../../widgets/page/bottom_action_bar.tsx';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { FullScreenSuccess } from '../../../widgets/page/full_screen_success.tsx';
import { AppRouter } from '../../app_router.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { useBuildContext } from '../../navigation/navigator_view.tsx';
import { useWatch } from '../../navigation/provider.tsx';
import { ReportOutageExitType } from './model/report_outage_model.ts';
import { ReportOutageVM } from './report_outage_vm.ts';
import { ContactInfoWidget } from './widgets/contact_info_widget.tsx';
import { OutageDetailsWidget } from './widgets/outage_details_widget.tsx';
import { RegisteredPowerOutagesWidget } from './widgets/registered_power_outages.tsx';
import styles from './report_outage.module.css';

const text = AppThemeText.lightTheme;

/**
 * The returned promise is already resolved to false while the dialog is still open, so the caller
 * never learns the answer from it. The answer acts through the two button callbacks alone.
 */
function showExitDialog(context: BuildContext, s: S): Promise<boolean> {
  void showAppAlertDialog(context, (dialog) => ({
    title: s.report_outage_exit_title,
    message: s.general_cancel_form_msg,
    primaryText: s.btn_no_continue.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialog),
    secondaryText: s.btn_yes_close.toUpperCase(),
    onSecondary: () => {
      // Two contexts are in play: the dialog is dismissed first through its own, then the form's
      // route is popped through the screen's. Neither call is awaited, so their order here is what
      // puts the dialog first.
      void AppRouter.dismissDialog(dialog);
      void AppRouter.popFromReportOutageForm(context, ReportOutageExitType.cancelled);
    },
    radius: 4,
  }));
  // The form is left only through the dialog.
  return Promise.resolve(false);
}

/**
 * The general notice only; which field is wrong is told by the fields themselves, whose checks
 * have already run inside `submitReport`.
 */
function showInvalidFormDialog(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialog) => ({
    message: s.general_required_info_msg_2,
    primaryText: s.btn_okay.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialog),
    radius: 4,
  }));
}

// Event handlers run outside rendering: they take the texts the screen was drawn with.
async function onSubmit(context: BuildContext, vm: ReportOutageVM, s: S): Promise<void> {
  // Takes the focus out of the field being edited before the checks and the wait begin. The active
  // element may be null or something other than an HTML element, hence the test.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  // Null comes back when an earlier submission is still running; the optional chaining below then
  // matches neither branch, so a second tap opens no dialog.
  const outcome = await vm.submitReport(AppLoadingDialog.indicator(context, s.outages_report_loading));
  if (outcome?.result === 'invalidForm') showInvalidFormDialog(context, s);
  // A report made: the view model has notified, and the screen shows the success page.
  if (outcome?.result === 'failed') {
    AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
  }
}

function SuccessPage({ vm }: { vm: ReportOutageVM }) {
  const s = S.of();
  // The answer may carry no call number. Both the sentence introducing it and the number itself
  // are then left out, and the second message stands alone; a number such as "c-1" is shown as
  // "C-1".
  const callNumber = vm.outageStatus?.callNumber ?? '';
  return (
    <FullScreenSuccess
      title={s.report_outage_success_title}
      description={callNumber !== '' ? s.report_outage_success_msg : ''}
      buttonText={s.back_to_app_btn}
      buttonIcon={backIcon}
      onButton={(context) => void AppRouter.popFromReportOutageForm(context, ReportOutageExitType.success)}
      extra={
        <>
          {callNumber !== '' && (
            <p className={`${text.displayMedium} ${styles.callNumber}`} data-testid="call_number_text">
              {callNumber.toUpperCase()}
            </p>
          )}
          <p className={`${text.bodyMedium} ${styles.successNote}`} data-testid="report_outage_success_msg_2">
            {s.report_outage_success_msg_2}
          </p>
        </>
      }
    />
  );
}

/** The report-outage form, and in the same route its success page. */
export function ReportOutage() {
  // Watched, not merely read: the change to the success page, the busy button and the contact
  // section all depend on the view model's notifications.
  const vm = useWatch(ReportOutageVM);
  const context = useBuildContext();
  const s = S.of();
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render, before and after the report is made.
  if (vm.isSubmitted) return <SuccessPage vm={vm} />;
  return (
    <FullScreen
      title={<span data-testid="report_outage_title">{s.outages_report_a_power_outage}</span>}
      gradientBackground
      showCloseButton
      onBackClick={() => showExitDialog(context, s)}
      bottomBar={
        <BottomActionBar
          icon={campaignIcon}
          label={s.outages_submit_report}
          testId="outage_report_submit_btn"
          busy={vm.isSubmitting}
          onPress={() => void onSubmit(context, vm, s)}
        />
      }
      body={
        <KeyboardActions config={doneKeyboardActionsConfig(s, [vm.commentsFocusNode, vm.phoneFocusNode])} overscroll={32}>
          <AppForm controller={vm.formKey} className={styles.form}>
            <p className={`${text.bodyMedium} ${styles.subtitle}`} data-testid="report_outage_subtitle">
              {s.outages_report_title}
            </p>
            {vm.outagesWithStatus.length > 0 && <RegisteredPowerOutagesWidget />}
            <OutageDetailsWidget />
            {vm.selectedOutageLocation && <ContactInfoWidget />}
          </AppForm>
        </KeyboardActions>
      }
    />
  );
}
