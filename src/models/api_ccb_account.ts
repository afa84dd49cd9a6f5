import { ApiCCBPremise } from './api_ccb_premise.ts';
import { defineEnum } from './enumeration.ts';
import { decimal, defineModel, modelList, text } from './model.ts';

export const ApiCCBAccountType = defineEnum('ApiCCBAccountType', ['RES', 'COM', 'NONE']);
export type ApiCCBAccountType = (typeof ApiCCBAccountType.values)[number];

export const ApiCCBAccountBillingType = defineEnum('ApiCCBAccountBillingType', ['POSTAL', 'E_BILL', 'NONE']);
export type ApiCCBAccountBillingType = (typeof ApiCCBAccountBillingType.values)[number];

/** "RES" and "COM" exactly; any other text, or none, is NONE. */
export function accountTypeOf(accountType: string | null): ApiCCBAccountType {
  if (accountType === 'RES') return ApiCCBAccountType.RES;
  if (accountType === 'COM') return ApiCCBAccountType.COM;
  return ApiCCBAccountType.NONE;
}

/** The billing route of a `billRouteType` text: "NOPAPER" is the e-bill, exact match only. */
export function billingTypeOf(billRouteType: string | null): ApiCCBAccountBillingType {
  if (billRouteType === 'NOPAPER') return ApiCCBAccountBillingType.E_BILL;
  if (billRouteType === 'POSTAL') return ApiCCBAccountBillingType.POSTAL;
  return ApiCCBAccountBillingType.NONE;
}

/** The `billRouteType` text of a billing route; NONE gives the empty text. */
export function billingTypeName(type: ApiCCBAccountBillingType): string {
  if (type === ApiCCBAccountBillingType.POSTAL) return 'POSTAL';
  if (type === ApiCCBAccountBillingType.E_BILL) return 'NOPAPER';
  return '';
}

const accountFields = {
  accountNumber: text(),
  accountType: text(),
  activeCollProcFlag: text(),
  activeSevProcFlag: text(),
  billRouteType: text(),
  cashOnlyFlag: text(),
  currentBalance: decimal(),
  delinquentAmount: decimal(),
  email: text(),
  languageCode: text(),
  lastBillAmount: decimal(),
  lastBillDate: text(),
  lastBillDueDate: text(),
  lastBillId: text(),
  lastPayAmount: decimal(),
  lastPayDate: text(),
  monthCCPayAmt: decimal(),
  nextBillDate: text(),
  payoffBalance: decimal(),
  premisesList: modelList(ApiCCBPremise),
  primaryName: text(),
  primaryPhone: text(),
  secondaryPhone: text(),
  ssn: text(),
  timeStampSec: decimal(),
};

/** One electric service account. Screens share the object; a profile change updates it in place. */
export class ApiCCBAccount extends defineModel('ApiCCBAccount', accountFields) {
  /** Only the exact text "true" marks a cash-only account. */
  isCashOnly(): boolean {
    return this.cashOnlyFlag === 'true';
  }

  /** Copies every field of the source into this account, so holders of this object see it. */
  mutateInto(source: ApiCCBAccount): void {
    for (const key of Object.keys(accountFields) as (keyof typeof accountFields)[]) {
      (this as Record<typeof key, unknown>)[key] = source[key];
    }
  }
}
