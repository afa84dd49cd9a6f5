import { ChangeNotifier } from '../../core/observable.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import { exceptionText } from '../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import type { AppLogger } from '../../managers/log_manager.ts';
import type { NetworkManager } from '../../managers/network_manager.ts';
import { ApiLogin } from '../../models/api_login.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { FormController } from '../../widgets/form/form_controller.ts';
import { FocusNode } from '../../widgets/form/focus_node.ts';
import { failed, Submission, whileWaiting, type SubmitOutcome, type WaitIndicator } from '../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** How a submission ended; each outcome has its own answer on screen. */
export enum EditPasswordResult {
  /** The form did not validate; nothing was sent. */
  invalidForm = 'invalidForm',
  /** The current password was refused; nothing was changed. */
  currentPasswordRefused = 'currentPasswordRefused',
  /** Changed, and the user is signed in with the new password. */
  changed = 'changed',
  /** Changed on the server, but the sign-in with it failed: the user must sign in with the new one. */
  changedSignInFailed = 'changedSignInFailed',
  /** Nothing was changed. */
  failed = 'failed',
}

/** What RESET PASSWORD came to, for the screen to draw. */
export type EditPasswordOutcome = SubmitOutcome<'invalidForm' | 'changed' | 'changedSignInFailed'>;

export const RESET_PASSWORD_SUCCESS = 'RESET_PASSWORD_SUCCESS';
export const RESET_PASSWORD_FAILURE = 'RESET_PASSWORD_FAILURE';
export const RESET_PASSWORD_CANCELED = 'RESET_PASSWORD_CANCELED';

export interface EditPasswordVMDeps {
  networkManager: Pick<NetworkManager, 'resetPassword' | 'loginV2'>;
  authManager: Pick<AuthManager, 'accessToken' | 'username' | 'doLogin' | 'updateSavedPassword'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  logger: Pick<AppLogger, 'logMessage' | 'logError'>;
  crashlytics: FailureReporter;
}

/** Statuses with which the sign-in refuses a username and password. */
const REFUSED = new Set([401, 403]);

/** The password change: the current password checked, the new one sent, then a new sign-in with it. */
export class EditPasswordVM extends ChangeNotifier {
  readonly formKey = new FormController();
  readonly currentPasswordFocusNode = new FocusNode('currentPassword');
  readonly newPasswordFocusNode = new FocusNode('newPassword');
  readonly confirmPasswordFocusNode = new FocusNode('confirmPassword');

  currentPassword = '';
  newPassword = '';
  /** The last failure that was an ErrorResponse; its status code goes into the failure dialog. */
  lastError: ErrorResponse | null = null;

  private readonly _networkManager: EditPasswordVMDeps['networkManager'];
  private readonly _authManager: EditPasswordVMDeps['authManager'];
  private readonly _analytics: EditPasswordVMDeps['analytics'];
  private readonly _logger: EditPasswordVMDeps['logger'];
  private readonly _crashlytics: FailureReporter;
  private readonly _submission = new Submission(this);

  constructor(deps: Partial<EditPasswordVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._networkManager = d.networkManager;
    this._authManager = d.authManager;
    this._analytics = d.analytics;
    this._logger = d.logger;
    this._crashlytics = d.crashlytics;
  }

  /** Save steps of the form's fields. */
  saveCurrentPassword(value: string): void {
    this.currentPassword = value;
  }

  saveNewPassword(value: string): void {
    this.newPassword = value;
  }

  /** True from the tap on RESET PASSWORD until its outcome is known. */
  get isSubmitting(): boolean {
    return this._submission.isSubmitting;
  }

  /**
   * RESET PASSWORD while `wait` shows (the form's checks included), and what the screen draws; a
   * failure shows the last kept code. Null, with nothing sent, while a submission runs.
   */
  submitNewPassword(wait: WaitIndicator): Promise<EditPasswordOutcome | null> {
    return this._submission.run(async (): Promise<EditPasswordOutcome> => {
      let result: EditPasswordResult;
      try {
        result = await whileWaiting(wait, () => this.doSubmitNewPassword());
      } catch {
        result = EditPasswordResult.failed;
      }
      const statusCode = this.lastError?.statusCode ?? null;
      switch (result) {
        case EditPasswordResult.invalidForm:
        case EditPasswordResult.changed:
        case EditPasswordResult.changedSignInFailed:
          return { result };
        case EditPasswordResult.currentPasswordRefused:
          return failed({ reason: 'currentPasswordRefused', statusCode });
        case EditPasswordResult.failed:
          return failed({ reason: 'general', statusCode });
      }
    });
  }

  /**
   * Validates the form; checks the current password by signing in with it, so a phone left signed
   * in cannot have its password changed by someone who does not know it; sends the new one; signs
   * in again with it.
   */
  async doSubmitNewPassword(): Promise<EditPasswordResult> {
    if (!this.formKey.validate()) return EditPasswordResult.invalidForm;
    this.formKey.save();
    const username = this._authManager.username ?? '';

    try {
      await this._networkManager.loginV2(new ApiLogin({ username, password: this.currentPassword }));
    } catch (failure) {
      this._fail(failure);
      return ErrorResponse.isCoded(failure) && REFUSED.has(failure.statusCode)
        ? EditPasswordResult.currentPasswordRefused
        : EditPasswordResult.failed;
    }

    try {
      await this._networkManager.resetPassword(this._authManager.accessToken, this.newPassword);
    } catch (failure) {
      this._fail(failure);
      return EditPasswordResult.failed;
    }
    this._send(RESET_PASSWORD_SUCCESS);
    this._logger.logMessage('Password reset accepted');

    try {
      await this._authManager.updateSavedPassword(username, this.newPassword);
    } catch (failure) {
      // Biometric sign-in then asks for a password sign-in once; the change itself stands.
      this._logger.logError(`Saved credentials not updated: ${exceptionText(failure)}`);
    }

    try {
      await this._authManager.doLogin(new ApiLogin({ username, password: this.newPassword }));
    } catch (failure) {
      this._fail(failure);
      return EditPasswordResult.changedSignInFailed;
    }
    return EditPasswordResult.changed;
  }

  logCloseEvent(): void {
    this._send(RESET_PASSWORD_CANCELED);
  }

  private _fail(failure: unknown): void {
    if (ErrorResponse.isCoded(failure)) {
      this.lastError = failure;
      reportFailure(this._crashlytics, failure);
    } else {
      this._logger.logError(`Password reset failed: ${exceptionText(failure)}`);
    }
    this._send(RESET_PASSWORD_FAILURE);
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}
