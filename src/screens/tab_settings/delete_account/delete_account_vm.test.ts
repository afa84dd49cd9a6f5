/*
 * Tests the delete-account view model without rendering anything. The setup function builds it
 * with fakes and records each reported result and each stage it notifies, so a test can check the
 * order of stages as well as the final one. Together the cases fix when the request is sent, when
 * the user is signed out, and what survives a failure or a closed dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeleteAccountStage, DeleteAccountVM, DELETE_FAILED_MESSAGE } from './delete_account_vm.ts';

/**
 * The request succeeds by default; a test passes its own function to refuse, answer false or stay
 * pending.
 */
function setup(execute: (password?: string) => Promise<boolean> = async () => true) {
  const results: boolean[] = [];
  const stages: DeleteAccountStage[] = [];
  const service = { execute: vi.fn(execute) };
  const auth = { doSignOutUser: vi.fn(async () => {}) };
  const logger = { logError: vi.fn() };
  const vm = new DeleteAccountVM(service, { didComplete: (r) => results.push(r) }, { authManager: auth, logger });
  // Listening starts after construction, so the initial warning stage is not in the list; it holds
  // only what was notified later.
  vm.addListener(() => stages.push(vm.state.stage));
  return { vm, service, auth, results, stages, logger };
}

describe('DeleteAccountVM stages', () => {
  it('starts on the warning; CONTINUE moves to the confirmation', () => {
    const t = setup();
    expect(t.vm.state.stage).toBe(DeleteAccountStage.warning);
    expect(t.vm.state.message).toBeNull();
    t.vm.dismissWarning(true);
    expect(t.stages).toEqual([DeleteAccountStage.confirm]);
    expect(t.results).toEqual([]);
  });

  // Both ways of cancelling must end alike. The second case supplies a password to show that it is
  // ignored when confirmed is false.
  it.each([
    ['CANCEL in the warning', (vm: DeleteAccountVM) => vm.dismissWarning(false)],
    ['CANCEL in the confirmation', (vm: DeleteAccountVM) => void vm.confirm({ confirmed: false, password: 'x' })],
  ])('%s closes with false and sends nothing', async (_name, act) => {
    const t = setup();
    act(t.vm);
    // The confirm call in the second case is not awaited, so one microtask turn gives its
    // continuation a chance to run before the checks.
    await Promise.resolve();
    expect(t.results).toEqual([false]);
    expect(t.service.execute).not.toHaveBeenCalled();
    expect(t.auth.doSignOutUser).not.toHaveBeenCalled();
  });

  it('a deletion goes through progress to success and signs out; the empty password is sent as it is', async () => {
    const t = setup();
    t.vm.dismissWarning(true);
    await t.vm.confirm({ confirmed: true, password: '' });
    expect(t.service.execute).toHaveBeenCalledWith('');
    expect(t.stages).toEqual([DeleteAccountStage.confirm, DeleteAccountStage.inProgress, DeleteAccountStage.success]);
    expect(t.auth.doSignOutUser).toHaveBeenCalledTimes(1);
    // Success alone reports no result; that is left to the button of the success view.
    expect(t.results).toEqual([]);
  });

  // A thrown error keeps its own message, while a plain false has none and gets
  // DELETE_FAILED_MESSAGE.
  it.each([
    ['a refused deletion', async () => Promise.reject(new Error('Failed to delete account (status code: 401)')), 'Failed to delete account (status code: 401)'],
    ['an answer of false', async () => false, DELETE_FAILED_MESSAGE],
  ])('%s ends in the error view, still signed in', async (_name, execute, message) => {
    const t = setup(execute);
    // Called straight from the warning stage: confirm does not require dismissWarning to have run
    // first.
    await t.vm.confirm({ confirmed: true, password: 'wrong' });
    expect(t.vm.state.stage).toBe(DeleteAccountStage.error);
    expect(t.vm.state.message).toBe(message);
    expect(t.auth.doSignOutUser).not.toHaveBeenCalled();
  });

  it('a deletion that succeeded stays reported done when the sign-out after it fails', async () => {
    const t = setup();
    // Only the next sign-out is rejected. The account is already deleted by then, so the failure
    // must be logged once and not turn success into an error.
    t.auth.doSignOutUser.mockRejectedValueOnce(new Error('secure store unavailable'));
    await t.vm.confirm({ confirmed: true, password: 'Kelvo#2024' });
    expect(t.vm.state.stage).toBe(DeleteAccountStage.success);
    expect(t.logger.logError).toHaveBeenCalledTimes(1);
  });

  it('a request still running when the dialog goes away completes and signs out', async () => {
    let finish!: (v: boolean) => void;
    // The resolver is captured when execute is called. The test uses finish without waiting first,
    // so confirm has to reach execute synchronously; otherwise finish would still be undefined.
    const t = setup(() => new Promise<boolean>((r) => (finish = r)));
    const done = t.vm.confirm({ confirmed: true, password: 'p' });
    // Disposed while the request is pending, as when the dialog closes early; the sign-out must
    // still follow once the deletion succeeds.
    t.vm.dispose();
    finish(true);
    await done;
    expect(t.auth.doSignOutUser).toHaveBeenCalledTimes(1);
  });
});
