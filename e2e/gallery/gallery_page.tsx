/*
 * Renders a single page that shows the shared widgets with fixed sample data and gives browser
 * tests something to press and read. Local React state holds what the controlled widgets need: the
 * step, the chosen language, the password's visibility and the form's outcome. Submitting runs the
 * form controller's validation and, if that passes, its save, whose callbacks collect values in
 * one record; verdict and record are printed as text in two output elements. The buttons at the
 * bottom open dialogs through the same navigator context, so the page has to be rendered inside
 * the navigator.
 */
import feedbackIcon from '@material-design-icons/svg/outlined/feedback.svg';
import { useState } from 'react';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../src/app_settings/theme/app_theme.ts';
import { S } from '../../src/generated/l10n.ts';
import { AppRouter } from '../../src/screens/app_router.ts';
import { useBuildContext } from '../../src/screens/navigation/navigator_view.tsx';
import { ActionCard } from '../../src/widgets/card/action_card.tsx';
import { AnnouncementCard, WarningCard } from '../../src/widgets/card/announcement_card.tsx';
import { SectionCard } from '../../src/widgets/card/section_card.tsx';
import { SegmentCard } from '../../src/widgets/card/segment_card.tsx';
import { DisplayDataDetails } from '../../src/widgets/common/display_data_details.tsx';
import { PageIndicatorWidget } from '../../src/widgets/common/page_indicator_widget.tsx';
import { SemanticsIcon } from '../../src/widgets/common/semantics_icon.tsx';
import { SemanticsText } from '../../src/widgets/common/semantics_text.tsx';
import { showAppAlertDialog } from '../../src/widgets/dialog/app_alert_dialog.tsx';
import { AppExitFormDialog } from '../../src/widgets/dialog/app_exit_form_dialog.tsx';
import { AppFailureDialog } from '../../src/widgets/dialog/app_failure_dialog.tsx';
import { AppLoadingDialog } from '../../src/widgets/dialog/app_loading_dialog.tsx';
import { AppRequriedInfoDialog } from '../../src/widgets/dialog/app_requried_info_dialog.tsx';
import { AppSuccessDialog } from '../../src/widgets/dialog/app_success_dialog.tsx';
import { AppForm, FormController } from '../../src/widgets/form/app_form.tsx';
import { CurrencyFormField } from '../../src/widgets/form/currency_form_field.tsx';
import { EmailFormField } from '../../src/widgets/form/email_form_field.tsx';
import { FocusNode } from '../../src/widgets/form/focus_node.ts';
import { FormNorvaAccount } from '../../src/widgets/form/form_norva_account.tsx';
import { FormPassword } from '../../src/widgets/form/form_password.tsx';
import { FormToggleButton } from '../../src/widgets/form/form_toggle_button.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../src/widgets/form/keyboard_action_items.tsx';
import { MultiLineInputField } from '../../src/widgets/form/multi_line_input_field.tsx';
import { PasswordFormField } from '../../src/widgets/form/password_form_field.tsx';
import { PhoneFormField } from '../../src/widgets/form/phone_form_field.tsx';
import { ResetCodeFormField } from '../../src/widgets/form/reset_code_form_field.tsx';
import { SingleLineInputField } from '../../src/widgets/form/single_line_input_field.tsx';
import { UsernameFormField } from '../../src/widgets/form/username_form_field.tsx';
import { AppSignUpSignInWidget } from '../../src/widgets/register_signin/app_sign_up_sign_in_widget.tsx';
import { StepperFive } from '../../src/widgets/stepper/stepper_five.tsx';
import { CustomExpandedTile } from '../../src/widgets/tile/custom_expanded_tile.tsx';
import { SingleLineListTile, SingleLineListTileType } from '../../src/widgets/tile/single_line_list_tile.tsx';
import { isValid6DigitCode } from '../../src/widgets/util/field_validator.ts';
import { LengthLimitingTextInputFormatter, MaskTextInputFormatter } from '../../src/widgets/util/text_input_formatter.ts';
import styles from './gallery.module.css';

/**
 * Built once at module level, so re-renders hand the code field the same array and the same
 * formatter objects. The mask and the length limit both stand at six characters and have to change
 * together with the six-digit check in the field's validator.
 */
const codeFormatters = [new MaskTextInputFormatter('000000'), new LengthLimitingTextInputFormatter(6)];

/** Keeps the last value each field saved, so the tests can read what the form handed out. */
function useSaved() {
  // Starts as an empty record, so the form_saved output reads {} until a submit passes validation.
  const [saved, setSaved] = useState<Record<string, string>>({});
  // save('name') returns the callback for that one key. The update is built from the state React
  // passes in, not from the captured record, because several fields can save within one click:
  // with the captured record, name and email would both start from {} and the later one would wipe
  // out the earlier. A second save under the same key replaces the first. The const assertion
  // keeps the result a pair instead of an array of mixed types.
  return [saved, (key: string) => (value: string) => setSaved((s) => ({ ...s, [key]: value }))] as const;
}

export function GalleryPage() {
  const s = S.of();
  const context = useBuildContext();
  // Starting in the middle leaves room both ways: two presses of back reach 1 and two of next
  // reach 5, where the clamps in the handlers hold it.
  const [step, setStep] = useState(3);
  // One flag per language button, in the order of the button labels further down: index 0 is
  // English, index 1 is Español.
  const [lang, setLang] = useState([true, false]);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The initializer function makes the controller on mount and keeps it for the page's lifetime.
  // Constructing it directly in the body would make a new one on each render, and the submit
  // handler and the form have to share the same one.
  const [form] = useState(() => new FormController());
  // Eleven nodes with indexes 0 to 10, handed out below in field order; FormPassword takes two of
  // them, 3 and 4. A further field needs a larger length here, since nodes[11] would be undefined.
  const [nodes] = useState(() => Array.from({ length: 11 }, (_, i) => new FocusNode(`field ${i}`)));
  const [saved, save] = useSaved();
  // Three states: null until the first submit, printed as empty text, then true or false for the
  // latest validation.
  const [valid, setValid] = useState<boolean | null>(null);
  const text = AppThemeText.lightTheme;

  // Plays a request that ends in failure: the loading dialog stands for 800 ms, then gives way to
  // the failure dialog.
  const runLoading = () => {
    AppLoadingDialog.show(context, s.submitting_request);
    setTimeout(() => {
      // Called before the failure dialog opens, because it is given just the context and not a
      // particular dialog to close. Its result is not awaited, so the next line runs straight
      // away.
      void AppRouter.dismissDialog(context);
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), { statusCode: 1501 });
    }, 800);
  };

  // The keyboard wrapper gets the same node objects that the fields below receive, which is what
  // ties its actions to those fields. It encloses the whole page, so the form has to stay inside
  // it.
  return (
    <KeyboardActions config={doneKeyboardActionsConfig(s, nodes)} overscroll={32}>
      <div className={styles.page}>
        <h1 className={`${styles.heading} ${text.displayMedium}`}>UI kit</h1>

        <StepperFive
          currentStep={step}
          onBack={() => setStep((n) => Math.max(1, n - 1))}
          onNext={() => setStep((n) => Math.min(5, n + 1))}
        />

        <SectionCard
          title="Contact us"
          semanticsLabel="contact_info_title"
          color="white"
          onMore={() => undefined}
          child={
            <div className={styles.stack}>
              <SemanticsText
                data={{
                  text: 'Call <link href="tel:18445555358">1-844-555-KELVO</link> or <link href="javascript:alert(1)">this</link>.',
                  className: text.bodySmall,
                  semanticsLabel: 'contact_text',
                }}
              />
              <DisplayDataDetails
                label="Account number"
                value="123-456-7890"
                labelSemantics="acc_num_label"
                valueSemantics="acc_num_value"
              />
              <SemanticsIcon
                data={{ icon: feedbackIcon, color: AppThemeColors.nearBlack, size: 32, semanticsLabel: 'notice_icon' }}
              />
            </div>
          }
        />

        <SegmentCard title="Segment card" color="white" child={<p className={text.bodySmall}>Content of a segment card.</p>} />
        <ActionCard title="Action card" color="white" child={<p className={`${styles.pad} ${text.bodySmall}`}>In a card.</p>} />
        <ActionCard title="" color="transparent" child={<p className={text.bodySmall}>Without a card (transparent).</p>} />
        <AnnouncementCard title="Planned maintenance" subtitle="Payments are paused tonight from 10 pm to 2 am." onTap={() => undefined} />
        <WarningCard title="Account in arrears" subtitle="Pay the outstanding balance to avoid suspension." />

        <div className={styles.tiles}>
          <SingleLineListTile title="Arrow tile" onTap={() => undefined} />
          <SingleLineListTile title="Edit tile" type={SingleLineListTileType.edit} onTap={() => undefined} />
          <SingleLineListTile title="Add tile" type={SingleLineListTileType.add} onTap={() => undefined} />
          <SingleLineListTile title="Tile without a tap" />
        </div>
        <CustomExpandedTile
          data={{
            title: <p className={`${styles.pad} ${text.titleSmall}`}>Paid bill</p>,
            body: <p className={`${styles.pad} ${text.bodySmall}`}>Always shown below the title.</p>,
            isExpanded: true,
          }}
        />
        <PageIndicatorWidget count={3} currentIndex={1} activeColor={AppThemeColors.navy} inactiveColor={AppThemeColors.paleGrey} />

        <AppSignUpSignInWidget showSignInNote />

        <AppForm controller={form} className={styles.form}>
          <SingleLineInputField data={{ label: 'Name', helper: 'As on your bill', onSaved: save('name'), focusNode: nodes[0], textInputAction: 'next' }} />
          <UsernameFormField data={{ showPrefixIcon: true, onSaved: save('username'), focusNode: nodes[1] }} />
          <PasswordFormField
            data={{ isVisible: passwordVisible, onToggleVisibility: setPasswordVisible, onSaved: save('password'), focusNode: nodes[2] }}
          />
          <FormPassword data={{ newPasswordFocusNode: nodes[3], confirmPasswordFocusNode: nodes[4], onSaved: save('newPassword') }} />
          <EmailFormField data={{ onSaved: save('email'), focusNode: nodes[5], semanticsLabel: 'email_form_field' }} />
          <PhoneFormField data={{ isOptional: true, showOptionalLabel: true, onSaved: save('phone'), focusNode: nodes[6], semanticsLabel: 'phone_form_field' }} />
          <FormNorvaAccount onSaved={save('account')} focusNode={nodes[7]} />
          <CurrencyFormField data={{ label: 'Other amount', hint: '0.00', onSaved: save('amount'), semanticsLabel: 'other_amount_field', focusNode: nodes[8] }} />
          <ResetCodeFormField
            data={{
              inputFormatters: codeFormatters,
              // A validator answers undefined for an accepted value and the message to show for a
              // refused one.
              validator: (v) => (isValid6DigitCode(v) ? undefined : s.general_required_info_error),
              onSaved: save('code'),
              focusNode: nodes[9],
            }}
          />
          <MultiLineInputField data={{ label: 'Comments', isOptional: true, showCounter: true, initialValue: '', onSaved: save('comments'), focusNode: nodes[10] }} />
          <FormToggleButton
            data={{
              children: ['English', 'Español'],
              isSelected: lang,
              // Both flags are rebuilt from the pressed index, so one language is selected at a
              // time: 0 gives [true, false] and 1 gives [false, true]. Pressing the selected
              // button again leaves the choice as it was.
              onPressed: (i) => setLang([i === 0, i === 1]),
              label: 'Language',
            }}
          />
          <button
            type="button"
            className={AppElevatedButtonTheme.primary1}
            data-testid="submit_form_btn"
            onClick={() => {
              // Validation comes first and its result decides whether anything is saved.
              const ok = form.validate();
              // Recorded for both outcomes, so a refused submit shows as invalid too.
              setValid(ok);
              // Saving is skipped after a failed validation, so the saved output keeps the values
              // of the last good submit. A test can therefore see "invalid" beside older values,
              // and should read both outputs.
              if (ok) form.save();
            }}
          >
            Submit
          </button>
          <output data-testid="form_result">{valid === null ? '' : valid ? 'valid' : 'invalid'}</output>
          <output data-testid="form_saved">{JSON.stringify(saved)}</output>
        </AppForm>

        <div className={styles.buttons}>
          <button type="button" className={AppElevatedButtonTheme.mainStyle} onClick={() => AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), { statusCode: 1501 })}>
            Failure
          </button>
          <button type="button" className={AppElevatedButtonTheme.mainStyle} onClick={() => AppSuccessDialog.show(context, () => void AppRouter.dismissDialog(context))}>
            Success
          </button>
          <button type="button" className={AppElevatedButtonTheme.mainStyle} onClick={runLoading}>
            Loading
          </button>
          <button type="button" className={AppElevatedButtonTheme.mainStyle} onClick={() => AppRequriedInfoDialog.show(context)}>
            Required
          </button>
          <button type="button" className={AppElevatedButtonTheme.mainStyle} onClick={() => AppExitFormDialog.show(context, 'Leave the form?')}>
            Exit form
          </button>
          <button
            type="button"
            className={AppElevatedButtonTheme.mainStyle}
            onClick={() =>
              void showAppAlertDialog(
                context,
                (dc) => ({
                  title: 'Delete this notification?',
                  message: 'It will be removed from this device.',
                  primaryText: 'Delete',
                  secondaryText: 'Cancel',
                  // Uses the context given to this builder, not the page's own. Both buttons
                  // merely close the dialog; nothing is deleted, whatever the sample text says.
                  onPrimary: () => void AppRouter.dismissDialog(dc),
                  onSecondary: () => void AppRouter.dismissDialog(dc),
                }),
                { barrierDismissible: true },
              )
            }
          >
            Alert
          </button>
        </div>
      </div>
    </KeyboardActions>
  );
}
