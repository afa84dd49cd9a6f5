/*
 * Drives the look-up and confirmation view models against small fakes of the network, session,
 * analytics and crash reporter. The helpers `lookup` and `confirm` build a fresh view model for
 * each call and return arrays that record the events and crashes it sent. The tests then check
 * three things together: the returned outcome, the state left on the view model and what was
 * recorded. Account fixtures are shared between tests, so they must not be modified.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddAccountModel } from '../../../models/add_account_model.ts';
import { ApiAccountLookupResponse, AccountLookupResponseType } from '../../../models/api_account_lookup.ts';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { AddServiceAccountVM, lookupErrorClass } from './add_service_account_vm.ts';
import { ConfirmAccountInfoVM } from './confirm_account_info/confirm_account_info_vm.ts';

/**
 * Serves both suites: the default look-up answer, and the account that `confirm` hands to its view
 * model. That is why 2003004006 turns up again in the add request.
 */
const found = new ApiCCBAccount({ accountNumber: '2003004006', accountType: 'RES' });

/**
 * `accounts` are the signed-in user's own, not the one looked up. They must be given here because
 * the view model takes its SSN value from the first of them in its constructor. `answer` runs once
 * per request, so a rejecting function plays a failed look-up.
 */
function lookup(accounts: ApiCCBAccount[] | null, answer: () => Promise<ApiAccountLookupResponse> = async () =>
  new ApiAccountLookupResponse({ account: found, error: null })) {
  const events: string[] = [];
  const crashes: string[] = [];
  const network = { accountLookup: vi.fn(async (_n: string, _ssn: string, _t: string) => answer()) };
  const vm = new AddServiceAccountVM({
    networkManager: network,
    authManager: { accounts, accessToken: 'session-token' },
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void crashes.push(String(e)) },
  });
  // No form is rendered, so a passing one is registered by hand. Validation then depends on the
  // number and the SSN value, unless a test registers a refusing form.
  vm.formKey.register({ validate: () => true, save: () => {} });
  return { vm, network, events, crashes };
}

const res = new ApiCCBAccount({ accountNumber: '1002003001', accountType: 'RES', ssn: '4321' });
const com = (ssn: string | null) => new ApiCCBAccount({ accountNumber: '1002003002', accountType: 'COM', ssn });

describe('AddServiceAccountVM', () => {
  it('sends the typed number as its ten digits with the first account\'s SSN value, whatever account is looked up', async () => {
    // The order matters: the commercial account comes first, so its 8765 is sent, while the
    // residential account behind it makes validation skip the SSN check. The dashes of
    // 200-300-4006 are stripped before sending.
    const t = lookup([com('8765'), res]);
    t.vm.accountNumber = '200-300-4006';
    expect(t.vm.addServiceAccountValidation()).toBe(true);
    expect(await t.vm.lookUpAccount()).toBe(AccountLookupResponseType.success);
    expect(t.network.accountLookup).toHaveBeenCalledWith('2003004006', '8765', 'session-token');
    expect(t.vm.foundAccount).toBe(found);
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_LOOKUP_SUCCESS']);
  });

  // The first row has an SSN value that would fail the check, yet passes because a residential
  // account is present. The last row has that same exemption and fails on its number, which has
  // nine digits instead of ten.
  it.each<[string, ApiCCBAccount[] | null, string, boolean]>([
    ['a residential user, no SSN check', [com('x'), res], '2003004006', true],
    ['a commercial user with four SSN digits', [com('8765')], '2003004006', true],
    ['a commercial user whose SSN value is not four digits', [com('87')], '2003004006', false],
    ['a commercial user without an SSN value', [com(null)], '2003004006', false],
    ['a user without accounts', null, '2003004006', false],
    ['a short number', [res], '200300400', false],
  ])('validation: %s', (_n, accounts, number, valid) => {
    const t = lookup(accounts);
    t.vm.accountNumber = number;
    expect(t.vm.addServiceAccountValidation()).toBe(valid);
  });

  it('an invalid form fails validation before anything else', () => {
    const t = lookup([res]);
    t.vm.formKey.register({ validate: () => false, save: () => {} });
    // Number and account would both pass, so the false result can come from the form alone.
    t.vm.accountNumber = '2003004006';
    expect(t.vm.addServiceAccountValidation()).toBe(false);
  });

  // The last two codes have no entry in the class map and fall through to the general error.
  it.each([
    ['ACCOUNT_TYPE_IND', AccountLookupResponseType.indOrGovAccError],
    ['ACCOUNT_TYPE_GOV', AccountLookupResponseType.indOrGovAccError],
    ['ACCOUNT_ALREADY_CREATED', AccountLookupResponseType.accountAlreadyCreatedError],
    ['UNAUTHORIZED', AccountLookupResponseType.badFormError],
    ['NO_ACCOUNT_FOUND', AccountLookupResponseType.badFormError],
    ['ACCOUNT_INACTIVE', AccountLookupResponseType.generalError],
    ['SERVER_ERROR', AccountLookupResponseType.generalError],
  ])('the code text %s is %s', async (code, result) => {
    // The message decides the class; the second argument is the numeric code belonging to it.
    // Calling `networkAccountLookup` directly bypasses the form's checks.
    const t = lookup([res], () => Promise.reject(new ErrorResponse(code, ErrorResponse.accountLookupCode(code))));
    expect(await t.vm.networkAccountLookup('9000000001')).toBe(result);
    expect(t.vm.errorResponse?.message).toBe(code);
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_LOOKUP_FAILURE']);
    expect(t.crashes).toHaveLength(1);
  });

  it('a failure without a code text is general and keeps the last ErrorResponse', () => {
    // The text matches a known code, but the error is not an `ErrorResponse`, so the text is not
    // looked up.
    expect(lookupErrorClass(new TypeError('ACCOUNT_TYPE_IND'))).toBe(AccountLookupResponseType.generalError);
    expect(lookupErrorClass('UNAUTHORIZED')).toBe(AccountLookupResponseType.generalError);
  });

  it('a success without an account is an error, never a confirmation', async () => {
    // The missing account is thrown inside the same `try` as the request, so it takes the ordinary
    // failure path: a failure event, no success event, and `foundAccount` left null.
    const t = lookup([res], async () => new ApiAccountLookupResponse({ account: null, error: null }));
    expect(await t.vm.networkAccountLookup('2003004006')).toBe(AccountLookupResponseType.generalError);
    expect(t.vm.foundAccount).toBeNull();
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_LOOKUP_FAILURE']);
  });

  // The numeric code travels into `failure.statusCode` beside the reason. A request that got no
  // answer has none, hence null.
  it.each<[string, () => Promise<ApiAccountLookupResponse>, unknown]>([
    ['found', async () => new ApiAccountLookupResponse({ account: found, error: null }), { result: 'found', account: found }],
    ['registered already', () => Promise.reject(new ErrorResponse('ACCOUNT_ALREADY_CREATED', 1402)), { result: 'failed', failure: { reason: 'lookupRegistered', statusCode: 1402 } }],
    ['industrial', () => Promise.reject(new ErrorResponse('ACCOUNT_TYPE_IND', 1400)), { result: 'failed', failure: { reason: 'lookupIndustrialOrGovernment', statusCode: 1400 } }],
    ['not found', () => Promise.reject(new ErrorResponse('NO_ACCOUNT_FOUND', 1404)), { result: 'failed', failure: { reason: 'lookupNotFound', statusCode: 1404 } }],
    ['no connection', () => Promise.reject(ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch'))), { result: 'failed', failure: { reason: 'general', statusCode: null } }],
  ])('LOOK UP, %s: the outcome under the wait', async (_n, answer, outcome) => {
    const t = lookup([res], answer);
    t.vm.accountNumber = '2003004006';
    const steps: string[] = [];
    const wait = { show: () => void steps.push('show'), hide: async () => void steps.push('hide') };
    // Deliberately not awaited: the second call has to arrive while the first is running, and gets
    // null. The single show and hide below prove that it never touched the indicator.
    const first = t.vm.submitLookup(wait);
    expect(await t.vm.submitLookup(wait)).toBeNull();
    expect(await first).toEqual(outcome);
    expect(steps).toEqual(['show', 'hide']);
  });

  it('LOOK UP with a form that fails its checks sends nothing', async () => {
    const t = lookup([res]);
    // Four digits fail the number check, which comes before the wait and the request.
    t.vm.accountNumber = '2003';
    expect(await t.vm.submitLookup({ show: () => {}, hide: async () => {} })).toEqual({ result: 'invalidForm' });
    expect(t.network.accountLookup).not.toHaveBeenCalled();
  });

  it('keeps the SSN value out of crash reports', async () => {
    const t = lookup([res], () => Promise.reject(new ErrorResponse('UNAUTHORIZED', 1403)));
    await t.vm.networkAccountLookup('2003004006');
    // 4321 is the SSN value of `res`, which this look-up did send; the recorded crash texts must
    // not carry it.
    expect(t.crashes.join('\n')).not.toContain('4321');
  });
});

/**
 * `add` and `reload` inject failures into the two network steps of an add. Left out, both steps
 * succeed.
 */
function confirm(options: { add?: () => Promise<void>; reload?: () => Promise<void> } = {}) {
  const events: string[] = [];
  const crashes: unknown[] = [];
  const added: AddAccountModel[] = [];
  const network = {
    addServiceAccount: vi.fn(async (m: AddAccountModel, _t: string) => {
      // Recorded before `add` runs, so a refused request is still listed in `added`.
      added.push(m);
      await options.add?.();
    }),
  };
  const auth = { accessToken: 'session-token', requestMe: vi.fn(async () => options.reload?.()) };
  const vm = new ConfirmAccountInfoVM(found, {
    networkManager: network,
    authManager: auth,
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void crashes.push(e) },
  });
  // Set directly, as no form fields exist here to save them.
  vm.email = 'maria@example.com';
  vm.phoneNumber = '787-555-0123';
  return { vm, events, crashes, added, auth };
}

describe('ConfirmAccountInfoVM', () => {
  it('adds with the phone digits and the verified flag, then reloads the accounts', async () => {
    const t = confirm();
    expect(await t.vm.addServiceAccount()).toBe('added');
    // The phone number 787-555-0123 is sent as its ten digits.
    expect(t.added.map((m) => m.toJson())).toEqual([
      { accountNumber: '2003004006', email: 'maria@example.com', phoneNumber: '7875550123', isEmailVerified: true },
    ]);
    expect(t.auth.requestMe).toHaveBeenCalledTimes(1);
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_SUCCESS']);
  });

  it('a refused add fails with its status kept and reloads nothing', async () => {
    const refused = new ErrorResponse('SERVER_ERROR', 500);
    const t = confirm({ add: () => Promise.reject(refused) });
    // `toBe` demands the very same error object, so wrapping it on the way out would fail this
    // test.
    await expect(t.vm.addServiceAccount()).rejects.toBe(refused);
    expect(t.vm.errorResponse).toBe(refused);
    expect(t.auth.requestMe).not.toHaveBeenCalled();
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_FAILURE']);
    expect(t.crashes).toHaveLength(1);
  });

  it('a failed reload after the add went through is not reported as a failed add', async () => {
    const t = confirm({ reload: () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500)) });
    // The account exists by now, so the outcome stays a success with its own name and the success
    // event is sent. The reload's error goes to the crash reporter alone.
    expect(await t.vm.addServiceAccount()).toBe('addedListNotRefreshed');
    expect(t.events).toEqual(['ADD_SERVICE_ACCOUNT_SUCCESS']);
    expect(t.crashes).toHaveLength(1);
  });

  it('VERIFY EMAIL ADDRESS: checks, then the verification, then the add under the wait', async () => {
    const steps: string[] = [];
    const wait = { show: () => void steps.push('show'), hide: async () => void steps.push('hide') };
    const verify = vi.fn(async (email: string) => {
      steps.push(`verify ${email}`);
      return true;
    });
    const t = confirm();
    t.vm.formKey.register({ validate: () => true, save: () => {} });
    const first = t.vm.submitAccount(verify, wait);
    expect(await t.vm.submitAccount(verify, wait)).toBeNull();
    expect(await first).toEqual({ result: 'added' });
    // Verification comes before the wait is shown, so the indicator covers just the add.
    expect(steps).toEqual(['verify maria@example.com', 'show', 'hide']);

    // Applies to one call. The refused case below gets true again and so reaches its add.
    verify.mockResolvedValueOnce(false);
    expect(await t.vm.submitAccount(verify, wait)).toEqual({ result: 'notVerified' });
    const refused = confirm({ add: () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500)) });
    expect(await refused.vm.submitAccount(verify, wait)).toEqual({ result: 'failed', failure: { reason: 'general', statusCode: 500 } });
    // Still the one from the first submission: the unverified attempt added nothing, and `refused`
    // records into its own array.
    expect(t.added).toHaveLength(1);

    const invalid = confirm();
    invalid.vm.formKey.register({ validate: () => false, save: () => {} });
    expect(await invalid.vm.submitAccount(verify, wait)).toEqual({ result: 'invalidForm' });
    expect(invalid.added).toEqual([]);
  });

  // The first comma becomes a line break and the space before it goes, while the later comma
  // stays. Title case leaves SR in capitals. Without a usable address the result is a dash.
  it.each<[string, ApiCCBPremise[] | null, string]>([
    ['no premises', null, '—'],
    ['an empty list', [], '—'],
    ['an empty address', [new ApiCCBPremise({ info: '' })], '—'],
    ['an address with commas', [new ApiCCBPremise({ info: 'CALLE LUNA 12 , SAN JUAN, SR 00901' })], 'Calle Luna 12\nSan Juan, SR 00901'],
    ['an address without a comma', [new ApiCCBPremise({ info: 'CALLE SOL 3' })], 'Calle Sol 3'],
  ])('address of %s', (_n, premises, expected) => {
    expect(confirm().vm.getAddressStr(premises)).toBe(expected);
  });
});
