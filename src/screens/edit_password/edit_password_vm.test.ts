/*
 * Exercises the password change against in-memory fakes, from the form check to the sign-in with
 * the new password. The network and auth fakes write their calls as strings into one shared list,
 * which lets a test check the order across both; analytics events and crash reports have lists of
 * their own. Tests register a fake form field, then make a chosen call reject to see where the
 * flow stops. The rules they hold are that nothing is changed before the current password is
 * accepted, and that no later failure undoes an accepted reset.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiLogin } from '../../models/api_login.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { EditPasswordResult, EditPasswordVM } from './edit_password_vm.ts';

/**
 * The two passwords differ, so a recorded call shows which one was sent.
 */
const CURRENT = 'Kelvo#2024';
const NEW = 'New#Pass99';

/**
 * Builds a new view model with its own fakes, so no recorded call or one-time rejection carries
 * over between tests.
 */
function fakes() {
  const events: string[] = [];
  const reports: unknown[] = [];
  const calls: string[] = [];
  const network = {
    loginV2: vi.fn(async (login: ApiLogin) => {
      // The words "check" and "sign-in" tell the two logins apart in the list: loginV2 tests the
      // current password, doLogin signs in with the new one.
      calls.push(`check ${login.username}/${login.password}`);
      return {} as never;
    }),
    resetPassword: vi.fn(async (token: string, password: string) => void calls.push(`reset ${token}/${password}`)),
  };
  const auth = {
    accessToken: 'tok',
    username: 'democustomer',
    doLogin: vi.fn(async (login: ApiLogin) => void calls.push(`sign-in ${login.username}/${login.password}`)),
    updateSavedPassword: vi.fn(async (username: string, password: string) => void calls.push(`saved ${username}/${password}`)),
  };
  const logger = { logMessage: vi.fn(), logError: vi.fn() };
  const vm = new EditPasswordVM({
    networkManager: network,
    authManager: auth,
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    logger,
    crashlytics: { logException: async (e: unknown) => void reports.push(e) },
  });
  return { vm, network, auth, events, reports, calls, logger };
}

/** A form whose one field is valid or not and whose save fills both passwords. */
function fill(vm: EditPasswordVM, valid = true, current = CURRENT, next = NEW) {
  // Save hands over both passwords, as the onSaved callbacks of the screen's fields do. It is not
  // reached when valid is false, because the view model returns right after validate.
  vm.formKey.register({
    validate: () => valid,
    save: () => {
      vm.saveCurrentPassword(current);
      vm.saveNewPassword(next);
    },
  });
}

describe('EditPasswordVM.doSubmitNewPassword', () => {
  it('an invalid form sends nothing and says so', async () => {
    const f = fakes();
    fill(f.vm, false);
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.invalidForm);
    expect(f.calls).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('checks the current password, resets, moves saved credentials to the new one, signs in with it', async () => {
    const f = fakes();
    fill(f.vm);
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.changed);
    expect(f.calls).toEqual([
      `check democustomer/${CURRENT}`,
      `reset tok/${NEW}`,
      `saved democustomer/${NEW}`,
      `sign-in democustomer/${NEW}`,
    ]);
    // A single event, although a sign-in follows: success is sent as soon as the reset is
    // accepted.
    expect(f.events).toEqual(['RESET_PASSWORD_SUCCESS']);
    // The passwords never reach the log.
    const logged = JSON.stringify([...f.logger.logMessage.mock.calls, ...f.logger.logError.mock.calls]);
    expect(logged).not.toContain(NEW);
    expect(logged).not.toContain(CURRENT);
  });

  // A 401 counts as a refused password, while a 500 or a missing answer says nothing about the
  // password and gives the general failed result.
  it.each([
    { name: 'a wrong current password', failure: new ErrorResponse('UNAUTHORIZED', 401), result: EditPasswordResult.currentPasswordRefused, kept: 401 },
    { name: 'a failing check', failure: new ErrorResponse('SERVER', 500), result: EditPasswordResult.failed, kept: 500 },
    { name: 'a check without network', failure: ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), result: EditPasswordResult.failed, kept: null },
  ])('$name: nothing is reset', async ({ failure, result, kept }) => {
    const f = fakes();
    f.network.loginV2.mockRejectedValueOnce(failure);
    fill(f.vm);
    expect(await f.vm.doSubmitNewPassword()).toBe(result);
    expect(f.network.resetPassword).not.toHaveBeenCalled();
    expect(f.auth.doLogin).not.toHaveBeenCalled();
    // The failure without network is not coded, so lastError stays null and the fallback turns the
    // missing status into null.
    expect(f.vm.lastError?.statusCode ?? null).toBe(kept);
    expect(f.events).toEqual(['RESET_PASSWORD_FAILURE']);
    // A coded failure is reported once; the one without a status goes to the log instead, hence no
    // report.
    expect(f.reports).toHaveLength(kept === null ? 0 : 1);
  });

  it('a refused reset fails, changes nothing on the device, and a second try sends the password now typed', async () => {
    const f = fakes();
    f.network.resetPassword.mockRejectedValueOnce(new ErrorResponse('SERVER', 500));
    // Read when save runs, not when the field is registered, so changing it between the two
    // submissions acts like retyping the password.
    let next = NEW;
    f.vm.formKey.register({
      validate: () => true,
      save: () => {
        f.vm.saveCurrentPassword(CURRENT);
        f.vm.saveNewPassword(next);
      },
    });
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.failed);
    // The flow returns at the failed reset, ahead of both steps, so the saved credentials are left
    // alone.
    expect(f.auth.updateSavedPassword).not.toHaveBeenCalled();
    expect(f.auth.doLogin).not.toHaveBeenCalled();
    expect(f.vm.lastError?.statusCode).toBe(500);

    next = 'Other#Pass1';
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.changed);
    expect(f.network.resetPassword).toHaveBeenLastCalledWith('tok', 'Other#Pass1');
    // The status stays from the last ErrorResponse.
    expect(f.vm.lastError?.statusCode).toBe(500);
  });

  it('reset accepted but the sign-in after it refused: "changed, sign in", with both events', async () => {
    const f = fakes();
    f.auth.doLogin.mockRejectedValueOnce(new ErrorResponse('UNAUTHORIZED', 401));
    fill(f.vm);
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.changedSignInFailed);
    // Success was already sent after the reset; the refused sign-in then adds a failure event
    // instead of replacing it.
    expect(f.events).toEqual(['RESET_PASSWORD_SUCCESS', 'RESET_PASSWORD_FAILURE']);
    // The saved credentials follow the password the server now holds.
    expect(f.auth.updateSavedPassword).toHaveBeenCalledWith('democustomer', NEW);
  });

  it.each<[string, (f: ReturnType<typeof fakes>) => void, unknown]>([
    ['changed', () => {}, { result: 'changed' }],
    ['a wrong current password', (f) => f.network.loginV2.mockRejectedValueOnce(new ErrorResponse('UNAUTHORIZED', 401)), { result: 'failed', failure: { reason: 'currentPasswordRefused', statusCode: 401 } }],
    ['a refused reset', (f) => f.network.resetPassword.mockRejectedValueOnce(new ErrorResponse('SERVER', 500)), { result: 'failed', failure: { reason: 'general', statusCode: 500 } }],
    ['a sign-in refused after it', (f) => f.auth.doLogin.mockRejectedValueOnce(new ErrorResponse('UNAUTHORIZED', 401)), { result: 'changedSignInFailed' }],
  ])('RESET PASSWORD, %s: the outcome, under the wait', async (_name, arrange, outcome) => {
    const f = fakes();
    arrange(f);
    fill(f.vm);
    const log: string[] = [];
    const wait = { show: () => void log.push('show'), hide: async () => void log.push('hide') };
    // Not awaited, so the second call finds this one still running and gets null.
    const first = f.vm.submitNewPassword(wait);
    expect(await f.vm.submitNewPassword(wait)).toBeNull();
    expect(await first).toEqual(outcome);
    // One show and one hide for two calls: the rejected second call never touches the indicator,
    // and the flag is down again once the outcome is known.
    expect([log, f.vm.isSubmitting]).toEqual([['show', 'hide'], false]);
  });

  it('saved credentials that cannot be updated do not undo the change', async () => {
    const f = fakes();
    // This error is only logged, and the flow goes on to sign in with the new password.
    f.auth.updateSavedPassword.mockRejectedValueOnce(new Error('store locked'));
    fill(f.vm);
    expect(await f.vm.doSubmitNewPassword()).toBe(EditPasswordResult.changed);
    expect(f.auth.doLogin).toHaveBeenCalled();
  });

  it('closing sends the cancel event', () => {
    const f = fakes();
    f.vm.logCloseEvent();
    // The fake pushes the name during the call itself, so the list can be read without awaiting
    // anything.
    expect(f.events).toEqual(['RESET_PASSWORD_CANCELED']);
  });
});
