/*
 * Pins down how SignInVM and ForgotUsernameVM turn the outcome of a request into a returned value,
 * kept error state, analytics events and crash reports. Each case builds its own fakes, passes
 * them to a view model as its dependencies and, where the method validates a form, registers a
 * field on it. The fake requests succeed unless a case queues a failure or another answer for the
 * next call. Cases that call a method twice on one view model check what survives from the first
 * attempt.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiForgotUsername } from '../../models/api_forgot_username.ts';
import type { ApiLogin } from '../../models/api_login.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import type { Biometrics } from '../../platform/biometrics.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import type { FormController } from '../../widgets/form/form_controller.ts';
import { ForgotUsernameApiType, ForgotUsernameVM } from './forgot_username_vm.ts';
import { SignInVM } from './sign_in_vm.ts';

/** A form with one field whose check and saved value the test decides. */
function field(form: FormController, valid: boolean, save: () => void = () => {}) {
  // The view model asks validate first and runs save only after a pass, so the save callback is
  // where a case puts a username or password into the view model, as a real field would.
  form.register({ validate: () => valid, save });
}

/**
 * Fresh mocks on each call keep call counts and queued answers from leaking between cases. Without
 * an override the device offers biometrics and the check passes.
 */
function fakes(biometricsBehaviour: Partial<Biometrics> = {}) {
  const events: string[] = [];
  const reports: unknown[] = [];
  const auth = {
    doLogin: vi.fn(async (_login: ApiLogin) => {}),
    saveCredentailsForLocalAuth: vi.fn(async (_login: ApiLogin) => {}),
    doForgotPassword: vi.fn(async () => 'm***@example.com'),
    doForgotUsername: vi.fn(async () => new ApiForgotUsername({ success: true, notRegistered: false, noMatch: false, email: 'a***@x.com' })),
  };
  // The spread comes last so that an override wins over the default of the same name.
  const localAuth: Biometrics = {
    canCheckBiometrics: vi.fn(async () => true),
    authenticate: vi.fn(async () => true),
    ...biometricsBehaviour,
  };
  // sendEvent has to return a promise because the view model chains a catch on it without awaiting
  // it. The push runs before the async function first yields, so the name is already in the list
  // when doLogin returns.
  const deps = {
    authManager: auth,
    dataManager: { checkOutageStatuses: vi.fn() },
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void reports.push(e) },
    localAuth,
  };
  return { auth, localAuth, deps, events, reports };
}

describe('SignInVM.doLogin', () => {
  // Validation is the gate before everything else: a false answer returns before the save step,
  // the request, the event and the report.
  it('an invalid form sends nothing, reports nothing and answers false', async () => {
    const f = fakes();
    const vm = new SignInVM(f.deps);
    field(vm.formKey, false);
    expect(await vm.doLogin()).toBe(false);
    expect(f.auth.doLogin).not.toHaveBeenCalled();
    expect(f.events).toEqual([]);
    expect(f.reports).toEqual([]);
    expect(vm.loginError).toBeNull();
  });

  // `kept` is the status code left in loginError, which takes only coded failures. The TypeError
  // row therefore sends SIGN_IN_FAILED and is reported, yet leaves null there.
  it.each([
    { name: 'success', failure: null, answer: true, event: 'SIGN_IN_SUCCEEDED', kept: null, signedIn: true },
    { name: 'refusal', failure: new ErrorResponse('UNAUTHORIZED', 401), answer: false, event: 'SIGN_IN_FAILED', kept: 401, signedIn: false },
    { name: 'time-out', failure: new ErrorResponse('TIME_OUT', 1000), answer: false, event: 'SIGN_IN_FAILED', kept: 1000, signedIn: false },
    { name: 'transport failure', failure: new TypeError('Failed to fetch'), answer: false, event: 'SIGN_IN_FAILED', kept: null, signedIn: false },
  ])('$name', async ({ failure, answer, event, kept, signedIn }) => {
    const f = fakes();
    // The queued rejection serves one call; the success row queues nothing and gets the resolving
    // default.
    if (failure) f.auth.doLogin.mockRejectedValueOnce(failure);
    const vm = new SignInVM(f.deps);
    field(vm.formKey, true, () => {
      vm.saveUsername('democustomer');
      vm.savePassword('Kelvo#2024');
    });
    expect(await vm.doLogin()).toBe(answer);
    // The credentials enter the login object only through the save callback, so a match shows that
    // the form was saved.
    expect(f.auth.doLogin).toHaveBeenCalledWith(expect.objectContaining({ username: 'democustomer', password: 'Kelvo#2024' }));
    expect(f.events).toEqual([event]);
    expect(vm.loginError?.statusCode ?? null).toBe(kept);
    expect(vm.isSignedIn).toBe(signedIn);
    // The outage check belongs to the success path alone: one call in the success row, none in the
    // three failing rows.
    expect(f.deps.dataManager.checkOutageStatuses).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(f.reports).toHaveLength(failure ? 1 : 0);
  });

  // Two rules meet in this table. A failure without a status code counts as no answer and shows
  // null; a coded one counts as a refusal, except the time-out, which counts as no answer but
  // still shows its 1000.
  it.each([
    ['a refusal', new ErrorResponse('UNAUTHORIZED', 401), false, 401],
    ['a server error', new ErrorResponse('SERVER_ERROR', 500), false, 500],
    ['a time-out', new ErrorResponse('TIME_OUT', 1000), true, 1000],
    ['no connection', ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), true, null],
    ['an unreadable answer', ErrorResponse.wrap('unreadable', new SyntaxError('Unexpected end of JSON input')), true, null],
    ['a failing store', new Error('store locked'), true, null],
  ])('%s: got no answer %s, the dialog shows the code %s', async (_case, failure, noAnswer, code) => {
    const f = fakes();
    const vm = new SignInVM(f.deps);
    field(vm.formKey, true);
    f.auth.doLogin.mockRejectedValueOnce(failure);
    await vm.doLogin();
    expect([vm.lastFailureGotNoAnswer, vm.lastFailureStatusCode]).toEqual([noAnswer, code]);
  });

  it('a failure after a refusal shows its own code only; an invalid form afterwards shows none', async () => {
    const f = fakes();
    // The rejections are used up in order: the first press gets the 401, the second the TypeError.
    f.auth.doLogin.mockRejectedValueOnce(new ErrorResponse('UNAUTHORIZED', 401)).mockRejectedValueOnce(new TypeError('offline'));
    const vm = new SignInVM(f.deps);
    let valid = true;
    // The closure reads `valid` at each validation, so flipping the variable later makes the same
    // field fail.
    vm.formKey.register({ validate: () => valid, save: () => {} });
    await vm.doLogin();
    await vm.doLogin();
    // loginError outlives the second failure because an uncoded error does not overwrite it. The
    // lastFailure getters describe the second attempt only, hence no answer and no code.
    expect(vm.loginError?.statusCode).toBe(401);
    expect([vm.lastFailureGotNoAnswer, vm.lastFailureStatusCode]).toEqual([true, null]);
    valid = false;
    await vm.doLogin();
    // doLogin clears lastFailure before it validates, so a press stopped by the form does not
    // repeat the earlier failure.
    expect([vm.lastFailureGotNoAnswer, vm.lastFailureStatusCode]).toEqual([false, null]);
  });
});

describe('SignInVM.setupLocalAuth', () => {
  // The first row lets the check pass on purpose: without biometrics the method returns before
  // prompting, so that answer must make no difference.
  it.each([
    { name: 'no biometrics on the device', can: false, passes: true, prompts: 0, saved: 0 },
    { name: 'check passed', can: true, passes: true, prompts: 1, saved: 1 },
    { name: 'check cancelled or failed', can: true, passes: false, prompts: 1, saved: 0 },
  ])('$name', async ({ can, passes, prompts, saved }) => {
    const f = fakes({ canCheckBiometrics: vi.fn(async () => can), authenticate: vi.fn(async () => passes) });
    const vm = new SignInVM(f.deps);
    await vm.setupLocalAuth('Use biometrics');
    expect(f.localAuth.authenticate).toHaveBeenCalledTimes(prompts);
    expect(f.auth.saveCredentailsForLocalAuth).toHaveBeenCalledTimes(saved);
  });

  it('an error of the prompt reaches the caller and stores nothing', async () => {
    // canCheckBiometrics keeps its default of true here, otherwise the prompt that rejects would
    // not be reached.
    const f = fakes({ authenticate: vi.fn(async () => Promise.reject(new Error('prompt broke'))) });
    const vm = new SignInVM(f.deps);
    await expect(vm.setupLocalAuth('Use biometrics')).rejects.toThrow('prompt broke');
    expect(f.auth.saveCredentailsForLocalAuth).not.toHaveBeenCalled();
  });
});

describe('SignInVM.validateEmailForForgotFlow', () => {
  it('keeps the address on success and the failure on a refusal', async () => {
    const f = fakes();
    const vm = new SignInVM(f.deps);
    // The dialog's form writes into the same login object as the sign-in form, and the request
    // takes its username from there.
    field(vm.forgotPasswordFormKey, true, () => vm.saveUsername('democustomer'));
    expect(await vm.validateEmailForForgotFlow(AppLanguage.ES)).toBe(true);
    expect(f.auth.doForgotPassword).toHaveBeenCalledWith('democustomer', AppLanguage.ES);
    expect(vm.forgotPasswordEmail).toBe('m***@example.com');
    // Queued after the first request has finished, so it hits the second one.
    f.auth.doForgotPassword.mockRejectedValueOnce(new ErrorResponse('NOT_FOUND', 404));
    expect(await vm.validateEmailForForgotFlow(AppLanguage.EN)).toBe(false);
    expect(vm.forgotPasswordError?.statusCode).toBe(404);
    expect(f.events).toEqual(['FORGOT_PASSWORD_SUCCESS', 'FORGOT_PASSWORD_FAILURE']);
  });

  it('an invalid form sends nothing', async () => {
    const f = fakes();
    const vm = new SignInVM(f.deps);
    field(vm.forgotPasswordFormKey, false);
    expect(await vm.validateEmailForForgotFlow(AppLanguage.EN)).toBe(false);
    expect(f.auth.doForgotPassword).not.toHaveBeenCalled();
    expect(f.events).toEqual([]);
  });
});

describe('ForgotUsernameVM.doForgotUsername', () => {
  // Only a successful answer carries an email, which lets the table expect null for the other
  // outcomes.
  const answer = (success: boolean, notRegistered: boolean, noMatch: boolean) =>
    new ApiForgotUsername({ success, notRegistered, noMatch, email: success ? 'a***@x.com' : null });

  // The rows fix the order of precedence. Success wins even with both other flags set, and
  // notRegistered beats noMatch: false, true, true gives 1500, not 1501. A refusal with a reason
  // sends no event.
  it.each([
    { flags: [true, false, false], outcome: ForgotUsernameApiType.success, code: null, event: ['KEY_FORGOT_USERNAME_SUCCESS'] },
    { flags: [true, true, true], outcome: ForgotUsernameApiType.success, code: null, event: ['KEY_FORGOT_USERNAME_SUCCESS'] },
    { flags: [false, true, false], outcome: ForgotUsernameApiType.errorModel, code: 1500, event: [] },
    { flags: [false, true, true], outcome: ForgotUsernameApiType.errorModel, code: 1500, event: [] },
    { flags: [false, false, true], outcome: ForgotUsernameApiType.errorModel, code: 1501, event: [] },
    // A refusal without a reason did not send anything: the general error, not a success.
    { flags: [false, false, false], outcome: ForgotUsernameApiType.errorGeneral, code: null, event: ['KEY_FORGOT_USERNAME_FAILURE'] },
  ])('success/notRegistered/noMatch $flags', async ({ flags, outcome, code, event }) => {
    const f = fakes();
    f.auth.doForgotUsername.mockResolvedValueOnce(answer(flags[0]!, flags[1]!, flags[2]!));
    const vm = new ForgotUsernameVM(f.deps);
    vm.setAccountNum('200-300-4005');
    vm.setSsn('5678');
    expect(await vm.doForgotUsername(AppLanguage.ES)).toBe(outcome);
    // The dashes are gone by the time of the request: 200-300-4005 is sent as 2003004005, and
    // AppLanguage.ES as 'es'.
    expect(f.auth.doForgotUsername).toHaveBeenCalledWith(expect.objectContaining({ accountNum: '2003004005', ssn: '5678', locale: 'es' }));
    expect(vm.lastError?.statusCode ?? null).toBe(code);
    expect(vm.email).toBe(outcome === ForgotUsernameApiType.success ? 'a***@x.com' : null);
    expect(f.events).toEqual(event);
    expect(f.reports).toEqual([]);
  });

  it('a failed request is the general error; only an ErrorResponse is kept and reported', async () => {
    const f = fakes();
    f.auth.doForgotUsername.mockRejectedValueOnce(new ErrorResponse('SERVER_ERROR', 500)).mockRejectedValueOnce(new TypeError('offline'));
    const vm = new ForgotUsernameVM(f.deps);
    expect(await vm.doForgotUsername(AppLanguage.EN)).toBe(ForgotUsernameApiType.errorGeneral);
    expect(vm.lastError?.statusCode).toBe(500);
    expect(await vm.doForgotUsername(AppLanguage.EN)).toBe(ForgotUsernameApiType.errorGeneral);
    // Two failed requests give two events but one report, because the TypeError is not reported.
    expect(f.reports).toHaveLength(1);
    expect(f.events).toEqual(['KEY_FORGOT_USERNAME_FAILURE', 'KEY_FORGOT_USERNAME_FAILURE']);
  });

  // The dialog shows the code of this answer, never one left from an earlier answer.
  it.each([
    { first: 'no match', earlier: () => Promise.resolve(answer(false, false, true)), later: () => Promise.reject(new TypeError('offline')) },
    { first: 'a 500', earlier: () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500)), later: () => Promise.reject(new TypeError('offline')) },
    { first: 'not registered', earlier: () => Promise.resolve(answer(false, true, false)), later: () => Promise.resolve(answer(false, false, false)) },
  ])('after $first, an answer without a code shows none', async ({ earlier, later }) => {
    const f = fakes();
    // The table holds functions, not promises, so a rejection comes into being only when the
    // request is made and cannot count as unhandled beforehand.
    f.auth.doForgotUsername.mockImplementationOnce(earlier).mockImplementationOnce(later);
    const vm = new ForgotUsernameVM(f.deps);
    await vm.doForgotUsername(AppLanguage.EN);
    // Proves that the first answer did leave an error; without this the null check at the end
    // could pass for nothing.
    expect(vm.lastError).not.toBeNull();
    expect(await vm.doForgotUsername(AppLanguage.EN)).toBe(ForgotUsernameApiType.errorGeneral);
    expect(vm.lastError).toBeNull();
  });
});
