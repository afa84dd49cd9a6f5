/*
 * Draws the five-step registration: a header and form for each step, a bar with Back and Next, and
 * the dialogs around them. The view model holds the current step, the form controllers and the
 * entered values; steps take their starting values from it and write back through the fields'
 * callbacks. Next waits for the view model's outcome and turns it into the success screen, a
 * failure dialog, an incomplete notice or nothing. The screen watches the view model, so a changed
 * step number brings up another step page. The back action asks for confirmation before the
 * registration is removed.
 */
import { useMemo, useState, type ReactNode } from 'react';
import searchIcon from '@material-design-icons/svg/filled/search.svg';
import doneAllIcon from '@material-design-icons/svg/filled/done_all.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import loginIcon from '@material-design-icons/svg/filled/login.svg';
import assignmentIcon from '@material-design-icons/svg/filled/assignment.svg';
import policyIcon from '../../assets/images/ic_policy.svg';
import termsIcon from '../../assets/images/ic_terms.svg';
import { AppTextButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { LanguageManager } from '../../managers/language_manager.ts';
import { SectionCard } from '../../widgets/card/section_card.tsx';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { showAppAlertDialog } from '../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppForm } from '../../widgets/form/app_form.tsx';
import { EmailFormField } from '../../widgets/form/email_form_field.tsx';
import type { FocusNode } from '../../widgets/form/focus_node.ts';
import { FormPassword } from '../../widgets/form/form_password.tsx';
import { doneKeyboardActionsConfig, KeyboardActions } from '../../widgets/form/keyboard_action_items.tsx';
import { PhoneFormField } from '../../widgets/form/phone_form_field.tsx';
import { SingleLineInputField } from '../../widgets/form/single_line_input_field.tsx';
import { UsernameFormField } from '../../widgets/form/username_form_field.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import { StepperFive } from '../../widgets/stepper/stepper_five.tsx';
import {
  displayErrorFieldIsBlank,
  getNumbersOnly,
  isValid6DigitCode,
  isValidAcctNumber,
  isValidSINNumber,
} from '../../widgets/util/field_validator.ts';
import { MaskTextInputFormatter } from '../../widgets/util/text_input_formatter.ts';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { AboutKelvoListTile } from '../tab_settings/about_kelvo_list_tile.tsx';
import { accountNumberFormatters, lastFourFormatters } from '../signin/forgot_username_dialog.tsx';
import { dropFocus } from '../signin/focus.ts';
import { formIncompleteMessage } from './signup_messages.ts';
import { SignupValidationState, SignupVM } from './signup_vm.ts';
import styles from './signup.module.css';

/**
 * Built once for the module, so each render hands the code field the same formatter list. The mask
 * has six places and no separators.
 */
const codeFormatters = [new MaskTextInputFormatter('000000')];

/** Leaves the registration for the success screen, which takes its place above the screen below. */
async function navToSignupSuccessScreen(context: BuildContext): Promise<void> {
  // The registration goes first, so the success screen does not end up on top of it and going back
  // cannot return to a finished form. A context without a route skips the removal and still opens
  // the success screen.
  if (context.route) context.navigator.removeRoute(context.route);
  await AppRouter.navToSignUpSuccessfulScreen(context);
}

/** The loading dialog's text of each state whose step sends a call. */
function loadingText(s: S, state: SignupValidationState): string {
  // The default covers account creation and also catches states not listed above it, so a new
  // loading state shows the account-creation text until it gets its own case.
  switch (state) {
    case SignupValidationState.loadingAccountVerification:
      return s.signup_looking_up_account;
    case SignupValidationState.loadingConfirmAccountInfo:
      return s.signup_updating_account_info;
    case SignupValidationState.loadingVerificationCode:
      return s.signup_validating_code;
    case SignupValidationState.loadingVerificationUsername:
      return s.signup_validating_username;
    default:
      return s.signup_creating_account;
  }
}

/** NEXT on every step: the view model checks the step and runs its call; this draws what came of it. */
export async function onNextButtonClick(context: BuildContext, vm: SignupVM, s: S, languageManager: LanguageManager): Promise<void> {
  // Focus leaves the current field before the view model checks the step.
  dropFocus();
  // The view model gets the language, the biometric prompt's text and a way to show waiting as
  // arguments, so it needs neither the build context nor the translations. All three are taken at
  // the moment of the press.
  const outcome = await vm.next({
    language: languageManager.appLanguage,
    biometricReason: s.account_use_biometrics,
    // The view model passes in the state it is waiting in, and only here does that become text.
    // For example, loadingVerificationCode gives the signup_validating_code message.
    wait: (state) => AppLoadingDialog.indicator(context, loadingText(s, state)),
  });
  // The outcome may be undefined; the optional chaining then matches no case and nothing is drawn.
  switch (outcome?.result) {
    case 'registered':
      // Not awaited: this handler ends while the navigation goes on.
      void navToSignupSuccessScreen(context);
      return;
    case 'failed':
      // The failure is handed to failureNotice as it came, so a new failure reason needs no change
      // in this function.
      AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, outcome.failure));
      return;
    case 'incomplete':
      // The state picks the wording: errorIncomplete asks for an option to be selected,
      // errorEmptyField for the required information.
      await showAppAlertDialog(
        context,
        (dialog) => ({
          message: formIncompleteMessage(s, outcome.state),
          primaryText: s.signup_continue,
          onPrimary: () => void AppRouter.dismissDialog(dialog),
        }),
        { barrierDismissible: true },
      );
      return;
    // moved: the next step shows; invalidField: the step-1 fields show their own messages.
  }
}

/** The back handler: asks first; the dialog on top keeps the back action from leaving by itself. */
function confirmBeforeExit(context: BuildContext, vm: SignupVM, s: S): Promise<boolean> {
  // Opened without waiting, because the back action needs its answer now, while the user's choice
  // comes later through the two callbacks.
  void showAppAlertDialog(
    context,
    (dialog) => ({
      message: s.signup_confirm_exit,
      primaryText: s.signup_continue,
      onPrimary: () => void AppRouter.dismissDialog(dialog),
      secondaryText: s.btn_exit,
      // The exit path. The step is logged while the registration is still open, then the dialog is
      // closed, and the registration's own route is removed last. Removing the route directly
      // leaves the screen without running the back handler and its question again.
      onSecondary: () => {
        vm.logEventMap({ SIGN_UP_STEP: vm.currentStep });
        void AppRouter.dismissDialog(dialog);
        if (context.route) context.navigator.removeRoute(context.route);
      },
    }),
    { barrierDismissible: true },
  );
  // Resolves at once whatever the user goes on to choose; true does not mean that the exit was
  // confirmed.
  return Promise.resolve(true);
}

export function SignupScreen() {
  // Watched, not just read, because the page and the stepper bar both follow currentStep. The
  // language manager below is only read, as its value matters when Next is pressed.
  const vm = useWatch(SignupVM);
  const context = useBuildContext();
  const languageManager = useRead(LanguageManager);
  const s = S.of();
  // The step number is also the key of the step page, so going from step 2 to 3 unmounts the old
  // page with its local state. Whatever has to survive a change of step must therefore be in the
  // view model.
  return (
    <FullScreen
      title={s.signup_account_registration}
      gradientBackground
      onBackClick={() => confirmBeforeExit(context, vm, s)}
      body={<StepPage key={vm.currentStep} step={vm.currentStep} vm={vm} />}
      bottomBar={
        <div className={styles.stepperBar}>
          <StepperFive
            currentStep={vm.currentStep}
            onBack={() => vm.onBackButtonClick()}
            onNext={() => void onNextButtonClick(context, vm, s, languageManager)}
          />
        </div>
      }
    />
  );
}

/**
 * Maps the step number to its page. A new step needs a case here as well as a place in the
 * five-part stepper bar.
 */
function StepPage({ step, vm }: { step: number; vm: SignupVM }) {
  switch (step) {
    case 1:
      return <Step1 vm={vm} />;
    case 2:
      return <Step2 vm={vm} />;
    case 3:
      return <Step3 vm={vm} />;
    case 4:
      return <Step4 vm={vm} />;
    case 5:
      return <Step5 vm={vm} />;
    default:
      // A number outside 1 to 5 draws an empty page instead of throwing.
      return <div />;
  }
}

export function StepHeader({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  const text = AppThemeText.lightTheme;
  return (
    <header className={styles.header}>
      <AppIcon src={icon} size={40} />
      <h2 className={`${styles.headerTitle} ${text.displayLarge}`}>{title}</h2>
      <p className={`${styles.headerSubtitle} ${text.titleMedium}`}>{subtitle}</p>
    </header>
  );
}

/** A step's form: its own key, a scrolling list under the header, a Done item per field. */
function StepForm({
  vm,
  form,
  nodes,
  overscroll = 72,
  children,
}: {
  vm: SignupVM;
  /**
   * Typed after the first step's controller; the controllers of the other four steps are passed
   * through the same prop.
   */
  form: SignupVM['step1FormKey'];
  /**
   * The focus nodes of the step's fields. Steps pass a new array literal on each render, so the
   * keyboard configuration below is memoised on the view model and ignores later lists. The nodes
   * must therefore stay the same objects while the form is mounted, which holds as long as they
   * are fields of the view model.
   */
  nodes: FocusNode[];
  /** Room kept under the focused field: 72 on steps 1 to 3, 71 on step 4. */
  overscroll?: number;
  children: ReactNode;
}) {
  const s = S.of();
  // The Done label follows the language, which cannot change while the registration is open.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keyboard = useMemo(() => doneKeyboardActionsConfig(s, nodes), [vm]);
  const content = (
    <AppForm controller={form} className={styles.list}>
      {children}
    </AppForm>
  );
  // A step without text fields needs no keyboard bar and gets a plain scrolling box. This return
  // has to stay below the useMemo call, since React needs the hooks to run in the same order on
  // each render.
  if (nodes.length === 0) return <div className={styles.scroll}>{content}</div>;
  return <KeyboardActions config={keyboard} overscroll={overscroll}>{content}</KeyboardActions>;
}

/**
 * Both fields start from the view model's values, so a user who comes back to this step finds the
 * earlier entries.
 */
function Step1({ vm }: { vm: SignupVM }) {
  const s = S.of();
  return (
    <StepForm vm={vm} form={vm.step1FormKey} nodes={[vm.accountNumberFocusNode, vm.ssnFocusNode]}>
      <StepHeader icon={searchIcon} title={s.signup_step1_title} subtitle={s.signup_step1_subtitle} />
      <SectionCard
        title={s.settings_account_information}
        child={
          <SingleLineInputField
            data={{
              label: s.settings_account_number,
              hint: '000-000-0000',
              helper: s.signup_acct_number_helper,
              helperMaxLines: 3,
              initialValue: vm.accountNumber,
              keyboardType: 'numberWithOptions',
              inputFormatters: accountNumberFormatters,
              textInputAction: 'next',
              focusNode: vm.accountNumberFocusNode,
              // This step writes to the view model on each change as well as on save, unlike steps
              // 2 to 4, whose fields write only on save. The view model thus has the current text
              // before the form is validated.
              onChanged: (v) => vm.setAccountNumber(v),
              onSaved: (v) => vm.setAccountNumber(v),
              // The blank check comes first and its message wins; only when it has none does `??`
              // go on to the number check. That check runs on the output of getNumbersOnly because
              // the field shows separators, as in 000-000-0000. Undefined means valid.
              validator: (v) =>
                displayErrorFieldIsBlank(s, v) ??
                (isValidAcctNumber(getNumbersOnly(v)) ? undefined : s.signup_acct_number_validation_error),
            }}
          />
        }
      />
      <SectionCard
        title={s.signup_account_verification}
        child={
          <SingleLineInputField
            data={{
              label: s.form_norva_acc_ssn_title,
              hint: '0000',
              helper: s.form_norva_acc_ssn_helper,
              helperMaxLines: 3,
              initialValue: vm.ssnLastFour,
              keyboardType: 'numberWithOptions',
              inputFormatters: lastFourFormatters,
              noSuggestions: true,
              focusNode: vm.ssnFocusNode,
              onChanged: (v) => vm.setSsnLastFour(v),
              onSaved: (v) => vm.setSsnLastFour(v),
              // The same two stages as for the account number, but a wrong shape repeats the
              // helper text as the error.
              validator: (v) =>
                displayErrorFieldIsBlank(s, v) ?? (isValidSINNumber(getNumbersOnly(v)) ? undefined : s.form_norva_acc_ssn_helper),
            }}
          />
        }
      />
    </StepForm>
  );
}

/**
 * Only the contact card has fields to validate and save, hence two focus nodes; the account card
 * just displays what the lookup returned.
 */
function Step2({ vm }: { vm: SignupVM }) {
  const s = S.of();
  return (
    <StepForm vm={vm} form={vm.step2FormKey} nodes={[vm.emailFocusNode, vm.phoneFocusNode]}>
      <StepHeader icon={doneAllIcon} title={s.signup_step2_title} subtitle={s.signup_step2_subtitle} />
      <Step2ContactInfo vm={vm} />
      <Step2AccountDetails vm={vm} />
    </StepForm>
  );
}

/**
 * Edits here reach the view model when the form is saved. Until then vm.email and vm.phoneNumber
 * keep their earlier values, and those are what a newly mounted step would show.
 */
function Step2ContactInfo({ vm }: { vm: SignupVM }) {
  const s = S.of();
  return (
    <SectionCard
      title={s.signup_contact_information}
      child={
        <div className={styles.fields}>
          <EmailFormField data={{ initialValue: vm.email, focusNode: vm.emailFocusNode, onSaved: (v) => vm.setEmail(v) }} />
          <PhoneFormField
            data={{ initialValue: vm.phoneNumber, focusNode: vm.phoneFocusNode, onSaved: (v) => vm.setPhoneNumber(v) }}
          />
        </div>
      }
    />
  );
}

function Step2AccountDetails({ vm }: { vm: SignupVM }) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  // The lookup answer or its account may be absent. Both cases become null here, so the card still
  // renders, with an empty name and no address lines.
  const account = vm.lookupResponse?.account ?? null;
  // A plain function and not a component: its result lands in a fixed place among the children, so
  // the three rows need no keys.
  const detail = (label: string, value: ReactNode) => (
    <div className={styles.detail}>
      <span className={`${styles.detailLabel} ${text.bodySmall}`}>{label}</span>
      {value}
    </div>
  );
  // The premises are keyed by position, which is enough for read-only text without state of its
  // own. A premise without info still takes a line, but an empty one.
  return (
    <SectionCard
      title={s.signup_account_details}
      child={
        <div className={styles.fields}>
          {detail(s.signup_account_number, <span className={text.bodyLarge}>{vm.accountNumber}</span>)}
          {detail(s.signup_name_on_account, <span className={text.bodyLarge}>{account?.primaryName ?? ''}</span>)}
          {detail(
            s.signup_service_address,
            (account?.premisesList ?? []).map((premise, i) => (
              <span key={i} className={text.bodyLarge}>
                {premise.info ?? ''}
              </span>
            )),
          )}
        </div>
      }
    />
  );
}

function Step3({ vm }: { vm: SignupVM }) {
  const s = S.of();
  const context = useBuildContext();
  const languageManager = useRead(LanguageManager);
  const text = AppThemeText.lightTheme;
  // Resending names the address first and sends afterwards: the request starts only once the
  // awaited notice has settled.
  const onResend = async () => {
    await showAppAlertDialog(context, (dialog) => ({
      message: `${s.signup_code_verification_6}\n\n${vm.email}`,
      primaryText: s.btn_okay,
      onPrimary: () => void AppRouter.dismissDialog(dialog),
    }));
    // The language is read here, after the wait, and not when the button was pressed.
    await vm.doConfirmAccountInfo(languageManager.appLanguage);
  };
  // The code field starts empty and not from the view model, so a user who returns to this step
  // types the code again. The address shown above the field and in the resend notice is the one
  // saved in step 2.
  return (
    <StepForm vm={vm} form={vm.step3FormKey} nodes={[vm.codeFocusNode]}>
      <StepHeader icon={emailIcon} title={s.signup_step3_title} subtitle={s.signup_step3_subtitle} />
      <SectionCard
        title={s.signup_verification_code}
        child={
          <div className={styles.centredColumn}>
            <p className={`${styles.plain} ${text.bodyMedium}`}>{s.signup_code_verification_1}</p>
            <p className={`${styles.plain} ${styles.email} ${text.headlineMedium}`}>{vm.email}</p>
            <p className={`${styles.plain} ${text.bodyMedium}`}>{s.signup_code_verification_2}</p>
            <SingleLineInputField
              data={{
                label: s.signup_code_verification_3,
                hint: '123456',
                helper: s.signup_code_verification_4,
                helperMaxLines: 3,
                initialValue: '',
                keyboardType: 'number',
                inputFormatters: codeFormatters,
                noSuggestions: true,
                focusNode: vm.codeFocusNode,
                onSaved: (v) => vm.setVerificationCode(v),
                // The text is checked as it stands, without getNumbersOnly, because the six-place
                // mask puts no separators into it. For example, 123456 is tested as typed.
                validator: (v) =>
                  displayErrorFieldIsBlank(s, v) ?? (isValid6DigitCode(v) ? undefined : s.signup_code_verification_4),
              }}
            />
            <button type="button" className={`${AppTextButtonTheme.lightTheme} ${styles.linkButton}`} onClick={() => void onResend()}>
              <AppIcon src={emailIcon} />
              {s.signup_resend_code.toUpperCase()}
            </button>
            <p className={`${styles.plain} ${styles.muted} ${text.bodySmall}`}>{s.signup_code_verification_5}</p>
          </div>
        }
      />
    </StepForm>
  );
}

/**
 * The username starts empty and no earlier password is handed to the password fields, so the
 * credentials are entered anew each time this step is mounted.
 */
function Step4({ vm }: { vm: SignupVM }) {
  const s = S.of();
  return (
    <StepForm vm={vm} form={vm.step4FormKey} nodes={[vm.usernameFocusNode, vm.newPasswordFocusNode, vm.confirmPasswordFocusNode]} overscroll={71}>
      <StepHeader icon={loginIcon} title={s.signup_step4_title} subtitle={s.signup_step4_subtitle} />
      <SectionCard
        title={s.signup_acct_signin_credentials}
        child={
          <div className={styles.fields}>
            <UsernameFormField
              data={{ initialValue: '', showPrefixIcon: false, focusNode: vm.usernameFocusNode, onSaved: (v) => vm.setUsername(v) }}
            />
            <FormPassword
              data={{
                newPasswordFocusNode: vm.newPasswordFocusNode,
                confirmPasswordFocusNode: vm.confirmPasswordFocusNode,
                // The two password boxes have a focus node each but share this one callback, so
                // the view model is given a single password. Comparing the two entries is not done
                // in this step.
                onSaved: (v) => vm.setPassword(v),
              }}
            />
          </div>
        }
      />
    </StepForm>
  );
}

/**
 * The one step without text fields. The checkbox writes to the view model straight from its change
 * handler, not through a save step of the form.
 */
function Step5({ vm }: { vm: SignupVM }) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  // A local copy, seeded from the view model, so that ticking the box redraws this step by itself.
  // The lasting value is the view model's, which restores the tick when the step is mounted again.
  const [accepted, setAccepted] = useState(vm.termsAccepted);
  // The initialiser function runs on the first render only, so one launcher serves the step for as
  // long as it is mounted.
  const [launcher] = useState(() => new UrlLauncherImpl());
  const launchURL = async (address: string) => {
    // A rejected launch is turned into false, so it ends in the same log entry as a launch that
    // answers false. The callers discard the promise, so without the catch a rejection would go
    // unhandled.
    const opened = await launcher.launchUrlPath(address).catch(() => false);
    if (!opened) vm.logErrorMessage(`Unable to open url : ${address}`);
  };
  return (
    <StepForm vm={vm} form={vm.step5FormKey} nodes={[]}>
      <StepHeader icon={assignmentIcon} title={s.signup_step5_title} subtitle={s.signup_step5_subtitle} />
      <SectionCard
        title={s.signup_legal_info}
        child={
          <div>
            <AboutKelvoListTile title={s.settings_privacy_policy} icon={policyIcon} onTap={() => void launchURL(s.kelvo_privacy_policy)} />
            <AboutKelvoListTile title={s.settings_terms_of_use} icon={termsIcon} onTap={() => void launchURL(s.kelvo_terms_of_use)} />
          </div>
        }
      />
      <SegmentCard
        title=""
        child={
          <div className={styles.fields}>
            <p className={`${styles.plain} ${text.bodyMedium}`}>{s.signup_terms_aggrement}</p>
            <label className={`${styles.checkRow} ${text.titleSmall}`}>
              <input
                type="checkbox"
                className={styles.check}
                checked={accepted}
                onChange={(e) => {
                  // Both writes are needed. The view model's copy outlives this page, while the
                  // local one drives the controlled checkbox, which React would set back to its
                  // old state if `accepted` did not change.
                  vm.setTermsAccepted(e.target.checked);
                  setAccepted(e.target.checked);
                }}
              />
              {s.signup_aggrement_title}
            </label>
          </div>
        }
      />
    </StepForm>
  );
}
