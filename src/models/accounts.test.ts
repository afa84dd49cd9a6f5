/*
 * Checks how a service account is read, classified and copied. The cash-only flag, account type
 * and billing route are matched by exact text, and other texts or null fall back to false or NONE.
 * The remaining cases build accounts from JSON text, to follow nested models down to a service and
 * to copy one account over another.
 */
import {
  accountTypeOf,
  ApiCCBAccount,
  ApiCCBAccountBillingType,
  ApiCCBAccountType,
  billingTypeOf,
} from './api_ccb_account.ts';
import { ApiCCBPremise } from './api_ccb_premise.ts';
import { ApiCCBService } from './api_ccb_service.ts';
import { ApiCCBAccountBillingTypeExtension } from '../utils/extension_billing_type.ts';

describe('service account', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['yes', false],
    [null, false],
  ])('cash-only flag %s gives %s', (cashOnlyFlag, expected) => {
    expect(new ApiCCBAccount({ cashOnlyFlag }).isCashOnly()).toBe(expected);
  });

  it.each([
    ['RES', ApiCCBAccountType.RES],
    ['COM', ApiCCBAccountType.COM],
    ['res', ApiCCBAccountType.NONE],
    ['IND', ApiCCBAccountType.NONE],
    [null, ApiCCBAccountType.NONE],
  ])('account type %s', (text, expected) => {
    expect(accountTypeOf(text)).toBe(expected);
  });

  // The last column is the name given back for the route. An unknown text is not kept: "nopaper"
  // becomes NONE, which returns the empty text.
  it.each([
    ['NOPAPER', ApiCCBAccountBillingType.E_BILL, 'NOPAPER'],
    ['POSTAL', ApiCCBAccountBillingType.POSTAL, 'POSTAL'],
    ['nopaper', ApiCCBAccountBillingType.NONE, ''],
    [null, ApiCCBAccountBillingType.NONE, ''],
  ])('billing route %s', (text, expected, back) => {
    expect(billingTypeOf(text)).toBe(expected);
    expect(ApiCCBAccountBillingTypeExtension.getName(expected)).toBe(back);
  });

  it('prints enumeration members with their enumeration name', () => {
    expect(String(ApiCCBAccountType.RES)).toBe('ApiCCBAccountType.RES');
    expect(ApiCCBAccountBillingType.values.map((m) => m.name)).toEqual(['POSTAL', 'E_BILL', 'NONE']);
  });

  it('mutateInto copies all 25 fields into the same object', () => {
    const target = ApiCCBAccount.fromJsonText('{"accountNumber":"1","email":"old@x","currentBalance":5}');
    const source = ApiCCBAccount.fromJsonText('{"accountNumber":"1","email":"new@x","premisesList":[{"id":"P"}]}');
    // A second reference to the same object, standing for a screen that already holds the account.
    const held = target;
    target.mutateInto(source);
    expect(held.toJson()).toEqual(source.toJson());
    // The source has no balance, so its null replaces the 5: mutateInto overwrites and does not
    // merge.
    expect(held.currentBalance).toBeNull();
    expect(held.premisesList?.[0].id).toBe('P');
  });

  // The two keys differ only in case, so reading must be case-sensitive: the premise uses "saId"
  // and the service "saID".
  it('reads nested premises, histories and services, keeping "saID" apart from "saId"', () => {
    const account = ApiCCBAccount.fromJsonText(
      '{"premisesList":[{"saId":"premise","consumptionHistory":{"serviceList":[{"saID":"service"}]}}]}',
    );
    const premise = account.premisesList![0];
    expect(premise).toBeInstanceOf(ApiCCBPremise);
    expect(premise.saId).toBe('premise');
    const service = premise.consumptionHistory!.serviceList![0];
    expect(service).toBeInstanceOf(ApiCCBService);
    expect(service.saID).toBe('service');
    expect(service.serviceAreaConsumptionStats).toBeNull();
  });
});
