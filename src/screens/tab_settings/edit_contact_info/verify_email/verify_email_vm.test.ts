/*
 * Exercises VerifyEmailVM without rendering, against a fake network, session, analytics and crash
 * reporter. `setup` gives each test a fresh view model plus arrays that collect what was sent and
 * reported. Failures are queued with `mockRejectedValueOnce`, so they hit the next call and the
 * fake then succeeds again. The tests cover the plain requests, which reject on failure, and the
 * submission wrappers around them, which resolve to an outcome instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../../../../models/error_response.ts';
import { AppLanguage } from '../../../../utils/extension_app_language.ts';
import { RESET_BUTTON_GREEN, RESET_BUTTON_GREY, VerifyEmailData, VerifyEmailVM } from './verify_email_vm.ts';

function setup() {
  const events: string[] = [];
  const crashes: unknown[] = [];
  // Both calls succeed unless a test queues a rejection. The unused parameters give the mocks
  // their call signatures.
  const network = {
    verifyEmail: vi.fn(async (_email: string, _language: AppLanguage) => {}),
    verifyEmailCode: vi.fn(async (_email: string, _code: string, _options?: { token?: string }) => {}),
  };
  const vm = new VerifyEmailVM(new VerifyEmailData('new@example.com'), {
    networkManager: network,
    authManager: { accessToken: 'session-token' },
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void crashes.push(e) },
  });
  return { vm, network, events, crashes };
}

describe('VerifyEmailVM', () => {
  it('asks for the code e-mail in the app language; a failure is kept and passed on, unreported', async () => {
    const t = setup();
    await t.vm.doConfirmAccountInfo(AppLanguage.ES);
    expect(t.network.verifyEmail).toHaveBeenCalledWith('new@example.com', AppLanguage.ES);
    const refused = new ErrorResponse('SERVER_ERROR', 500);
    t.network.verifyEmail.mockRejectedValueOnce(refused);
    // `toBe` compares identity: the caller must receive the very error the network threw, not a
    // wrapped copy.
    await expect(t.vm.doConfirmAccountInfo(AppLanguage.EN)).rejects.toBe(refused);
    expect(t.vm.errorResponse).toBe(refused);
    // Only a code check sends events and crash reports; a failed e-mail request is left for its
    // caller to show.
    expect(t.events).toEqual([]);
    expect(t.crashes).toEqual([]);
  });

  it('checks the typed code with the session token', async () => {
    const t = setup();
    t.vm.updateResetCode('123456');
    await t.vm.doCodeValidation();
    expect(t.network.verifyEmailCode).toHaveBeenCalledWith('new@example.com', '123456', { token: 'session-token' });
    expect(t.events).toEqual(['EDIT_CONTACT_INFO_EMAIL_VERIFIED_SUCCESS']);
  });

  // The last column says whether `errorResponse` keeps the failure. The 400 and 429 answers are
  // coded and kept; the wrapped connection failure is not, so the field stays null.
  it.each([
    ['a refused code', new ErrorResponse('UNKNOWN_ERROR', 400), true],
    ['too many wrong codes', new ErrorResponse('RATE_LIMIT_EXCEEDED', 429), true],
    ['no connection', ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), false],
  ])('%s fails the check, reported, with the failure event', async (_n, failure, kept) => {
    const t = setup();
    t.network.verifyEmailCode.mockRejectedValueOnce(failure);
    t.vm.updateResetCode('000000');
    await expect(t.vm.doCodeValidation()).rejects.toBe(failure);
    expect(t.vm.errorResponse).toBe(kept ? failure : null);
    expect(t.events).toEqual(['EDIT_CONTACT_INFO_EMAIL_VERIFIED_FAILURE']);
    // Reporting does not depend on the failure being kept: the connection failure is reported once
    // as well.
    expect(t.crashes).toHaveLength(1);
  });

  // Only 429 becomes `codeLocked`; a lost connection is told as `codeRefused`, like a wrong code.
  // The status code is null in each failed row, even though the server's answer had one.
  it.each<[string, unknown, unknown]>([
    ['an accepted code', null, { result: 'verified' }],
    ['a refused code', new ErrorResponse('UNKNOWN_ERROR', 400), { result: 'failed', failure: { reason: 'codeRefused', statusCode: null } }],
    ['too many wrong codes', new ErrorResponse('RATE_LIMIT_EXCEEDED', 429), { result: 'failed', failure: { reason: 'codeLocked', statusCode: null } }],
    ['no connection', ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), { result: 'failed', failure: { reason: 'codeRefused', statusCode: null } }],
  ])('the sixth digit with %s: the outcome under the wait', async (_n, failure, outcome) => {
    const t = setup();
    if (failure) t.network.verifyEmailCode.mockRejectedValueOnce(failure);
    const steps: string[] = [];
    const wait = { show: () => void steps.push('show'), hide: async () => void steps.push('hide') };
    // Deliberately not awaited, so the check is still running when the resend comes in. The resend
    // must resolve to null without touching the indicator, which is why `steps` holds a single
    // show and hide pair.
    const first = t.vm.checkCode(wait);
    expect(await t.vm.resendCode(AppLanguage.EN, wait)).toBeNull();
    expect(await first).toEqual(outcome);
    expect(steps).toEqual(['show', 'hide']);
  });

  it('RESEND CODE tells a new code, or its failure with the last kept code', async () => {
    const t = setup();
    const wait = { show: () => {}, hide: async () => {} };
    expect(await t.vm.resendCode(AppLanguage.EN, wait)).toEqual({ result: 'sent' });
    // Two failures are queued for two resends. The first stores its 500; the second has no code to
    // store, so `sendFailure` still finds the earlier response and reports 500 again.
    t.network.verifyEmail.mockRejectedValueOnce(new ErrorResponse('SERVER_ERROR', 500));
    t.network.verifyEmail.mockRejectedValueOnce(ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')));
    expect(await t.vm.resendCode(AppLanguage.EN, wait)).toEqual({ result: 'failed', failure: { reason: 'general', statusCode: 500 } });
    expect(await t.vm.resendCode(AppLanguage.EN, wait)).toEqual({ result: 'failed', failure: { reason: 'general', statusCode: 500 } });
  });

  it('resetting the code empties the field and greys the button, even when already empty', () => {
    const t = setup();
    expect(t.vm.resetButtonColor).toBe(RESET_BUTTON_GREY);
    // `updateResetCode` writes to the controller only when clearing it, so the test sets the
    // field's text itself, as typing would.
    t.vm.codeController.text = '12';
    t.vm.updateResetCode('12');
    expect(t.vm.resetButtonColor).toBe(RESET_BUTTON_GREEN);
    const listener = vi.fn();
    t.vm.addListener(listener);
    t.vm.updateResetCode('');
    // The second reset changes nothing but still notifies, hence two listener calls below.
    t.vm.updateResetCode('');
    expect(t.vm.codeController.text).toBe('');
    expect(t.vm.code).toBe('');
    expect(t.vm.resetButtonColor).toBe(RESET_BUTTON_GREY);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
