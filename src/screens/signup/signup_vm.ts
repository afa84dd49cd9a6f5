import { ChangeNotifier } from '../../core/observable.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import { type AppCrashlytics, exceptionText } from '../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import type { AppLogger } from '../../managers/log_manager.ts';
import type { NetworkManager } from '../../managers/network_manager.ts';
import type { ApiAccountLookupResponse } from '../../models/api_account_lookup.ts';
import { ApiLogin } from '../../models/api_login.ts';
import { ApiNewUserRequest } from '../../models/api_new_user_request.ts';
import { ErrorMessage, ErrorResponse, originalFailure } from '../../models/error_response.ts';
import type { AnalyticsParameters } from '../../platform/analytics.ts';
import { appBiometricPromptOptions, type Biometrics, type BiometricPromptOptions } from '../../platform/biometrics.ts';
import type { AppLanguage } from '../../utils/extension_app_language.ts';
import { FormController } from '../../widgets/form/form_controller.ts';
import { FocusNode } from '../../widgets/form/focus_node.ts';
import { getNumbersOnly, isValidAcctNumber, isValidSINNumber } from '../../widgets/util/field_validator.ts';
import { isKnownRegistrationCode } from '../mixins/failure_notice.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** What NEXT must do on the current step; the order is fixed. */
export enum SignupValidationState {
  errorInvalidField = 0,
  errorIncomplete = 1,
  errorEmptyField = 2,
  loadingAccountVerification = 3,
  loadingConfirmAccountInfo = 4,
  loadingVerificationCode = 5,
  loadingVerificationUsername = 6,
  formSubmission = 7,
}

/**
 * What NEXT came to: the next step shown, the registration made (the screen leaves for its success
 * page), the step-1 fields' messages, the incomplete-step notice for its state, or a failed call.
 */
export type SignupOutcome =
  | SubmitOutcome<'moved' | 'registered' | 'invalidField'>
  | { readonly result: 'incomplete'; readonly state: SignupValidationState; readonly failure?: undefined };

/** What NEXT needs of the screen: the app language, the biometric prompt's reason, each call's wait. */
export interface SignupNext {
  readonly language: AppLanguage;
  readonly biometricReason: string;
  readonly wait: (state: SignupValidationState) => WaitIndicator;
}

/** The call of each state that sends one, the failure it keeps for the status code, and its success event. */
interface StepCall {
  readonly call: () => Promise<string>;
  readonly kept: () => ErrorResponse | null;
  readonly event: string;
}

/** Something of the biometric offer after a registration failed; the registration stands. */
export class BiometricsException extends Error {
  override name = 'BiometricsException';
}

/** The back-end calls of steps 1 to 4. */
export type SignupApi = Pick<NetworkManager, 'registrationLookup' | 'verifyEmail' | 'verifyEmailCode' | 'checkUserNameExists'>;

export interface SignupVMDeps {
  crashlytics: FailureReporter & Pick<AppCrashlytics, 'logErrorMessage'>;
  analytics: Pick<AppAnalytics, 'sendEvent' | 'sendEventWithParameters'>;
  authManager: Pick<AuthManager, 'doRegister' | 'saveCredentailsForLocalAuth'>;
  logger: Pick<AppLogger, 'logMessage'>;
  networkManager: SignupApi;
  localAuth: Biometrics;
}

/** The five-step registration: what the user entered, and the call of each step. */
export class SignupVM extends ChangeNotifier {
  currentStep = 1;
  readonly accountNumberFocusNode = new FocusNode('accountNumber');
  readonly ssnFocusNode = new FocusNode('ssn');
  readonly emailFocusNode = new FocusNode('email');
  readonly phoneFocusNode = new FocusNode('phone');
  readonly codeFocusNode = new FocusNode('code');
  readonly usernameFocusNode = new FocusNode('username');
  readonly newPasswordFocusNode = new FocusNode('newPassword');
  readonly confirmPasswordFocusNode = new FocusNode('confirmPassword');
  readonly step1FormKey = new FormController();
  readonly step2FormKey = new FormController();
  readonly step3FormKey = new FormController();
  readonly step4FormKey = new FormController();
  readonly step5FormKey = new FormController();

  lookupResponse: ApiAccountLookupResponse | null = null;
  accountNumber = '';
  ssnLastFour = '';
  verificationCode = '';
  username = '';
  password: string | null = null;
  email = '';
  phoneNumber = '';
  termsAccepted = false;

  accountVerificationError: ErrorResponse | null = null;
  confirmAccountInfoError: ErrorResponse | null = null;
  codeValidationError: ErrorResponse | null = null;
  usernameValidationError: ErrorResponse | null = null;
  formSubmissionError: ErrorResponse | null = null;

  readonly localAuth: Biometrics;
  readonly authOptions: BiometricPromptOptions = appBiometricPromptOptions;

  private readonly _crashlytics: SignupVMDeps['crashlytics'];
  private readonly _analytics: SignupVMDeps['analytics'];
  private readonly _authManager: SignupVMDeps['authManager'];
  private readonly _logger: SignupVMDeps['logger'];
  private readonly _networkManager: SignupApi;
  private readonly _submission = new Submission(this);

  constructor(deps: Partial<SignupVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._crashlytics = d.crashlytics;
    this._analytics = d.analytics;
    this._authManager = d.authManager;
    this._logger = d.logger;
    this._networkManager = d.networkManager;
    this.localAuth = d.localAuth;
  }

  // What the pages' fields store, on each change (step 1) or when their form is saved.
  setAccountNumber(text: string): void {
    this.accountNumber = getNumbersOnly(text);
  }

  setSsnLastFour(text: string): void {
    this.ssnLastFour = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  setVerificationCode(text: string): void {
    this.verificationCode = text;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The check box redraws itself; nobody else listens to it. */
  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
  }

  /** Validates and saves the current step's form and tells NEXT what to do. */
  isValidState(): SignupValidationState {
    switch (this.currentStep) {
      case 1:
        // The fields store their digits as they are typed, so the stored values decide.
        validateAndSave(this.step1FormKey);
        return isValidAcctNumber(this.accountNumber) && isValidSINNumber(this.ssnLastFour)
          ? SignupValidationState.loadingAccountVerification
          : SignupValidationState.errorInvalidField;
      case 2:
        return validateAndSave(this.step2FormKey)
          ? SignupValidationState.loadingConfirmAccountInfo
          : SignupValidationState.errorIncomplete;
      case 3:
        return validateAndSave(this.step3FormKey)
          ? SignupValidationState.loadingVerificationCode
          : SignupValidationState.errorEmptyField;
      case 4:
        return validateAndSave(this.step4FormKey)
          ? SignupValidationState.loadingVerificationUsername
          : SignupValidationState.errorIncomplete;
      case 5:
        return this.termsAccepted ? SignupValidationState.formSubmission : SignupValidationState.errorIncomplete;
      default:
        return SignupValidationState.errorIncomplete;
    }
  }

  /** True from a tap on NEXT until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * NEXT on the current step: its checks, then its call while the step's wait shows, then the step's
   * success event and the next step, or the failure with its code and the status code the step kept.
   * A code without a text of its own is reported. Null, with nothing sent, while one runs.
   */
  next(options: SignupNext): Promise<SignupOutcome | null> {
    return this._submission.run(async (): Promise<SignupOutcome> => {
      const state = this.isValidState();
      const step = this._stepCall(state, options);
      if (!step) {
        if (state === SignupValidationState.errorInvalidField) return { result: 'invalidField' };
        return { result: 'incomplete', state };
      }
      const code = await whileWaiting(options.wait(state), step.call);
      if (code !== '') {
        if (!isKnownRegistrationCode(code)) this.logErrorMessage(`SignupScreen._getMessageFromLookUp() did not expect this code: ${code}`);
        return failed({ reason: 'registration', code, statusCode: step.kept()?.statusCode ?? null });
      }
      this.logEvent(step.event);
      if (state === SignupValidationState.formSubmission) return { result: 'registered' };
      this.proceedToNextStep();
      return { result: 'moved' };
    });
  }

  private _stepCall(state: SignupValidationState, options: SignupNext): StepCall | null {
    switch (state) {
      case SignupValidationState.loadingAccountVerification:
        return { call: () => this.doAccountVerification(), kept: () => this.accountVerificationError, event: 'SIGN_UP_STEP_1_COMPLETED' };
      case SignupValidationState.loadingConfirmAccountInfo:
        return {
          call: () => this.doConfirmAccountInfo(options.language),
          kept: () => this.confirmAccountInfoError,
          event: 'SIGN_UP_STEP_2_COMPLETED',
        };
      case SignupValidationState.loadingVerificationCode:
        return { call: () => this.doCodeValidation(), kept: () => this.codeValidationError, event: 'SIGN_UP_STEP_3_COMPLETED' };
      case SignupValidationState.loadingVerificationUsername:
        return { call: () => this.doUsernameValidation(), kept: () => this.usernameValidationError, event: 'SIGN_UP_STEP_4_COMPLETED' };
      case SignupValidationState.formSubmission:
        return {
          call: () => this.doFormSubmission(options.biometricReason),
          kept: () => this.formSubmissionError,
          event: 'SIGN_UP_STEP_5_COMPLETED',
        };
      default:
        return null;
    }
  }

  /** Step 1: the account with the last four digits. "" on success, else a failure code. */
  doAccountVerification(): Promise<string> {
    return this._step(1, async () => {
      this.lookupResponse = await this._networkManager.registrationLookup(this.accountNumber, this.ssnLastFour);
    }, (e) => (this.accountVerificationError = e));
  }

  /** Step 2 (and RESEND CODE): the code is e-mailed in the language given. */
  doConfirmAccountInfo(language: AppLanguage): Promise<string> {
    return this._step(2, () => this._networkManager.verifyEmail(this.email, language), (e) => (this.confirmAccountInfoError = e));
  }

  /** Step 3: the e-mailed code, without a session. */
  doCodeValidation(): Promise<string> {
    return this._step(
      3,
      () => this._networkManager.verifyEmailCode(this.email, this.verificationCode),
      (e) => (this.codeValidationError = e),
    );
  }

  /** Step 4: the username must be free. */
  doUsernameValidation(): Promise<string> {
    return this._step(4, () => this._networkManager.checkUserNameExists(this.username), (e) => (this.usernameValidationError = e));
  }

  /** Step 5: registers (which signs the user in), then offers biometric sign-in. */
  async doFormSubmission(reason: string): Promise<string> {
    const request = new ApiNewUserRequest({
      accountNumber: this.accountNumber,
      ssn: this.ssnLastFour,
      email: this.email,
      phoneNumber: this.phoneNumber,
      isEmailVerified: true,
      password: this.password ?? '',
      isSMSVerified: false,
      username: this.username,
    });
    try {
      await this._authManager.doRegister(request);
    } catch (failure) {
      return this._failed(5, failure, (e) => (this.formSubmissionError = e));
    }
    try {
      await this._registerBiometrics(reason);
    } catch {
      // The registration stands whatever the biometric offer did.
    }
    return '';
  }

  /** Fails only with BiometricsException. */
  async _registerBiometrics(reason: string): Promise<void> {
    try {
      if (!(await this.localAuth.canCheckBiometrics())) return;
      if (!(await this.localAuth.authenticate(reason, this.authOptions))) return;
      await this._authManager.saveCredentailsForLocalAuth(new ApiLogin({ username: this.username, password: this.password ?? '' }));
    } catch (failure) {
      throw new BiometricsException(exceptionText(failure));
    }
  }

  proceedToNextStep(): void {
    if (this.currentStep >= 5) return;
    this.currentStep += 1;
    this.notifyListeners();
  }

  onBackButtonClick(): void {
    this._logger.logMessage(`Back button clicked on step ${this.currentStep}`);
    if (this.currentStep <= 1) return;
    this.currentStep -= 1;
    this.notifyListeners();
  }

  logEvent(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }

  logEventMap(parameters: AnalyticsParameters): void {
    this._analytics.sendEventWithParameters('SIGN_UP_CANCELED', parameters).catch(() => {});
  }

  logErrorMessage(text: string): void {
    this._crashlytics.logErrorMessage(text).catch(() => {});
  }

  /** The shape of steps 1 to 4: "" on success; a failure becomes its code, an event and a report. */
  private async _step(step: number, call: () => Promise<unknown>, keep: (e: ErrorResponse) => void): Promise<string> {
    try {
      await call();
      return '';
    } catch (failure) {
      return this._failed(step, failure, keep);
    }
  }

  private _failed(step: number, failure: unknown, keep: (e: ErrorResponse) => void): string {
    this.logEvent(`SIGN_UP_STEP_${step}_FAILURE`);
    reportFailure(this._crashlytics, failure);
    if (ErrorResponse.isCoded(failure)) {
      keep(failure);
      return failure.message ?? ErrorMessage.unknownError;
    }
    return exceptionText(originalFailure(failure));
  }
}

function validateAndSave(form: FormController): boolean {
  if (!form.validate()) return false;
  form.save();
  return true;
}
