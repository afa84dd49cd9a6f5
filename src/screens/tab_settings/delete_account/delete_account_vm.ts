import { ErrorResponse } from '../../../models/error_response.ts';
import { ChangeNotifier } from '../../../core/observable.ts';
import { exceptionText } from '../../../managers/app_crashlytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { AppLogger } from '../../../managers/log_manager.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';

/** The dialog's stages, in the order the customer meets them. */
export enum DeleteAccountStage {
  warning = 'warning',
  confirm = 'confirm',
  inProgress = 'inProgress',
  success = 'success',
  error = 'error',
}

/** One stage of the dialog; only error states carry a message. */
export class DeleteAccountState {
  private constructor(
    readonly stage: DeleteAccountStage,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }

  static of(stage: Exclude<DeleteAccountStage, DeleteAccountStage.error>): DeleteAccountState {
    return new DeleteAccountState(stage);
  }

  static error(message: string): DeleteAccountState {
    return new DeleteAccountState(DeleteAccountStage.error, message);
  }
}

/** The confirmation's answer: go ahead or not, and the password typed. */
export interface DeleteConfirmationResponse {
  readonly confirmed: boolean;
  readonly password?: string | null;
}

/** What the dialog needs of the deletion service. */
export interface DeleteAccountRequest {
  execute(password?: string): Promise<boolean>;
}

export interface DeleteAccountVMDeps {
  authManager: Pick<AuthManager, 'doSignOutUser'>;
  logger: Pick<AppLogger, 'logError'>;
}

export const DELETE_FAILED_MESSAGE = 'Failed to delete account';

/** What the error stage says of a failed deletion: the service's message. */
function failureMessage(failure: unknown): string {
  if (failure instanceof ErrorResponse) return failure.message ?? DELETE_FAILED_MESSAGE;
  return failure instanceof Error ? failure.message : exceptionText(failure);
}

/** The steps of the delete-account dialog, from the warning to the outcome. */
export class DeleteAccountVM extends ChangeNotifier {
  readonly service: DeleteAccountRequest;
  readonly authManager: Pick<AuthManager, 'doSignOutUser'>;
  state = DeleteAccountState.of(DeleteAccountStage.warning);
  /** Closes the dialog with its result. */
  readonly screenState: { didComplete(result: boolean): void };
  private readonly _logger: () => Pick<AppLogger, 'logError'>;

  constructor(
    service: DeleteAccountRequest,
    screenState: { didComplete(result: boolean): void },
    deps: Partial<DeleteAccountVMDeps> = {},
  ) {
    super();
    this.service = service;
    const d = withAppDefaults(deps);
    this.authManager = d.authManager;
    this.screenState = screenState;
    this._logger = () => d.logger;
  }

  dismissWarning(proceed: boolean): void {
    if (!proceed) {
      this.screenState.didComplete(false);
      return;
    }
    this._set(DeleteAccountState.of(DeleteAccountStage.confirm));
  }

  async confirm(response: DeleteConfirmationResponse): Promise<void> {
    if (!response.confirmed) {
      this.screenState.didComplete(false);
      return;
    }
    this._set(DeleteAccountState.of(DeleteAccountStage.inProgress));
    let deleted: boolean;
    try {
      deleted = await this.service.execute(response.password ?? '');
    } catch (failure) {
      this._set(DeleteAccountState.error(failureMessage(failure)));
      return;
    }
    if (!deleted) {
      this._set(DeleteAccountState.error(DELETE_FAILED_MESSAGE));
      return;
    }
    // The portal account is gone: that is what the customer hears, even when clearing the device fails.
    // The session manager forgets the session in memory in any case.
    try {
      await this.authManager.doSignOutUser();
    } catch (failure) {
      try {
        this._logger().logError(`Sign-out after the account deletion failed: ${exceptionText(failure)}`);
      } catch {
        // Nothing more to do: the deletion stands.
      }
    }
    this._set(DeleteAccountState.of(DeleteAccountStage.success));
  }

  private _set(state: DeleteAccountState): void {
    this.state = state;
    this.notifyListeners();
  }
}
