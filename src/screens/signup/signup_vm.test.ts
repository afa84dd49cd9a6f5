/*
 * Exercises the signup view model against in-memory fakes, together with the tables that turn
 * failure codes and incomplete states into messages. Tests either drive a whole step through
 * next(), which validates, calls, logs and moves on, or call one step's method directly to see
 * what it returns and keeps. Each view model gets its own fakes, whose events and reports arrays
 * record what was logged. Steps are often set by assigning currentStep, so a test can start in the
 * middle of the sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { ApiAccountLookupResponse } from '../../models/api_account_lookup.ts';
import type { ApiLogin } from '../../models/api_login.ts';
import type { ApiNewUserRequest } from '../../models/api_new_user_request.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import type { Biometrics } from '../../platform/biometrics.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import type { FormController } from '../../widgets/form/form_controller.ts';
import { failureNotice, isKnownRegistrationCode } from '../mixins/failure_notice.ts';
import { formIncompleteMessage } from './signup_messages.ts';
import { SignupValidationState as V, SignupVM } from './signup_vm.ts';

/**
 * Builds a view model whose dependencies all succeed by default, so a test overrides just the call
 * it wants to fail. The mocks are returned beside the view model for queuing one-off rejections
 * and counting calls.
 */
function fakes(localAuth: Partial<Biometrics> = {}) {
  const events: string[] = [];
  const reports: unknown[] = [];
  const api = {
    registrationLookup: vi.fn(async () => new ApiAccountLookupResponse({ account: null, error: null })),
    verifyEmail: vi.fn(async () => {}),
    verifyEmailCode: vi.fn(async () => {}),
    checkUserNameExists: vi.fn(async () => {}),
  };
  const auth = {
    doRegister: vi.fn(async (_r: ApiNewUserRequest) => {}),
    saveCredentailsForLocalAuth: vi.fn(async (_l: ApiLogin) => {}),
  };
  // The overrides are spread last so that they replace the passing defaults; a test that gives
  // only authenticate still has a device that reports biometrics as available.
  const biometrics: Biometrics = { canCheckBiometrics: vi.fn(async () => true), authenticate: vi.fn(async () => true), ...localAuth };
  const vm = new SignupVM({
    networkManager: api,
    authManager: auth,
    analytics: {
      // These fakes must return promises because the view model chains .catch on the result. The
      // push runs synchronously when the fake is called, so tests can read the array without
      // waiting for anything more.
      sendEvent: async (name: string) => void events.push(name),
      sendEventWithParameters: async (name: string, p: Record<string, unknown>) => void events.push(`${name} ${JSON.stringify(p)}`),
    },
    crashlytics: {
      logException: async (e: unknown) => void reports.push(e),
      logErrorMessage: async (t: string) => void reports.push(t),
    },
    logger: { logMessage: () => {} },
    localAuth: biometrics,
  });
  return { vm, api, auth, biometrics, events, reports };
}

/**
 * Registers one field with a fixed verdict. The view model calls save only after validate returned
 * true, so a save spy tells whether the form got that far.
 */
function withForm(form: FormController, valid: boolean, save: () => void = () => {}): void {
  form.register({ validate: () => valid, save });
}

describe('SignupVM.isValidState (what NEXT does)', () => {
  // Each row gives only the inputs its step reads. In step 1 a nine-digit account or three digits
  // of ssn is enough to be refused, while steps 0 and 6 lie outside the switch and reach its
  // default branch.
  it.each([
    { step: 1, account: '2003004005', ssn: '5678', expected: V.loadingAccountVerification },
    { step: 1, account: '200300400', ssn: '5678', expected: V.errorInvalidField },
    { step: 1, account: '2003004005', ssn: '567', expected: V.errorInvalidField },
    { step: 1, account: '', ssn: '', expected: V.errorInvalidField },
    { step: 2, valid: true, expected: V.loadingConfirmAccountInfo },
    { step: 2, valid: false, expected: V.errorIncomplete },
    { step: 3, valid: true, expected: V.loadingVerificationCode },
    { step: 3, valid: false, expected: V.errorEmptyField },
    { step: 4, valid: true, expected: V.loadingVerificationUsername },
    { step: 4, valid: false, expected: V.errorIncomplete },
    { step: 5, terms: true, expected: V.formSubmission },
    { step: 5, terms: false, expected: V.errorIncomplete },
    { step: 6, expected: V.errorIncomplete },
    { step: 0, expected: V.errorIncomplete },
  ])('step $step $account $ssn valid=$valid terms=$terms → $expected', ({ step, account, ssn, valid, terms, expected }) => {
    const { vm } = fakes();
    vm.currentStep = step;
    // Step 1 trusts what the fields stored while typing, not its form's verdict.
    withForm(vm.step1FormKey, false);
    vm.setAccountNumber(account ?? '');
    vm.setSsnLastFour(ssn ?? '');
    const saved = vi.fn();
    // The three forms share one spy, so a single save in total shows that the current step's form
    // was saved and the other two were left alone.
    for (const form of [vm.step2FormKey, vm.step3FormKey, vm.step4FormKey]) withForm(form, valid ?? false, saved);
    vm.setTermsAccepted(terms ?? false);
    expect(vm.isValidState()).toBe(expected);
    // Steps 1 and 5 expect no save here: the step 1 form is registered as invalid, and step 5
    // looks at the accepted terms without touching a form.
    expect(saved).toHaveBeenCalledTimes(valid && step >= 2 && step <= 4 ? 1 : 0);
  });

  it('an account number typed with dashes is stored as its digits', () => {
    const { vm } = fakes();
    vm.setAccountNumber('200-300-4005');
    expect(vm.accountNumber).toBe('2003004005');
  });
});

describe('the code-to-message table', () => {
  const s = S.loadNow('en');
  // Two codes, NO_ACCOUNT_FOUND and SERVICE_ACCOUNT_NOT_FOUND, lead to the same message. Each row
  // is also checked against isKnownRegistrationCode, because a code that has a text but is not
  // known there would still be reported by next().
  it.each([
    ['ACCOUNT_ALREADY_CREATED', s.API_ACCOUNT_ALREADY_CREATED],
    ['ACCOUNT_TYPE_GOV', s.API_ACCOUNT_TYPE_GOV],
    ['ACCOUNT_TYPE_IND', s.API_ACCOUNT_TYPE_IND],
    ['MISSING_EMAIL', s.API_MISSING_EMAIL],
    ['NO_ACCOUNT_FOUND', s.API_SERVICE_ACCOUNT_NOT_FOUND],
    ['SERVICE_ACCOUNT_NOT_FOUND', s.API_SERVICE_ACCOUNT_NOT_FOUND],
    ['SERVICE_ACCOUNT_REGISTERED', s.API_SERVICE_ACCOUNT_REGISTERED],
    ['NOT_FOUND', s.API_USER_NOT_FOUND],
    ['USER_EXISTS', s.API_USER_EXISTS],
  ])('%s', (code, message) => {
    expect(failureNotice(s, { reason: 'registration', code, statusCode: 1100 })).toEqual({ message, statusCode: 1100 });
    expect(isKnownRegistrationCode(code)).toBe(true);
  });

  // The lower-case user_exists shows that codes are matched with their case: USER_EXISTS has a
  // text of its own, this one does not.
  it.each(['SERVER_ERROR', 'TIME_OUT', 'UNAUTHORIZED', 'TypeError: Failed to fetch', 'user_exists'])(
    'an unexpected %j gives "" (the dialog\'s general text) and is reported by NEXT',
    async (code) => {
      expect(failureNotice(s, { reason: 'registration', code, statusCode: null }).message).toBe('');
      const f = fakes();
      withForm(f.vm.step1FormKey, true);
      f.vm.setAccountNumber('2003004005');
      f.vm.setSsnLastFour('5678');
      f.api.registrationLookup.mockRejectedValueOnce(new ErrorResponse(code, 1100));
      await f.vm.next({ language: AppLanguage.EN, biometricReason: 'r', wait: () => ({ show: () => {}, hide: async () => {} }) });
      // Looks for the text among the reports instead of comparing the whole array, since the
      // failed call is itself reported before next() adds this message.
      expect(f.reports).toContain(`SignupScreen._getMessageFromLookUp() did not expect this code: ${code}`);
    },
  );

  it('the incomplete-step notice by state', () => {
    expect(formIncompleteMessage(s, V.errorIncomplete)).toBe(s.form_general_option_must_be_selected);
    expect(formIncompleteMessage(s, V.errorEmptyField)).toBe(s.signup_required_info);
    expect(formIncompleteMessage(s, V.errorInvalidField)).toBe('');
  });
});

describe('NEXT', () => {
  // Shared by the tests of this block and never reset between them, so a test that compares its
  // content has to empty it first.
  const waits: string[] = [];
  const options = {
    language: AppLanguage.ES,
    biometricReason: 'use biometrics',
    // The state is a numeric enum, so the entry holds its number: the account look-up is recorded
    // as "show 3".
    wait: (state: V) => ({ show: () => void waits.push(`show ${state}`), hide: async () => void waits.push('hide') }),
  };

  it('runs the step\'s call under its wait, then sends its event and shows the next step', async () => {
    waits.length = 0;
    const f = fakes();
    withForm(f.vm.step1FormKey, true);
    f.vm.setAccountNumber('2003004005');
    f.vm.setSsnLastFour('5678');
    const first = f.vm.next(options);
    // The first call has not been awaited yet, so this second tap meets a running submission and
    // gets null. The single registrationLookup call checked below confirms that it sent nothing.
    expect(await f.vm.next(options)).toBeNull();
    expect(await first).toEqual({ result: 'moved' });
    expect(f.vm.currentStep).toBe(2);
    expect(f.events).toEqual(['SIGN_UP_STEP_1_COMPLETED']);
    expect(waits).toEqual([`show ${V.loadingAccountVerification}`, 'hide']);
    expect(f.api.registrationLookup).toHaveBeenCalledTimes(1);

    // Neither of the next two attempts reaches a call: step 2 fails its form, and step 1 has only
    // two digits of ssn. The wait is therefore never shown, and the list keeps the two entries of
    // the first run.
    withForm(f.vm.step2FormKey, false);
    expect(await f.vm.next(options)).toEqual({ result: 'incomplete', state: V.errorIncomplete });
    f.vm.currentStep = 1;
    f.vm.setSsnLastFour('56');
    expect(await f.vm.next(options)).toEqual({ result: 'invalidField' });
    expect(waits).toHaveLength(2);
  });

  it('a failed step keeps its step and tells its code with the status code it kept; the registration leaves', async () => {
    const f = fakes();
    f.vm.currentStep = 4;
    withForm(f.vm.step4FormKey, true);
    f.api.checkUserNameExists.mockRejectedValueOnce(new ErrorResponse('USER_EXISTS', 1101));
    expect(await f.vm.next(options)).toEqual({ result: 'failed', failure: { reason: 'registration', code: 'USER_EXISTS', statusCode: 1101 } });
    expect(f.vm.currentStep).toBe(4);
    // A wrapped transport failure carries no code, so its text becomes the code and the field for
    // step 4 is not overwritten. The status code 1101 in the outcome below still comes from the
    // previous attempt.
    f.api.checkUserNameExists.mockRejectedValueOnce(ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')));
    expect(await f.vm.next(options)).toEqual({
      result: 'failed',
      failure: { reason: 'registration', code: 'TypeError: Failed to fetch', statusCode: 1101 },
    });

    // Step 5 needs the accepted terms and no form. Its success returns before proceedToNextStep,
    // so the outcome is registered, not moved.
    f.vm.currentStep = 5;
    f.vm.setTermsAccepted(true);
    expect(await f.vm.next(options)).toEqual({ result: 'registered' });
    expect(f.events.at(-1)).toBe('SIGN_UP_STEP_5_COMPLETED');
  });
});

describe('the calls of steps 1 to 4', () => {
  it('a look-up keeps its answer; each failure keeps its ErrorResponse, sends its event and is reported', async () => {
    const f = fakes();
    const answer = new ApiAccountLookupResponse({ account: null, error: null });
    // One-off results are used up in order: the first look-up gets the answer, the second the
    // rejection. Any later call would fall back to the default fake.
    f.api.registrationLookup.mockResolvedValueOnce(answer).mockRejectedValueOnce(new ErrorResponse('NO_ACCOUNT_FOUND', 1100));
    expect(await f.vm.doAccountVerification()).toBe('');
    expect(f.vm.lookupResponse).toBe(answer);
    expect(await f.vm.doAccountVerification()).toBe('NO_ACCOUNT_FOUND');
    expect(f.vm.accountVerificationError?.statusCode).toBe(1100);

    f.api.verifyEmail.mockRejectedValueOnce(new ErrorResponse('SERVER_ERROR', 500));
    expect(await f.vm.doConfirmAccountInfo(AppLanguage.ES)).toBe('SERVER_ERROR');
    expect(f.api.verifyEmail).toHaveBeenCalledWith('', AppLanguage.ES);
    f.api.verifyEmailCode.mockRejectedValueOnce(new ErrorResponse('TIME_OUT', 1000));
    expect(await f.vm.doCodeValidation()).toBe('TIME_OUT');
    // An ErrorResponse without a message still has to give a non-empty code, since next() reads an
    // empty string as success; UNKNOWN_ERROR fills that place.
    f.api.checkUserNameExists.mockRejectedValueOnce(new ErrorResponse(null, 1101));
    expect(await f.vm.doUsernameValidation()).toBe('UNKNOWN_ERROR');
    expect([f.vm.confirmAccountInfoError?.statusCode, f.vm.codeValidationError?.statusCode, f.vm.usernameValidationError?.statusCode]).toEqual([
      500, 1000, 1101,
    ]);
    // Four failures, one per step, give four events in call order. The successful look-up adds
    // none, because success events are sent by next() and not by the step methods.
    expect(f.events).toEqual(['SIGN_UP_STEP_1_FAILURE', 'SIGN_UP_STEP_2_FAILURE', 'SIGN_UP_STEP_3_FAILURE', 'SIGN_UP_STEP_4_FAILURE']);
    expect(f.reports).toHaveLength(4);
  });

  it('a transport failure completes with its text and keeps the earlier ErrorResponse', async () => {
    const f = fakes();
    // The coded failure must come first: it fills usernameValidationError, and the plain TypeError
    // after it must leave that value in place.
    f.api.checkUserNameExists.mockRejectedValueOnce(new ErrorResponse('USER_EXISTS', 1101)).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await f.vm.doUsernameValidation();
    expect(await f.vm.doUsernameValidation()).toBe('TypeError: Failed to fetch');
    expect(f.vm.usernameValidationError?.statusCode).toBe(1101);
  });
});

describe('SignupVM.doFormSubmission', () => {
  // Stores the entries through the setters and leaves currentStep and the terms alone, as
  // doFormSubmission checks neither; those checks belong to isValidState.
  function filled(f: ReturnType<typeof fakes>) {
    f.vm.setAccountNumber('2003004005');
    f.vm.setSsnLastFour('5678');
    f.vm.setEmail('luis@example.com');
    f.vm.setPhoneNumber('5555550122');
    f.vm.setUsername('luis');
    f.vm.setPassword('Luis#2024');
  }

  it('registers with the e-mail verified and no SMS, then saves the credentials when the check passes', async () => {
    const f = fakes();
    filled(f);
    expect(await f.vm.doFormSubmission('Use biometrics')).toBe('');
    // Compares only the listed properties, so the request may carry others. The ssn property holds
    // the four digits entered in step 1.
    expect(f.auth.doRegister.mock.calls[0]![0]).toMatchObject({
      accountNumber: '2003004005',
      ssn: '5678',
      email: 'luis@example.com',
      phoneNumber: '5555550122',
      isEmailVerified: true,
      isSMSVerified: false,
      username: 'luis',
      password: 'Luis#2024',
    });
    expect(f.auth.saveCredentailsForLocalAuth).toHaveBeenCalledWith(expect.objectContaining({ username: 'luis', password: 'Luis#2024' }));
  });

  // The prompts column tells how far the offer got: a missing or failing availability check ends
  // it before authenticate, while a cancelled or failing prompt has been shown once.
  it.each([
    { name: 'no biometrics', behaviour: { canCheckBiometrics: vi.fn(async () => false) }, prompts: 0 },
    { name: 'prompt cancelled', behaviour: { authenticate: vi.fn(async () => false) }, prompts: 1 },
    { name: 'prompt error', behaviour: { authenticate: vi.fn(async () => Promise.reject(new Error('broken'))) }, prompts: 1 },
    { name: 'availability error', behaviour: { canCheckBiometrics: vi.fn(async () => Promise.reject(new Error('no'))) }, prompts: 0 },
  ])('$name: the registration stands and nothing is saved', async ({ behaviour, prompts }) => {
    const f = fakes(behaviour);
    filled(f);
    expect(await f.vm.doFormSubmission('Use biometrics')).toBe('');
    expect(f.biometrics.authenticate).toHaveBeenCalledTimes(prompts);
    expect(f.auth.saveCredentailsForLocalAuth).not.toHaveBeenCalled();
    // Errors of the biometric offer are swallowed after the registration, so they leave neither a
    // step 5 failure event nor a report.
    expect(f.events).toEqual([]);
    expect(f.reports).toEqual([]);
  });

  it('a refused registration keeps its failure and offers no biometrics', async () => {
    const f = fakes();
    f.auth.doRegister.mockRejectedValueOnce(new ErrorResponse('EMAIL_NOT_VERIFIED', 1102));
    expect(await f.vm.doFormSubmission('Use biometrics')).toBe('EMAIL_NOT_VERIFIED');
    expect(f.vm.formSubmissionError?.statusCode).toBe(1102);
    // The failure is returned from the first catch, before the biometric offer starts, so not even
    // availability is asked for.
    expect(f.biometrics.canCheckBiometrics).not.toHaveBeenCalled();
    expect(f.events).toEqual(['SIGN_UP_STEP_5_FAILURE']);
  });
});

describe('moving between steps', () => {
  it('stays within 1 to 5 and notifies only on a change', () => {
    const { vm } = fakes();
    const heard = vi.fn();
    vm.addListener(heard);
    vm.onBackButtonClick();
    expect([vm.currentStep, heard.mock.calls.length]).toEqual([1, 0]);
    // Six calls from step 1 make four changes, 1 to 5, and the last two are ignored; hence four
    // notifications and not six. The step back afterwards brings the count to five.
    for (let i = 0; i < 6; i++) vm.proceedToNextStep();
    expect([vm.currentStep, heard.mock.calls.length]).toEqual([5, 4]);
    vm.onBackButtonClick();
    expect([vm.currentStep, heard.mock.calls.length]).toEqual([4, 5]);
  });

  it('the exit event names the step as a number', () => {
    const f = fakes();
    f.vm.currentStep = 3;
    f.vm.logEventMap({ SIGN_UP_STEP: f.vm.currentStep });
    // The fake serializes the parameters as JSON, so a step passed as text would appear as "3" in
    // quotes and fail this comparison.
    expect(f.events).toEqual(['SIGN_UP_CANCELED {"SIGN_UP_STEP":3}']);
  });
});
