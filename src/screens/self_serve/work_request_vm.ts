import type { AppLogger } from '../../managers/log_manager.ts';
import { WorkRequestModel } from '../../models/work_request_model.ts';
import { FormController } from '../../widgets/form/form_controller.ts';
import { NetworkNotifier, NetworkState } from '../mixins/network_mixin.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** How long the form shows its submitting dialog. */
export const WORK_REQUEST_WAIT_MS = 4000;

export interface WorkRequestVMDeps {
  logger: Pick<AppLogger, 'logMessage'>;
}

/**
 * The work-request form. There is no back-end call for work requests, so a valid submission never
 * counts as sent: after the submitting dialog it ends in `fail`, and the screen tells the user to
 * call customer service instead.
 */
export class WorkRequestVM extends NetworkNotifier {
  loadingDialogShown = false;
  successDialogShown = false;
  failureDialogShown = false;
  screenClosed = false;
  readonly formKey = new FormController();
  model = new WorkRequestModel({ type: '', location: '', additionalInfo: '' });

  private readonly _logger: Pick<AppLogger, 'logMessage'>;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<WorkRequestVMDeps> = {}) {
    super();
    this._logger = withAppDefaults(deps).logger;
  }

  setType(type: string): void {
    this.model.type = type;
  }

  setLocation(location: string): void {
    this.model.location = location;
  }

  setAdditionalInfo(info: string): void {
    this.model.additionalInfo = info;
  }

  /** Validates and saves the form; a valid one starts the (simulated) submission. */
  submitWorkRequest(): void {
    const form = this.formKey;
    if (form.validate()) {
      form.save();
      this._logger.logMessage(`Form WorkRequest Saved.\n${JSON.stringify(this.model.toJson())}`);
      void this._doSubmitWorkRequest(this.model);
    } else {
      this._logger.logMessage('Form WorkRequest not valid.');
    }
  }

  private async _doSubmitWorkRequest(model: WorkRequestModel): Promise<void> {
    this._initDialogStates();
    if (model.isInvalid) return;
    if (this._timer !== null) return; // one submission at a time
    this._logger.logMessage('Work request: nothing is sent, no back-end call exists for it.');
    this.networkState = NetworkState.inProgress;
    this.notifyListeners();
    await new Promise<void>((resolve) => {
      this._timer = setTimeout(() => {
        this._timer = null;
        resolve();
      }, WORK_REQUEST_WAIT_MS);
    });
    if (this.isDisposed) return;
    this.networkState = NetworkState.fail;
    this.notifyListeners();
  }

  private _initDialogStates(): void {
    this.loadingDialogShown = false;
    this.successDialogShown = false;
    this.failureDialogShown = false;
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }
}
