/*
 * Draws the billing inquiry form: a billing period, an objection type and an optional description,
 * with one button that checks them. The two drop-downs write their choice to the shared view model
 * as soon as it is made, while the description reaches it only when the form is saved. The button
 * makes the view model validate and save through the attached form controller, and a true answer
 * opens a notice with the number to call.
 */
import handIcon from '@material-design-icons/svg/outlined/pan_tool.svg';
import { useLayoutEffect, useState } from 'react';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { SemanticsText } from '../../widgets/common/semantics_text.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppForm, FormController } from '../../widgets/form/app_form.tsx';
import { DropdownFormField } from '../../widgets/form/dropdown_form_field.tsx';
import { MultiLineInputField } from '../../widgets/form/multi_line_input_field.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { BillObjectionVM } from './bill_objection_vm.ts';
import styles from './bill_objection.module.css';

const text = AppThemeText.lightTheme;

function FieldBillingPeriod() {
  const s = S.of();
  const vm = useRead(BillObjectionVM);
  // The call also sets the view model's billing period to the newest one, matching the selection
  // that starts at index 0, so a customer who never touches this field still submits a period. As
  // a state initializer it is not repeated on later renders, where it would overwrite the
  // customer's choice.
  const [periods] = useState(() => vm.getAllBillingPeriods());
  const [selected, setSelected] = useState(0);
  return (
    <DropdownFormField
      label={s.bill_obj_billing_period}
      options={periods.map((p) => ({ text: p }))}
      selected={selected}
      onSelected={(i) => {
        setSelected(i);
        // Index 2 stores "1 Jan 2021 - 31 Jan 2021"; an index outside the list would store an
        // empty string rather than undefined.
        vm.setBillingPeriod(periods[i] ?? '');
      }}
      semanticsLabel="billing_period_opt"
    />
  );
}

function FieldObjectionType() {
  const s = S.of();
  const vm = useRead(BillObjectionVM);
  // The view model keeps the chosen label itself, in the current language; the order here only
  // ties an index to its text.
  const reasons = [s.bill_obj_type_1, s.bill_obj_type_2, s.bill_obj_type_3, s.bill_obj_type_4, s.bill_obj_type_5];
  // With -1 nothing is chosen yet and the validator refuses the form, so unlike the billing period
  // this field has to be picked.
  const [selected, setSelected] = useState(-1);
  return (
    <DropdownFormField
      label={s.bill_obj_type}
      hint={s.general_make_selection}
      options={reasons.map((r) => ({ text: r }))}
      selected={selected}
      onSelected={(i) => {
        setSelected(i);
        vm.setObjectionType(reasons[i] ?? '');
      }}
      validator={() => (selected >= 0 ? undefined : s.general_make_selection)}
      semanticsLabel="objection_type_opt"
    />
  );
}

/** No inquiry can be sent from here; the customer is given the number to call. */
function showNotSendable(context: BuildContext, s: S): void {
  void showAppAlertDialog(context, (dialogContext) => ({
    title: s.form_general_notice,
    message: s.bill_obj_unavailable_msg,
    content: <SemanticsText data={{ text: s.bill_obj_unavailable_call, className: `${styles.call} ${text.bodyMedium}` }} />,
    primaryText: s.btn_okay.toUpperCase(),
    onPrimary: () => void AppRouter.dismissDialog(dialogContext),
    radius: 4,
  }));
}

export function BillObjection() {
  const s = S.of();
  const vm = useWatch(BillObjectionVM);
  const context = useBuildContext();
  // Held in state so that re-renders keep the same controller, and with it whatever the form's
  // fields have registered.
  const [form] = useState(() => new FormController());
  // In an effect: a development double render would otherwise hand over a controller React dropped.
  useLayoutEffect(() => vm.attachDetailsForm(form), [vm, form]);
  const submit = () => {
    // Focus is dropped before validation, so a field that acts on losing it does so before the
    // check; the optional calls cover a missing active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // False means that a validator refused or no form is attached; then nothing is saved and no
    // notice opens.
    if (vm.submitObjection()) showNotSendable(context, s);
  };
  return (
    <FullScreen
      title={s.account_file_objection}
      gradientBackground
      onBackClick={() => Promise.resolve(true)}
      body={
        <div className={styles.list}>
          <SegmentCard
            title=""
            child={
              <AppForm controller={form} className={styles.form}>
                <h2 className={`${styles.heading} ${AppThemeText.overLine_2}`}>{s.account_bill_details.toUpperCase()}</h2>
                <hr className={styles.divider} />
                <FieldBillingPeriod />
                <FieldObjectionType />
                <MultiLineInputField
                  data={{
                    label: s.bill_obj_description,
                    hint: s.bill_obj_description,
                    helper: '',
                    initialValue: '',
                    isOptional: true,
                    showCounter: false,
                    // Runs from form.save() inside submitObjection, after the validators pass and
                    // before the inquiry model is built, so the model gets the text as it stands
                    // at the press.
                    onSaved: (v) => vm.setUserIssue(v),
                    semanticsLabel: 'bill_obj_description_field',
                  }}
                />
              </AppForm>
            }
          />
          <button
            type="button"
            className={`${AppElevatedButtonTheme.primary1} ${styles.submit}`}
            data-testid="submit_objection_btn"
            onClick={submit}
          >
            <AppIcon src={handIcon} color={AppThemeColors.navy} />
            <span className={text.labelLarge}>{s.bill_obj_submit_objection}</span>
          </button>
        </div>
      }
    />
  );
}
