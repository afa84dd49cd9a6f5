import { billingTypeName, type ApiCCBAccountBillingType } from '../models/api_ccb_account.ts';

export const ApiCCBAccountBillingTypeExtension = {
  /** POSTAL gives "POSTAL", E_BILL gives "NOPAPER", NONE the empty text. */
  getName(type: ApiCCBAccountBillingType): string {
    return billingTypeName(type);
  },
};
