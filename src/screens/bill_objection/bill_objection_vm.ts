import type { AppLogger } from '../../managers/log_manager.ts';
import { BillObjection } from '../../models/bill_objection.ts';
import { NetworkNotifier } from '../mixins/network_mixin.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The twelve billing periods the form offers, newest first: March 2021 back to April 2020. */
export function billingPeriods(): string[] {
  const periods: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Month index counted from January 2021 (0) backwards.
    const d = new Date(Date.UTC(2021, 2 - i, 1));
    const year = d.getUTCFullYear();
    const month = d.getUTCMonth();
    const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    const name = MONTHS[month];
    periods.push(`1 ${name} ${year} - ${last} ${name} ${year}`);
  }
  return periods;
}

/** What the form offers the view model: run every validator, then every save callback. */
export interface BillObjectionFormState {
  validate(): boolean;
  save(): void;
}

export interface BillObjectionVMDeps {
  logger: Pick<AppLogger, 'logMessage'>;
}

/**
 * The billing inquiry. There is no back-end call for it, so an accepted form is never reported as
 * sent: `submitObjection` answers true and the screen tells the customer to call instead.
 */
export class BillObjectionVM extends NetworkNotifier {
  private readonly _logger: Pick<AppLogger, 'logMessage'>;
  detailsFormKey: BillObjectionFormState | null = null;
  username = '';
  userEmail = '';
  userPhoneNumber = '';
  billingPeriod = '';
  objectionType = '';
  userIssue = '';

  constructor(deps: Partial<BillObjectionVMDeps> = {}) {
    super();
    this._logger = withAppDefaults(deps).logger;
  }

  attachDetailsForm(form: BillObjectionFormState): void {
    this.detailsFormKey = form;
  }

  setBillingPeriod(period: string): void {
    this.billingPeriod = period;
  }

  setObjectionType(type: string): void {
    this.objectionType = type;
  }

  setUserIssue(text: string): void {
    this.userIssue = text;
  }

  getAllBillingPeriods(): string[] {
    const periods = billingPeriods();
    this.billingPeriod = periods[0];
    return periods;
  }

  /** Checks and saves the details; answers whether they were complete. */
  submitObjection(): boolean {
    const form = this.detailsFormKey;
    if (!form || !form.validate()) {
      this._logger.logMessage('Bill inquiry form is incomplete.');
      return false;
    }
    form.save();
    const model = new BillObjection({
      name: this.username,
      email: this.userEmail,
      phoneNumber: this.userPhoneNumber,
      period: this.billingPeriod,
      type: this.objectionType,
      report: this.userIssue,
    });
    this._logger.logMessage(`Bill inquiry for ${model.period} (${model.type}) cannot be sent from the app.`);
    return true;
  }
}
