/*
 * Exercises the contact form's view model without a screen or a back end. `setup` builds it on
 * fakes that record into arrays; a test then types values through the update methods, runs
 * `updateUser` or `submitContactInfo`, and compares the result with what was recorded. The first
 * group covers results, sent fields and events, the second the order of the wait indicator around
 * the verification, and the third the outcome handed to the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiAccountUpdate } from '../../../models/api_account_update.ts';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import type { BuildContext } from '../../navigation/navigator.ts';
import { ContactInfoApiType, EditContactInfoVM } from './edit_contact_info_vm.ts';
import { ContactInfoVerifyEmailType, VerifyEmailData } from './verify_email/verify_email_vm.ts';

/**
 * An empty object is enough, because the view model only passes the context on to
 * `openVerification`, which is a fake here.
 */
const context = {} as BuildContext;

function setup(options: { verification?: ContactInfoVerifyEmailType | undefined; valid?: boolean; accountNumber?: string | null } = {}) {
  const events: string[] = [];
  const crashes: unknown[] = [];
  const sent: ApiAccountUpdate[] = [];
  const returned = new ApiCCBAccount({ accountNumber: '1002003001', email: 'server@example.com', primaryPhone: '7875550000' });
  const auth = {
    doUpdateAccount: vi.fn(async (u: ApiAccountUpdate) => {
      sent.push(u);
      return returned;
    }),
  };
  // The `in` check separates a key given as undefined from a missing key. `setup({ verification:
  // undefined })` acts like a route closed without a result, while `setup()` verifies
  // successfully; a `??` default would merge the two.
  const openVerification = vi.fn(async (_c: BuildContext, _d: VerifyEmailData) =>
    'verification' in options ? options.verification : ContactInfoVerifyEmailType.success,
  );
  // Undefined falls back to the default number, but null is passed through, which gives an account
  // that has no number.
  const account = new ApiCCBAccount({ accountNumber: options.accountNumber === undefined ? '1002003001' : options.accountNumber });
  // The fake `sendEvent` pushes as soon as it is called. The view model does not await its events,
  // yet they are in the array by the time a test compares it.
  const vm = new EditContactInfoVM(account, {
    authManager: auth,
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void crashes.push(e) },
    openVerification,
  });
  // The form's fields stand in for the screen: validity as told, saving keeps the typed values.
  vm.formKeyContactInfo.register({ validate: () => options.valid ?? true, save: () => {} });
  return { vm, events, crashes, sent, auth, openVerification, returned };
}

const fields = (u: ApiAccountUpdate) => ({ ...u.toJson() });

describe('EditContactInfoVM.updateUser', () => {
  // Columns: name, e-mail, phone, verification answer, result, the fields that differ from the
  // empty defaults (null when nothing is sent), and events. With nothing typed the result is still
  // success, which lets the screen close without a request.
  it.each<[string, string, string, ContactInfoVerifyEmailType | undefined, ContactInfoApiType, Record<string, string> | null, string[]]>([
    ['nothing typed', '', '', undefined, ContactInfoApiType.success, null, []],
    ['only a phone', '', '787-555-0123', undefined, ContactInfoApiType.success, { email: '', primaryPhone: '7875550123' }, ['EDIT_CONTACT_INFO_PHONE_SUCCESS']],
    ['only an e-mail, verified', 'new@example.com', '', ContactInfoVerifyEmailType.success, ContactInfoApiType.success, { email: 'new@example.com', primaryPhone: '' }, ['EDIT_CONTACT_INFO_EMAIL_SUCCESS']],
    ['both, verified', 'new@example.com', '7875550123', ContactInfoVerifyEmailType.success, ContactInfoApiType.success, { email: 'new@example.com', primaryPhone: '7875550123' }, ['EDIT_CONTACT_INFO_EMAIL_SUCCESS', 'EDIT_CONTACT_INFO_PHONE_SUCCESS']],
    ['an e-mail, verification cancelled', 'new@example.com', '7875550123', ContactInfoVerifyEmailType.cancelled, ContactInfoApiType.none, null, []],
    ['an e-mail, verification route closed without a result', 'new@example.com', '', undefined, ContactInfoApiType.none, null, []],
  ])('%s', async (_name, email, phone, verification, result, update, events) => {
    const t = setup({ verification });
    t.vm.updateEmailValue(email);
    t.vm.updatePhoneNumberValue(phone);
    expect(await t.vm.updateUser(context)).toBe(result);
    expect(t.openVerification).toHaveBeenCalledTimes(email ? 1 : 0);
    if (email) expect(t.openVerification.mock.calls[0]![1].email).toBe(email);
    if (update) {
      // The update carries all its fields, with empty strings for those not edited. In the
      // phone-only row '787-555-0123' was reduced to digits while typing, so `primaryPhone` is
      // '7875550123' and `email` is ''.
      expect(t.sent.map(fields)).toEqual([{ billRouteType: '', ccbAcc: '1002003001', password: '', secondaryPhone: '', ...update }]);
    } else {
      expect(t.sent).toEqual([]);
    }
    expect(t.events).toEqual(events);
  });

  // Validation comes before saving and verifying, so the address typed here never reaches
  // `openVerification`.
  it('an invalid form sends nothing and opens no verification', async () => {
    const t = setup({ valid: false });
    t.vm.updateEmailValue('not-an-address');
    expect(await t.vm.updateUser(context)).toBe(ContactInfoApiType.none);
    expect(t.openVerification).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
  });

  it('keeps the account the back end returned', async () => {
    const t = setup();
    t.vm.updatePhoneNumberValue('7875550123');
    await t.vm.updateUser(context);
    expect(t.vm.account).toBe(t.returned);
  });

  // The account is replaced only once the request resolves, so a rejection leaves the same object
  // in place. The events follow the order of the kinds, EMAIL before PHONE.
  it('a refused update is a failure with its status kept, both failure events in order and a crash report', async () => {
    const t = setup();
    const refused = new ErrorResponse('SERVER_ERROR', 500);
    t.auth.doUpdateAccount.mockRejectedValueOnce(refused);
    const before = t.vm.account;
    t.vm.updateEmailValue('new@example.com');
    t.vm.updatePhoneNumberValue('7875550123');
    expect(await t.vm.updateUser(context)).toBe(ContactInfoApiType.failure);
    expect(t.vm.errorResponse).toBe(refused);
    expect(t.vm.account).toBe(before);
    expect(t.events).toEqual(['EDIT_CONTACT_INFO_EMAIL_FAILURE', 'EDIT_CONTACT_INFO_PHONE_FAILURE']);
    expect(t.crashes).toHaveLength(1);
  });

  // A null number becomes '' in the update, and the send step throws before calling the back end,
  // inside the same `try` that handles refusals. The second row still passes verification first
  // and records a PHONE event too, hence `toContain` rather than an exact list.
  it.each([
    ['phone only', '', '7875550123', 'EDIT_CONTACT_INFO_PHONE_FAILURE'],
    ['e-mail and phone', 'new@example.com', '7875550123', 'EDIT_CONTACT_INFO_EMAIL_FAILURE'],
  ])('an account without a number cannot be updated: a failure the user sees, nothing sent (%s)', async (_n, email, phone, event) => {
    const t = setup({ accountNumber: null });
    t.vm.updateEmailValue(email);
    t.vm.updatePhoneNumberValue(phone);
    expect(await t.vm.updateUser(context)).toBe(ContactInfoApiType.failure);
    expect(t.sent).toEqual([]);
    expect(t.events).toContain(event);
  });

  it('sends the cancel event each time the leave confirmation is involved', () => {
    const t = setup();
    t.vm.logCloseEvent();
    t.vm.logCloseEvent();
    expect(t.events).toEqual(['EDIT_CONTACT_INFO_CANCELED', 'EDIT_CONTACT_INFO_CANCELED']);
  });
});

describe('EditContactInfoVM progress', () => {
  // Hiding is awaited before the verification opens, so 'pause' comes first. The successful round
  // adds 'resume' for the update; the cancelled round ends after 'verification', because nothing
  // is left to wait for.
  it('takes the wait indicator down for the verification and back up for the update only', async () => {
    const steps: string[] = [];
    for (const verification of [ContactInfoVerifyEmailType.success, ContactInfoVerifyEmailType.cancelled]) {
      const t = setup({ verification });
      t.openVerification.mockImplementationOnce(async () => {
        steps.push('verification');
        return verification;
      });
      t.vm.updateEmailValue('new@example.com');
      await t.vm.updateUser(context, { hide: async () => steps.push('pause'), show: () => steps.push('resume') });
    }
    expect(steps).toEqual(['pause', 'verification', 'resume', 'pause', 'verification']);
  });
});

describe('EditContactInfoVM SAVE CHANGES', () => {
  it('the outcome under the wait: updated, nothing to do, or the failure with the last kept code', async () => {
    const steps: string[] = [];
    const wait = { show: () => void steps.push('show'), hide: async () => void steps.push('hide') };
    const t = setup();
    t.vm.updatePhoneNumberValue('7875550123');
    // Deliberately not awaited: the second call has to arrive while this one is running, and gets
    // null.
    const first = t.vm.submitContactInfo(context, wait);
    expect(await t.vm.submitContactInfo(context, wait)).toBeNull();
    expect(await first).toEqual({ result: 'updated' });
    // One show and one hide for two calls: the rejected one never touched the indicator, and a
    // phone-only change has no verification to step aside for.
    expect(steps).toEqual(['show', 'hide']);

    t.auth.doUpdateAccount.mockRejectedValueOnce(new ErrorResponse('SERVER_ERROR', 500));
    expect(await t.vm.submitContactInfo(context, wait)).toEqual({ result: 'failed', failure: { reason: 'contactUpdate', statusCode: 500 } });
    // This failure has no status code, so `errorResponse` is not overwritten and the 500 from the
    // previous attempt is reported again. The two attempts must therefore run in this order on the
    // same view model.
    t.auth.doUpdateAccount.mockRejectedValueOnce(ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')));
    expect(await t.vm.submitContactInfo(context, wait)).toEqual({ result: 'failed', failure: { reason: 'contactUpdate', statusCode: 500 } });

    const cancelled = setup({ verification: ContactInfoVerifyEmailType.cancelled });
    cancelled.vm.updateEmailValue('new@example.com');
    expect(await cancelled.vm.submitContactInfo(context, wait)).toEqual({ result: 'none' });
  });
});
