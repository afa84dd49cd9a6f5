/*
 * Drives AccountPaymentVM and the field and amount rules with a fake auth manager, a scripted
 * network answer and a fixed clock. setup builds the fakes and returns their logs, fillCard and
 * fillBank bring a view model to a state that can be submitted, and the tests compare its results
 * with the recorded requests, events and reports. The tests share restoreClock: beforeEach sets
 * noon on 15 June 2026, and a test that moves the time first undoes the old clock and then stores
 * the new undo for afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../core/clock.ts';
import { S } from '../../generated/l10n.ts';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import type { ApiMakePayment } from '../../models/api_make_payment.ts';
import { ApiPaymentResponse } from '../../models/api_payment_response.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { paymentRefusal } from '../../managers/network/billing_api.ts';
import {
  AccountPaymentAmountType,
  AccountPaymentResult,
  AccountPaymentType,
  AccountPaymentVM,
  ExpirationValidation,
  isMaintenanceTime,
  OTHER_BANK,
  type PaymentAuth,
} from './account_payment_vm.ts';
import { bankAccountNumberMessage, cardNumberMessage, routingNumberMessage, securityCodeMessage } from './payment_field_rules.ts';
import { centsOfUsdText } from './payment_amount.ts';

const s = S.loadNow('en');

/**
 * setClock returns the function that undoes it, and callers must keep it. The texts passed in
 * carry no zone, so Date reads them as local time and the tests do not depend on the time zone of
 * the machine.
 */
const at = (iso: string) => setClock({ now: () => new Date(iso) });

/**
 * Plays the auth manager with spies. A test sets stored, storeFails or refreshFailure before the
 * step that reads them, and later reads the call counts and paymentTimes.
 */
class FakeAuth implements PaymentAuth {
  accessToken = 'token';
  stored: string | null = null;
  storedRoutes: string[] = [];
  storeFails = false;
  refreshFailure: unknown = null;
  refreshAfterPayment = vi.fn(async () => {
    // Throws the very object the test put in, so the test can look for that same object among the
    // reports.
    if (this.refreshFailure) throw this.refreshFailure;
  });
  paymentTimes: Date[] = [];
  storeUserPaymentTime = vi.fn(async (time: Date) => void this.paymentTimes.push(time));
  getLastRouteNumber = vi.fn(async () => this.stored);
  storedLastRouteNumber = vi.fn(async (n: string) => {
    if (this.storeFails) throw new Error('store locked');
    this.storedRoutes.push(n);
  });
}

/**
 * The defaults are a balance of 120.50 and an accepted answer. make is a separate step so that a
 * test can change the fake auth manager before the view model exists, as the pre-selection tests
 * do with stored.
 */
function setup(balance: number | null = 120.5, answer: () => Promise<ApiPaymentResponse> = async () => accepted('T:123T:45')) {
  const auth = new FakeAuth();
  const sent: string[] = [];
  const events: string[] = [];
  const reports: unknown[] = [];
  const make = () =>
    new AccountPaymentVM(new ApiCCBAccount({ accountNumber: '1002003001', currentBalance: balance }), {
      authManager: auth,
      analytics: { sendEvent: async (name: string) => void events.push(name) },
      crashlytics: { logException: async (e: unknown) => void reports.push(e) },
      networkManager: {
        postMakePayment: async (m: ApiMakePayment) => {
          // The request is logged before the answer is asked for, so a payment that is refused or
          // never answered still counts as sent. Keeping the text instead of the object lets the
          // amount tests check the digits exactly as written.
          sent.push(m.toJsonText());
          return answer();
        },
      },
    });
  return { auth, sent, events, reports, make };
}

function accepted(confirmation: string | null): ApiPaymentResponse {
  return ApiPaymentResponse.fromJson({ error: null, invalidFields: [], result: { chConfirmationNumber: confirmation } });
}
/** The answer as the API client gives it: a refusal in the answer fails the call. */
const refused = (error: string | null, invalidFields: string[] | null = null): Promise<ApiPaymentResponse> => {
  // The answer's own isAccepted decides between resolving and rejecting, so a test gives no more
  // than the error and the fields. The 200 is not the code the view model ends up with:
  // PAYMENT_DISABLE, for example, is expected as 1206.
  const answer = ApiPaymentResponse.fromJson({ error, invalidFields, result: null });
  return answer.isAccepted ? Promise.resolve(answer) : Promise.reject(paymentRefusal(answer, 200));
};

/**
 * Leaves a VISA payment of the whole balance ready to send. The form key is a stub that passes, so
 * the field rules are not run here and have their own tests.
 */
function fillCard(vm: AccountPaymentVM) {
  vm.formKey = { validate: () => true, save: () => {} };
  vm.cardInfo.cardholder = 'Ana Rivera';
  // Goes through the method instead of setting the field, because the method also derives the card
  // type and strips the spaces.
  vm.updateCardNumber('4111 1111 1111 1111');
  vm.isValidExpirationDate('12/39');
  vm.cardInfo.securityCode = '123';
  vm.updateAmountType(AccountPaymentAmountType.total);
}

/**
 * Leaves a bank payment of $25.10 ready to send. The type has to be switched with index 1, since
 * the request carries the details of the chosen type alone.
 */
function fillBank(vm: AccountPaymentVM) {
  vm.formKey = { validate: () => true, save: () => {} };
  vm.updatePaymentType(1);
  vm.bankInfo.name = 'Ana Rivera';
  vm.setBankRoute(vm.bankRoutes[1]);
  // The number is text, so its leading zeros reach the request; as a numeric value, 000123456789
  // would shrink to 123456789.
  vm.bankInfo.accountNum = '000123456789';
  // The amount may be typed before its type is chosen, because the view model keeps the other
  // amount apart from the selected type.
  vm.updateAmountToPay('$25.10');
  vm.updateAmountType(AccountPaymentAmountType.otherAmount);
}

/**
 * Starts as a function that does nothing, so it can be called before a clock was ever set.
 */
let restoreClock: () => void = () => {};
beforeEach(() => {
  // Noon lies outside the maintenance window, and June 2026 is the month the expiry rows are
  // measured against.
  restoreClock = at('2026-06-15T12:00:00');
});
afterEach(() => restoreClock());

describe('card type by number', () => {
  // The rows sit on the edges of the prefixes: 34 is enough for American Express and a single 4
  // for VISA, while MASTERCARD covers 51 to 55 and 2221 to 2720.
  it.each([
    ['34', true, 'AMERICAN_EXPRESS'],
    ['371449635398431', true, 'AMERICAN_EXPRESS'],
    ['4', false, 'VISA'],
    ['5100', false, 'MASTERCARD'],
    ['5599', false, 'MASTERCARD'],
    ['2221', false, 'MASTERCARD'],
    ['2720', false, 'MASTERCARD'],
  ])('%s: amex %s, %s', (number, amex, type) => {
    const vm = setup().make();
    vm.updateCardNumber(number);
    expect([vm.isAmex, vm.cardInfo.cardType]).toEqual([amex, type]);
  });

  // 4111 sets VISA, and 6011 matches no known type, so VISA stays. 2721 is one past the MASTERCARD
  // range and changes nothing either. The stripped number goes into cardInfo, while cardNumberText
  // keeps the text as typed.
  it('keeps the last type for a number of no known type, and strips the spaces', () => {
    const vm = setup().make();
    vm.updateCardNumber('4111 1111');
    vm.updateCardNumber('6011 1111');
    expect([vm.cardInfo.cardType, vm.cardInfo.cardNumber, vm.cardNumberText]).toEqual(['VISA', '60111111', '6011 1111']);
    vm.updateCardNumber('2721');
    expect(vm.cardInfo.cardType).toBe('VISA');
  });

  // An undefined message means the number passes. VISA accepts 13 or 16 digits: with 11 the
  // message asks for 13, with 14 or 15 it asks for 16. American Express needs 15 and MASTERCARD
  // 16. A prefix of no known type gets the helper message whatever its length.
  it.each([
    ['4111111111111', undefined],
    ['41111111111', s.card_number_digit_error(13)],
    ['41111111111111', s.card_number_digit_error(16)],
    ['411111111111111', s.card_number_digit_error(16)],
    ['4111111111111111', undefined],
    // Longer than the card's type: refused, never charged on its first 16 digits.
    ['41111111111111112', s.card_number_digit_error(16)],
    ['4111 1111 1111 1111 2', s.card_number_digit_error(16)],
    ['51111111111111112', s.card_number_digit_error(16)],
    ['371449635398431', undefined],
    ['3714496353984311', s.card_number_digit_error(15)],
    ['511111111111111', s.card_number_digit_error(16)],
    ['5111111111111111', undefined],
    ['6011111111111111', s.acc_payment_card_helper_msg],
    ['', s.general_required_info_error],
  ])('number %s: %s', (number, message) => {
    expect(cardNumberMessage(s, number)).toBe(message);
  });
});

describe('bank numbers', () => {
  // The rule itself is a column of the table, so both rules share one test body. An account number
  // may have up to 17 digits, and one of spaces counts as missing. A routing number of 8 or 13
  // digits is refused, one of nine passes.
  it.each([
    [bankAccountNumberMessage, '000123456789', undefined],
    [bankAccountNumberMessage, '1'.repeat(17), undefined],
    [bankAccountNumberMessage, '1'.repeat(18), s.bank_acc_number_error],
    [bankAccountNumberMessage, '  ', s.general_required_info_error],
    [routingNumberMessage, '021000021', undefined],
    [routingNumberMessage, '0210000210000', s.bank_routing_number_error],
    [routingNumberMessage, '02100002', s.bank_routing_number_error],
  ])('%o(%j): %s', (rule, value, message) => {
    expect(rule(s, value)).toBe(message);
  });
});

describe('security code by card type', () => {
  // The expected length, 3 or 4, also goes into the message, so the flag decides both the check
  // and the text. A missing code gets the general required message instead.
  it.each([
    [false, '123', undefined],
    [true, '1234', undefined],
    [true, '123', s.credit_card_cvc_invalid_error(4)],
    // A four-digit code left over from an American Express number is not a VISA code.
    [false, '1234', s.credit_card_cvc_invalid_error(3)],
    [false, '12', s.credit_card_cvc_invalid_error(3)],
    [false, '', s.general_required_info_error],
  ])('amex %s, code %s', (amex, code, message) => {
    expect(securityCodeMessage(s, amex, code)).toBe(message);
  });
});

describe('expiry', () => {
  // With the clock in June 2026, 06/26 is still valid and 05/26 is not, and a month gone by in the
  // current year is reported as a year error. A month out of range is still stored with its year,
  // 13 and 2030, whereas text of the wrong shape leaves both at 0.
  it.each([
    ['13/30', ExpirationValidation.monthError, 13, 2030],
    ['00/30', ExpirationValidation.monthError, 0, 2030],
    ['06/26', ExpirationValidation.success, 6, 2026],
    ['05/26', ExpirationValidation.yearError, 5, 2026],
    ['12/25', ExpirationValidation.yearError, 12, 2025],
    ['12/99', ExpirationValidation.success, 12, 2099],
    ['1/2', ExpirationValidation.inputError, 0, 0],
    ['12/395', ExpirationValidation.inputError, 0, 0],
  ])('%s: %s', (text, result, month, year) => {
    const vm = setup().make();
    expect(vm.isValidExpirationDate(text)).toBe(result);
    expect([vm.cardInfo.expirationMonth, vm.cardInfo.expirationYear]).toEqual([month, year]);
  });

  // The last second of 31 December is the hardest moment for 12/26. Read in UTC, a machine west of
  // Greenwich would already be in January 2027 and refuse the card.
  it('takes the last month of a year as still valid at its end, on the local clock', () => {
    // The noon clock is undone before the next one is set, so that restoreClock holds the undo of
    // the clock in force.
    restoreClock();
    restoreClock = at('2026-12-31T23:59:59');
    expect(setup().make().isValidExpirationDate('12/26')).toBe(ExpirationValidation.success);
  });
});

describe('maintenance window', () => {
  // The window runs across midnight, from 23:50:00 through 00:10:59, so it cannot be tested as one
  // range of times within a day. The whole minute 00:10 still belongs to it.
  it.each([
    ['23:49:59', false],
    ['23:50:00', true],
    ['00:00:00', true],
    ['00:10:59', true],
    ['00:11:00', false],
    ['12:00:00', false],
  ])('%s: %s', (time, inside) => {
    expect(isMaintenanceTime(new Date(`2026-06-15T${time}`))).toBe(inside);
  });

  // The same view model gives both answers, so a page opened before 23:50 notices the window
  // without being built again. A value stored at construction would stay false.
  it('is read from the clock at every call', () => {
    const vm = setup().make();
    expect(vm.hasSystemMaintenance).toBe(false);
    restoreClock();
    restoreClock = at('2026-06-15T23:55:00');
    expect(vm.hasSystemMaintenance).toBe(true);
  });
});

describe('amount', () => {
  // Typing $1,234.56 gives 123456 cents. Choosing the total puts 0.3, or 30 cents, into the card
  // and the bank details alike, and switching back brings 1234.56 again without retyping. A null
  // type is turned into none.
  it('pays the balance or the other amount in exact cents, and keeps the other amount across a switch', () => {
    const vm = setup(0.3).make();
    vm.updateAmountToPay('$1,234.56');
    expect(vm.amountCents).toBe(123456);
    vm.updateAmountType(AccountPaymentAmountType.total);
    expect([vm.amountCents, vm.cardInfo.amount, vm.bankInfo.amount]).toEqual([30, 0.3, 0.3]);
    vm.updateAmountType(AccountPaymentAmountType.otherAmount);
    expect([vm.amountCents, vm.cardInfo.amount]).toEqual([123456, 1234.56]);
    vm.updateAmountType(null);
    expect(vm.amountType).toBe(AccountPaymentAmountType.none);
  });

  // With nothing owed, be it zero, no balance or a credit of 12.40, the other amount is chosen at
  // the start. From one cent upward the choice is left open. In these cases the amount itself
  // stays 0 until the user acts.
  it.each([
    [0, AccountPaymentAmountType.otherAmount],
    [null, AccountPaymentAmountType.otherAmount],
    [-12.4, AccountPaymentAmountType.otherAmount],
    [0.01, AccountPaymentAmountType.none],
  ])('a balance of %s starts with %s', (balance, type) => {
    const vm = setup(balance).make();
    expect([vm.amountType, vm.cardInfo.amount, vm.bankInfo.amount]).toEqual([type, 0, 0]);
  });

  // Text without a number counts as 0, and $12.3 is read as 12.30. The largest amount accepted has
  // 15 digits in cents; one cent more gives NaN instead of a rounded figure. toBe compares with
  // Object.is, so NaN equals NaN here.
  it.each([
    ['', 0],
    ['$0.10', 10],
    ['$0.20', 20],
    ['$1,000,000.01', 100000001],
    ['$12.3', 1230],
    ['abc', 0],
    ['$9,999,999,999,999.99', 999999999999999],
    ['$10,000,000,000,000.00', Number.NaN],
    ['$100,000,000,000,000,000.00', Number.NaN],
  ])('%s is %s cents', (text, cents) => {
    expect(centsOfUsdText(text)).toBe(cents);
  });

  // A double carries 15 significant decimal digits to text and back unchanged, and
  // $9,999,999,999,999.99 has exactly 15.
  it('sends the amount shown, to the cent, up to the largest exact amount; beyond it nothing', async () => {
    for (const shown of ['$0.01', '$1,234,567.89', '$90,071,992,547.41', '$9,999,999,999,999.99', '$8,765,432,109,876.54']) {
      const t = setup();
      const vm = t.make();
      fillCard(vm);
      // fillCard chose the total, so without this switch the balance of 120.50 would be sent
      // instead of the typed amount.
      vm.updateAmountType(AccountPaymentAmountType.otherAmount);
      vm.updateAmountToPay(shown);
      expect(vm.validateForm()).toBe(true);
      await vm.doSubmitAccountPayment('en');
      // Compared as text, because parsing the request first would round both sides alike and could
      // hide a lost cent. The pattern drops a trailing zero, which JSON does not write.
      expect(t.sent[0]).toContain(`"amount":${shown.replaceAll('$', '').replaceAll(',', '').replace(/0$/, '')}`);
    }
    const t = setup();
    const vm = t.make();
    fillCard(vm);
    vm.updateAmountType(AccountPaymentAmountType.otherAmount);
    vm.updateAmountToPay('$100,000,000,000,000,000.00');
    // The stub lets the fields pass, so it is the NaN amount that refuses the form.
    expect(vm.validateForm()).toBe(false);
  });

  // A balance of 120.50 starts with no amount type, so validateForm fails although the fields
  // pass. formSubmitted still becomes true, since it records the attempt and not its success.
  it('refuses a form whose fields pass but no amount is chosen, without saving it', () => {
    const vm = setup().make();
    const save = vi.fn();
    vm.formKey = { validate: () => true, save };
    expect(vm.validateForm()).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(vm.formSubmitted).toBe(true);
  });
});

describe('pre-selection of the last bank', () => {
  // A stored number found in the list selects its bank, and one that is not, such as 123456789,
  // selects OTHER_BANK and keeps the number. With null nothing is chosen.
  it.each<[string | null, string | null, string]>([
    [null, null, ''],
    ['021606674', 'Island First Bank', '021606674'],
    ['123456789', OTHER_BANK, '123456789'],
    ['', OTHER_BANK, ''],
  ])('stored %s chooses %s', async (stored, name, routingNum) => {
    const t = setup();
    t.auth.stored = stored;
    const vm = t.make();
    // The stored number arrives asynchronously, so checking before this promise settles could see
    // a view model with no bank chosen yet.
    await vm.latestRouteNumLoaded;
    expect(vm.selectedBankRoute?.name ?? null).toBe(name);
    expect(vm.bankInfo.routingNum).toBe(routingNum);
  });
});

describe('submission', () => {
  it('sends only the card part of a card payment and reports the cleaned confirmation number', async () => {
    const t = setup();
    const vm = t.make();
    fillCard(vm);
    // Puts a bank into a card payment on purpose, so that the null bankInfo expected below shows
    // that the payment type decides what is sent.
    vm.setBankRoute(vm.bankRoutes[0]);
    expect(await vm.doSubmitAccountPayment('es')).toBe(AccountPaymentResult.success);
    expect(JSON.parse(t.sent[0])).toMatchObject({
      ccbAccId: '1002003001',
      locale: 'es',
      type: 'CARD',
      bankInfo: null,
      cardInfo: { amount: 120.5, cardNumber: '4111111111111111', cardType: 'VISA', expirationMonth: 12, expirationYear: 2039 },
    });
    // The scripted number is T:123T:45, and both T: markers are taken out, not just the leading
    // one.
    expect(vm.confirmationNumber).toBe('12345');
    expect(t.events).toEqual(['MAKE_PAYMENT_SUCCESS']);
    expect(t.auth.refreshAfterPayment).toHaveBeenCalledTimes(1);
    // A card payment never stores a bank, and the card is gone from the view model.
    expect(t.auth.storedLastRouteNumber).not.toHaveBeenCalled();
    expect([vm.cardInfo.cardNumber, vm.cardInfo.securityCode, vm.cardNumberText]).toEqual(['', '', '']);
  });

  it('stores the bank only after an accepted bank payment', async () => {
    const t = setup();
    const vm = t.make();
    fillBank(vm);
    t.auth.storedLastRouteNumber.mockImplementationOnce(async () => {
      expect(t.sent).toHaveLength(1);
    });
    expect(await vm.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.success);
    expect(JSON.parse(t.sent[0])).toMatchObject({
      type: 'BANK',
      cardInfo: null,
      bankInfo: { amount: 25.1, routingNum: '021606674', accountNum: '000123456789' },
    });
    expect(t.auth.storedLastRouteNumber).toHaveBeenCalledWith('021606674');

    // The same bank payment with a refused answer must leave the stored bank alone, or a later
    // visit would pre-select a bank that no payment was accepted from.
    const refusedBank = setup(10, () => refused('ERROR_PROCESSING_PAYMENT'));
    const vm2 = refusedBank.make();
    fillBank(vm2);
    expect(await vm2.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.submitError);
    expect(refusedBank.auth.storedLastRouteNumber).not.toHaveBeenCalled();
  });

  // The payment is already accepted when the bank is stored, so a failure there goes to the
  // reports and leaves the result as it was.
  it('reports an accepted bank payment accepted when storing the bank fails', async () => {
    const t = setup();
    t.auth.storeFails = true;
    const vm = t.make();
    fillBank(vm);
    expect(await vm.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.success);
    expect(t.reports).toHaveLength(1);
  });

  // The reload runs after the acceptance. Were its status 500 to become the result, a user who has
  // paid would be told otherwise and might pay again.
  it('reports an accepted payment accepted when the reload after it fails, and reports that failure', async () => {
    const t = setup();
    t.auth.refreshFailure = new ErrorResponse('SERVER_ERROR', 500);
    const vm = t.make();
    fillCard(vm);
    expect(await vm.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.success);
    expect(vm.confirmationNumber).toBe('12345');
    expect(t.events).toEqual(['MAKE_PAYMENT_SUCCESS']);
    expect(t.reports).toEqual([t.auth.refreshFailure]);
  });

  // The result says what is known about the payment. badForm and submitError stand for a refusal,
  // and timeout also covers answers that cannot be read or lack a confirmation number. A null code
  // means there is no error response or none with a status code.
  it.each<[string, () => Promise<ApiPaymentResponse>, AccountPaymentResult, number | null]>([
    ['PAYMENT_DISABLE', () => refused('PAYMENT_DISABLE'), AccountPaymentResult.submitError, 1206],
    ['NO_CARD_DATA', () => refused('NO_CARD_DATA'), AccountPaymentResult.badForm, 1200],
    ['INVALID_FIELDS', () => refused('INVALID_FIELDS', ['cardNumber']), AccountPaymentResult.badForm, 1202],
    ['ACCOUNT_NOT_FOUND', () => refused('ACCOUNT_NOT_FOUND'), AccountPaymentResult.submitError, 1204],
    ['invalid fields without a text', () => refused(null, ['a', 'b']), AccountPaymentResult.submitError, 1210],
    ['a time-out', () => Promise.reject(new ErrorResponse('TIME_OUT', 1000)), AccountPaymentResult.timeout, 1000],
    ['a status 500', () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500)), AccountPaymentResult.generalError, 500],
    ['a transport failure', () => Promise.reject(ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch'))), AccountPaymentResult.timeout, null],
    ['an unreadable answer', () => Promise.reject(ErrorResponse.wrap('unreadable', new SyntaxError('Unexpected token'))), AccountPaymentResult.timeout, null],
    // Neither refused nor confirmed: the payment may have gone through, so it is never shown as made.
    ['an empty answer', async () => ApiPaymentResponse.fromJson({}), AccountPaymentResult.timeout, null],
    ['an answer of nulls', () => refused(null, null), AccountPaymentResult.timeout, null],
    ['a result without a number', async () => accepted(null), AccountPaymentResult.timeout, null],
    ['a number of nothing but its marker', async () => accepted('T:'), AccountPaymentResult.timeout, null],
  ])('%s', async (_name, answer, result, code) => {
    const t = setup(10, answer);
    const vm = t.make();
    fillCard(vm);
    expect(await vm.doSubmitAccountPayment('en')).toBe(result);
    expect(vm.errorResponse?.statusCode ?? null).toBe(code);
    // These failures end alike: one failure event, one report, and neither a reload nor a stored
    // bank.
    expect(t.events).toEqual(['MAKE_PAYMENT_FAILURE']);
    expect(t.reports).toHaveLength(1);
    expect(t.auth.refreshAfterPayment).not.toHaveBeenCalled();
    expect(t.auth.storedLastRouteNumber).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ApiPaymentResponse>]>([
    ['accepted', async () => accepted('T:1')],
    ['refused', () => refused('ERROR_PROCESSING_PAYMENT')],
    ['never answered', () => Promise.reject(new ErrorResponse('TIME_OUT', 1000))],
  ])('a payment sent starts the hour of PAY NOW before the request, whatever comes back: %s', async (_name, answer) => {
    const t = setup(10, answer);
    // The time is recorded after the check that nothing was sent yet. If the request went first,
    // the check would throw, the list would stay empty, and the comparison after the submission
    // would fail.
    t.auth.storeUserPaymentTime.mockImplementationOnce(async (time: Date) => {
      expect(t.sent).toHaveLength(0);
      t.auth.paymentTimes.push(time);
    });
    const vm = t.make();
    fillCard(vm);
    await vm.doSubmitAccountPayment('en');
    // The stored time is the one of the fixed clock, so the view model has to read the shared
    // clock and not the system time.
    expect(t.auth.paymentTimes).toEqual([new Date('2026-06-15T12:00:00')]);
    expect(t.sent).toHaveLength(1);
  });

  it('a form that is never sent stores no payment time; one whose time cannot be stored is still sent', async () => {
    const t = setup();
    const vm = t.make();
    vm.formKey = { validate: () => false, save: () => {} };
    expect(vm.validateForm()).toBe(false);
    vm.dispose();
    expect(t.auth.storeUserPaymentTime).not.toHaveBeenCalled();

    const failing = setup();
    // A time that cannot be stored is reported once, and the payment goes out regardless.
    failing.auth.storeUserPaymentTime.mockRejectedValueOnce(new Error('store locked'));
    const vm2 = failing.make();
    fillCard(vm2);
    expect(await vm2.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.success);
    expect(failing.reports).toHaveLength(1);
  });

  it('sends one request while one is under way', async () => {
    // The exclamation mark tells TypeScript that release is set before use. That happens inside
    // the promise, which is created when the request is made.
    let release!: (r: ApiPaymentResponse) => void;
    const t = setup(10, () => new Promise((r) => (release = r)));
    const vm = t.make();
    fillCard(vm);
    const first = vm.doSubmitAccountPayment('en');
    // The flag is already set when the call returns its promise, before anything is awaited, and
    // this is what stops a second tap in the same moment.
    expect(vm.isSubmitting).toBe(true);
    expect(await vm.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.none);
    // The payment time is stored before the request, so the request does not go out at once.
    // Calling release earlier would fail, as it has no value yet.
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    release(accepted('T:9'));
    expect(await first).toBe(AccountPaymentResult.success);
    expect(t.sent).toHaveLength(1);
    expect(vm.isSubmitting).toBe(false);
  });

  it('wipes card and bank details when the route ends', () => {
    const vm = setup().make();
    fillCard(vm);
    // fillCard leaves the bank details empty, so an account number is set here to give dispose
    // something to wipe on that side too.
    vm.bankInfo.accountNum = '000123456789';
    vm.dispose();
    expect([vm.cardInfo.cardNumber, vm.cardInfo.securityCode, vm.bankInfo.accountNum, vm.cardNumberText]).toEqual(['', '', '', '']);
  });

  it('switches the method and its selection flags', () => {
    const vm = setup().make();
    vm.updatePaymentType(1);
    // The flags follow the index passed in, one for each method, so index 1 turns the second on
    // and the first off.
    expect([vm.paymentType, vm.paymentTypeSelection]).toEqual([AccountPaymentType.bankAccount, [false, true]]);
  });
});

describe('the outcome of SUBMIT PAYMENT', () => {
  /** A wait indicator that records when it shows and hides. */
  function recordingWait() {
    // Both calls write to one list, so a test can check their order as well as their number.
    const log: string[] = [];
    return { log, wait: { show: () => void log.push('show'), hide: async () => void log.push('hide') } };
  }

  // T:12T:3 becomes 123. A refusal carries the refused fields and whether the payment was by card,
  // so the caller can tell which form they belong to. An unanswered payment has the reason
  // paymentUnknown, apart from the general failure of a status 500.
  it.each<[string, () => Promise<ApiPaymentResponse>, unknown]>([
    ['paid', async () => accepted('T:12T:3'), { result: 'paid', confirmationNumber: '123' }],
    [
      'refused with fields',
      () => refused('INVALID_FIELDS', ['cardInfo.cardNumber']),
      { result: 'failed', failure: { reason: 'paymentRefused', refusedFields: ['cardInfo.cardNumber'], byCard: true, statusCode: 1202 } },
    ],
    ['never answered', () => Promise.reject(new ErrorResponse('TIME_OUT', 1000)), { result: 'failed', failure: { reason: 'paymentUnknown', statusCode: 1000 } }],
    ['refused by status', () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500)), { result: 'failed', failure: { reason: 'general', statusCode: 500 } }],
  ])('%s: the outcome, with the wait shown only while the payment is sent', async (_name, answer, outcome) => {
    const t = setup(10, answer);
    const vm = t.make();
    fillCard(vm);
    const { log, wait } = recordingWait();
    const busy: boolean[] = [];
    // Records the flag at each notification. The first has to show true and the last false, or
    // listeners would keep showing a payment under way after it ended.
    vm.addListener(() => busy.push(vm.isSubmitting));
    expect(await vm.submitPayment('en', wait)).toEqual(outcome);
    expect(log).toEqual(['show', 'hide']);
    expect(t.sent).toHaveLength(1);
    expect([busy[0], busy.at(-1), vm.isSubmitting]).toEqual([true, false, false]);
  });

  it('the maintenance window and a form that fails its checks send nothing and show no wait', async () => {
    const t = setup();
    const vm = t.make();
    vm.formKey = { validate: () => false, save: () => {} };
    const { log, wait } = recordingWait();
    expect(await vm.submitPayment('en', wait)).toEqual({ result: 'invalidForm' });
    restoreClock();
    restoreClock = at('2026-06-15T23:55:00');
    // The form is made valid before the second try, so the maintenance outcome cannot come from a
    // failing field.
    fillCard(vm);
    expect(await vm.submitPayment('en', wait)).toEqual({ result: 'maintenance' });
    expect([log, t.sent, t.auth.paymentTimes]).toEqual([[], [], []]);
  });

  it('a tap while a payment is under way sends nothing and has no outcome', async () => {
    let release!: (r: ApiPaymentResponse) => void;
    const t = setup(10, () => new Promise((r) => (release = r)));
    const vm = t.make();
    fillCard(vm);
    const { log, wait } = recordingWait();
    const first = vm.submitPayment('en', wait);
    // Here a tap that is ignored gives null, whereas doSubmitAccountPayment gives none. Both
    // respect the same payment under way, and the log ends with a single show and hide.
    expect(await vm.submitPayment('en', wait)).toBeNull();
    expect(await vm.doSubmitAccountPayment('en')).toBe(AccountPaymentResult.none);
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    release(accepted('T:9'));
    expect(await first).toMatchObject({ result: 'paid' });
    expect([log, t.sent.length]).toEqual([['show', 'hide'], 1]);
  });
});
