import { ChangeNotifier } from '../../core/observable.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import type { DataManager } from '../../managers/data_manager.ts';
import { ApiLogin } from '../../models/api_login.ts';
import { ErrorCode, ErrorResponse } from '../../models/error_response.ts';
import { appBiometricPromptOptions, type Biometrics, type BiometricPromptOptions } from '../../platform/biometrics.ts';
import type { AppLanguage } from '../../utils/extension_app_language.ts';
import { FormController } from '../../widgets/form/form_controller.ts';
import { FocusNode } from '../../widgets/form/focus_node.ts';
import type { SubmitFailure } from '../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

export interface SignInVMDeps {
  authManager: Pick<AuthManager, 'doLogin' | 'saveCredentailsForLocalAuth' | 'doForgotPassword'>;
  dataManager: Pick<DataManager, 'checkOutageStatuses'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
  localAuth: Biometrics;
}

/** The sign-in form, its biometric offer and the forgotten-password request. */
export class SignInVM extends ChangeNotifier {
  readonly formKey = new FormController();
  readonly forgotPasswordFormKey = new FormController();
  readonly usernameFocusNode = new FocusNode('username');
  readonly passwordFocusNode = new FocusNode('password');
  readonly forgotPasswordFocusNode = new FocusNode('forgotPassword');
  readonly authOptions: BiometricPromptOptions = appBiometricPromptOptions;
  readonly localAuth: Biometrics;

  isPasswordVisible = false;
  isSignedIn = false;
  login = new ApiLogin({ username: '', password: '' });
  forgotPasswordEmail = '';
  forgotPasswordError: ErrorResponse | null = null;
  /** The last sign-in that failed with an ErrorResponse (a refusal or a time-out); never cleared. */
  loginError: ErrorResponse | null = null;
  /** Why the last press of the sign-in button did not sign in; null when the form was not valid. */
  lastFailure: unknown = null;

  private readonly _auth: SignInVMDeps['authManager'];
  private readonly _data: SignInVMDeps['dataManager'];
  private readonly _analytics: SignInVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;

  constructor(deps: Partial<SignInVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._data = d.dataManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this.localAuth = d.localAuth;
  }

  /** Save steps of the forms' fields. */
  saveUsername(value: string): void {
    this.login.username = value;
  }

  savePassword(value: string): void {
    this.login.password = value;
  }

  setIsPassowrdVisible(visible: boolean): void {
    this.isPasswordVisible = visible;
    this.notifyListeners();
  }

  /**
   * The last sign-in got no answer that refused it: no connection, a time-out, an answer that could
   * not be read. The username and password may be right; the failure dialog says so.
   */
  get lastFailureGotNoAnswer(): boolean {
    if (this.lastFailure === null) return false;
    return !ErrorResponse.isCoded(this.lastFailure) || this.lastFailure.statusCode === ErrorCode.timeOut;
  }

  /** The status code of this failure alone, never one of an earlier attempt. */
  get lastFailureStatusCode(): number | null {
    return ErrorResponse.codeOf(this.lastFailure);
  }

  /** The last sign-in's failure as its dialog tells it: refused credentials, or no answer to say so. */
  get lastSignInFailure(): SubmitFailure {
    return { reason: this.lastFailureGotNoAnswer ? 'signInUnanswered' : 'signInRefused', statusCode: this.lastFailureStatusCode };
  }

  /** The forgotten-password request's failure, with the last kept code. */
  get forgotPasswordFailure(): SubmitFailure {
    return { reason: 'forgotPassword', statusCode: this.forgotPasswordError?.statusCode ?? null };
  }

  /** Validates and saves the form, then signs in; answers whether the user is signed in. */
  async doLogin(): Promise<boolean> {
    this.lastFailure = null;
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    try {
      await this._auth.doLogin(this.login);
    } catch (failure) {
      this.lastFailure = failure;
      if (ErrorResponse.isCoded(failure)) this.loginError = failure;
      else this.isSignedIn = false;
      reportFailure(this._crashlytics, failure);
      this._send('SIGN_IN_FAILED');
      return false;
    }
    this._data.checkOutageStatuses();
    this._send('SIGN_IN_SUCCEEDED');
    this.isSignedIn = true;
    return true;
  }

  /**
   * Offers biometric sign-in for next time. A cancelled or failed check stores nothing; an error of
   * the prompt itself is passed on to the caller.
   */
  async setupLocalAuth(reason: string): Promise<void> {
    if (!(await this.localAuth.canCheckBiometrics())) return;
    const passed = await this.localAuth.authenticate(reason, this.authOptions);
    if (passed) await this._auth.saveCredentailsForLocalAuth(this.login);
  }

  /** The forgotten-password request for the username of the dialog's form. */
  async validateEmailForForgotFlow(language: AppLanguage): Promise<boolean> {
    if (!this.forgotPasswordFormKey.validate()) return false;
    this.forgotPasswordFormKey.save();
    try {
      this.forgotPasswordEmail = await this._auth.doForgotPassword(this.login.username, language);
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) this.forgotPasswordError = failure;
      reportFailure(this._crashlytics, failure);
      this._send('FORGOT_PASSWORD_FAILURE');
      return false;
    }
    this._send('FORGOT_PASSWORD_SUCCESS');
    this.notifyListeners();
    return true;
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}
