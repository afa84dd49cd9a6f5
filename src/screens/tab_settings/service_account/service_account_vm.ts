import { ChangeNotifier } from '../../../core/observable.ts';
import type { Subscription } from '../../../core/stream.ts';
import type { AppAnalytics } from '../../../managers/app_analytics.ts';
import type { AuthManager } from '../../../managers/auth_manager.ts';
import type { AppLogger } from '../../../managers/log_manager.ts';
import { ApiAccountUpdate } from '../../../models/api_account_update.ts';
import {
  ApiCCBAccountBillingType,
  billingTypeName,
  billingTypeOf,
  type ApiCCBAccount,
} from '../../../models/api_ccb_account.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import type { SubmitFailure } from '../../mixins/submission.ts';
import { reportFailure, type FailureReporter } from '../../mixins/failure_report.ts';
import { withAppDefaults } from '../../mixins/view_model_deps.ts';

export interface ServiceAccountVMDeps {
  authManager: Pick<AuthManager, 'doUpdateAccount' | 'authStateChangeStream'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  crashlytics: FailureReporter;
  logger: Pick<AppLogger, 'logMessage' | 'logError'>;
}

/** One service account and its billing method, switched between the e-bill and the paper bill. */
export class ServiceAccountVM extends ChangeNotifier {
  isEBill = false;
  isPaperBill = false;
  /** The last failed billing update; kept for the failure dialog's status code. */
  errorResponse: ErrorResponse | null = null;
  readonly logger: ServiceAccountVMDeps['logger'];

  private readonly _auth: ServiceAccountVMDeps['authManager'];
  private readonly _analytics: ServiceAccountVMDeps['analytics'];
  private readonly _crashlytics: FailureReporter;
  private readonly _loggedInSubscription: Subscription;

  constructor(
    public account: ApiCCBAccount,
    deps: Partial<ServiceAccountVMDeps> = {},
  ) {
    super();
    const d = withAppDefaults(deps);
    this._auth = d.authManager;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this.logger = d.logger;
    this._updateSelectedBilling(billingTypeOf(account.billRouteType));
    this._loggedInSubscription = this._auth.authStateChangeStream.listen(() => this.notifyListeners());
  }

  override dispose(): void {
    this._loggedInSubscription.cancel();
    super.dispose();
  }

  /** A billing method the back end did not take, as its dialog tells it, with the last kept code. */
  get updateFailure(): SubmitFailure {
    return { reason: 'general', statusCode: this.errorResponse?.statusCode ?? null };
  }

  /** Answers whether the back end took the new billing method. */
  updateAccount(accountNumber: string | null | undefined, type: ApiCCBAccountBillingType): Promise<boolean> {
    if (!accountNumber) {
      // Nothing could be sent, so nothing changed: the customer is told so.
      this.logger.logError('Billing method not sent: the account has no number');
      return Promise.resolve(false);
    }
    return this._updateBillingMethodByType(accountNumber, type);
  }

  private _updateSelectedBilling(type: ApiCCBAccountBillingType): void {
    this.isEBill = type === ApiCCBAccountBillingType.E_BILL;
    this.isPaperBill = type === ApiCCBAccountBillingType.POSTAL;
    this.notifyListeners();
  }

  private async _updateBillingMethodByType(accountNumber: string, type: ApiCCBAccountBillingType): Promise<boolean> {
    const route = billingTypeName(type);
    if (route === '') {
      this.logger.logError(
        `Billing type should be either of POSTAL or NOPAPER(E_BILL).\nThe passed type is: ${String(type)}`,
      );
      return false;
    }
    const update = new ApiAccountUpdate({
      billRouteType: route,
      ccbAcc: accountNumber,
      email: '',
      password: '',
      primaryPhone: '',
      secondaryPhone: '',
    });
    try {
      this.account = await this._auth.doUpdateAccount(update);
    } catch (failure) {
      if (ErrorResponse.isCoded(failure)) {
        this.errorResponse = failure;
        reportFailure(this._crashlytics, failure);
      } else {
        this.logger.logError(`Billing method update failed: ${String(failure)}`);
      }
      this._send('CHANGE_BILLING_TYPE_FAILURE');
      return false;
    }
    // The selection shows what the back end applied, which is what the returned account holds.
    this._updateSelectedBilling(billingTypeOf(this.account.billRouteType));
    this._send('CHANGE_BILLING_TYPE_SUCCESS');
    return true;
  }

  private _send(name: string): void {
    this._analytics.sendEvent(name).catch(() => {});
  }
}
