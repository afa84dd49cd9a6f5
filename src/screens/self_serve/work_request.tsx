/*
 * Draws the work-request form and opens the dialogs that follow its view model's network state.
 * WorkRequest watches the view model and passes showStateDialog to a wrapper as its update
 * callback; since that can run many times in one state, flags on the view model keep a dialog from
 * opening twice. The type of work is stored as soon as it is picked, the other fields when the
 * form is saved. A success leads back to the landing screen, while a failure leaves the form in
 * place and offers a phone call.
 */
import { useId, useState } from 'react';
import handymanIcon from '@material-design-icons/svg/filled/handyman.svg';
import expandIcon from '@material-design-icons/svg/filled/expand_more.svg';
import { AppElevatedButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { CUSTOMER_SERVICE_PHONE_TEL } from '../../app_settings/resources/service_territory.ts';
import { S } from '../../generated/l10n.ts';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppSuccessDialog } from '../../widgets/dialog/app_success_dialog.tsx';
import { AppForm, useFormField } from '../../widgets/form/app_form.tsx';
import { MultiLineInputField } from '../../widgets/form/multi_line_input_field.tsx';
import { SingleLineInputField } from '../../widgets/form/single_line_input_field.tsx';
import { TextEditingController } from '../../widgets/form/text_editing_controller.ts';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { StatefulWrapper } from '../../widgets/stateful_wrapper.tsx';
import { displayErrorFieldIsBlank } from '../../widgets/util/field_validator.ts';
import { textValue } from '../../widgets/util/text_input_formatter.ts';
import { AppRouter } from '../app_router.ts';
import { useLinkOpener } from '../common/link_opener.tsx';
import { NetworkState } from '../mixins/network_mixin.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { WorkRequestVM } from './work_request_vm.ts';
import styles from './self_serve.module.css';

/** The type of work: its choices are the texts shown when the field is first built. */
function WorkTypeField() {
  const s = S.of();
  const vm = useRead(WorkRequestVM);
  // The initialiser runs once per mounted field. Were the texts read anew on each draw, a change
  // of language could leave the stored choice matching none of the options.
  const [dropdownValues] = useState(() => [s.self_serve_tree_trimming, s.self_serve_st_light_repair]);
  // One controller serves both the select and the form's check, so the text shown and the text
  // validated are the same.
  const [controller] = useState(() => new TextEditingController(''));
  const { error, markInteracted } = useFormField({
    controller,
    // The empty text of a field with no choice counts as false and gives the message; any option
    // picked passes.
    validator: (value) => (value ? undefined : s.general_make_selection),
  });
  const id = useId();
  const selectedValue = controller.text;
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.selectRoot} data-invalid={error !== undefined || undefined}>
      <label htmlFor={id} className={`${styles.selectLabel} ${text.titleMedium}`}>
        {s.self_serve_work_type}
      </label>
      <div className={styles.selectBox}>
        <select
          id={id}
          className={`${styles.select} ${text.bodyLarge}`}
          value={selectedValue}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => {
            const chosen = e.target.value;
            controller.setValue(textValue(chosen));
            // This field registers no save step, so the view model has to be told here or it would
            // never learn the type.
            vm.setType(chosen);
            markInteracted();
          }}
        >
          <option value="" disabled hidden>
            {''}
          </option>
          {dropdownValues.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
        <AppIcon src={expandIcon} className={styles.selectChevron} />
      </div>
      {error && (
        <p id={`${id}-error`} className={`${styles.selectError} ${text.bodySmall}`}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The form is tied to vm.formKey, the controller through which the view model can reach these
 * fields.
 */
function WRDetailsForm() {
  const s = S.of();
  const vm = useRead(WorkRequestVM);
  return (
    <SegmentCard
      title=""
      color="white"
      child={
        <AppForm controller={vm.formKey} className={styles.form}>
          <h2 className={`${styles.formHeading} ${AppThemeText.lightTheme.headlineSmall}`}>{s.general_details}</h2>
          <hr className={styles.divider} />
          <WorkTypeField />
          <SingleLineInputField
            data={{
              label: s.self_serve_location,
              hint: '',
              helper: s.self_serve_location_helper,
              helperMaxLines: 3,
              initialValue: '',
              keyboardType: 'text',
              validator: (v) => displayErrorFieldIsBlank(s, v),
              // The text is passed on as typed, with any outer spaces.
              onSaved: (v) => vm.setLocation(v),
            }}
          />
          <MultiLineInputField
            data={{
              label: s.self_serve_more_info,
              hint: '',
              helper: '',
              initialValue: '',
              isOptional: true,
              showCounter: false,
              // No validator is given, so an empty text is accepted and still saved.
              onSaved: (v) => vm.setAdditionalInfo(v),
            }}
          />
        </AppForm>
      }
    />
  );
}

/** Opens or closes the dialogs for the view model's state, once per submission. */
async function showStateDialog(context: BuildContext, vm: WorkRequestVM, s: S, call: () => void): Promise<void> {
  // Does nothing unless the loading dialog is marked as open. The mark is removed before the
  // dismissal is awaited, so another update arriving meanwhile does not dismiss a second time.
  const closeLoading = async () => {
    if (!vm.loadingDialogShown) return;
    vm.loadingDialogShown = false;
    await AppRouter.dismissDialog(context);
  };
  // Read once, so the branch taken does not shift if the state changes during an await. A state
  // other than the three below opens nothing.
  const state = vm.networkState;
  if (state === NetworkState.inProgress && !vm.loadingDialogShown) {
    // Marked before the dialog is shown, so an update set off by the opening finds the flag
    // already true.
    vm.loadingDialogShown = true;
    AppLoadingDialog.show(context, s.form_general_submitting);
  } else if (state === NetworkState.success && !vm.successDialogShown) {
    // Set before the await below; otherwise an update during the dismissal would enter this branch
    // again and show a second dialog.
    vm.successDialogShown = true;
    // The loading dialog has to go first: dismissDialog gets only a context, not the dialog meant,
    // so opening the next one earlier could get the wrong one closed.
    await closeLoading();
    AppSuccessDialog.show(context, () => void closeScreen(context, vm));
  } else if (state === NetworkState.fail && !vm.failureDialogShown) {
    // The same order as for success: flag, loading dialog closed, then the notice.
    vm.failureDialogShown = true;
    await closeLoading();
    // Nothing was sent: say so, and offer the call that does it. What was typed stays in the form.
    void showAppAlertDialog(context, (dialogContext) => ({
      title: s.self_serve_work_request,
      message: s.work_request_not_sent,
      primaryText: s.btn_okay,
      // Uses the notice's own context, not the screen's, to close it.
      onPrimary: () => void AppRouter.dismissDialog(dialogContext),
      secondaryText: s.settings_via_phone.replace(/\s+/g, ' '),
      onSecondary: () => {
        // The notice is closed as the call is started, so the form is what the user comes back to.
        void AppRouter.dismissDialog(dialogContext);
        call();
      },
    }));
  }
}

async function closeScreen(context: BuildContext, vm: WorkRequestVM): Promise<void> {
  // The success dialog may report its end more than once; only the first report may navigate, or
  // further routes could be popped.
  if (vm.screenClosed) return;
  vm.screenClosed = true;
  // The dialog is dismissed before the routes beneath it are popped, and the await keeps the two
  // steps in that order.
  await AppRouter.dismissDialog(context);
  await AppRouter.popUntilLandingScreen(context);
}

/** The work-request form ("/workRequest"); back leaves it at once. */
export function WorkRequest() {
  const s = S.of();
  // Watching, not just reading, is what redraws this screen when the view model notifies, and so
  // lets the wrapper's update callback see the new state.
  const vm = useWatch(WorkRequestVM);
  const context = useBuildContext();
  const open = useLinkOpener();
  return (
    <FullScreen
      title={s.self_serve_work_request}
      gradientBackground
      onBackClick={() => Promise.resolve(true)}
      body={
        <StatefulWrapper
          onUpdate={() => void showStateDialog(context, vm, s, () => void open(CUSTOMER_SERVICE_PHONE_TEL))}
          child={
            <div className={styles.page}>
              <WRDetailsForm />
              <button
                type="button"
                className={`${AppElevatedButtonTheme.primary1} ${styles.submit}`}
                onClick={() => {
                  // Takes the focus from the field being edited, which also closes an on-screen
                  // keyboard before a dialog appears. The optional calls cover a page with no
                  // focused element.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  vm.submitWorkRequest();
                }}
              >
                <AppIcon src={handymanIcon} />
                {s.self_serve_submit_work_request}
              </button>
            </div>
          }
        />
      }
    />
  );
}
