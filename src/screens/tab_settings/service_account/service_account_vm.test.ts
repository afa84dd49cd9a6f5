/*
 * Tests the billing switch of ServiceAccountVM with faked services. `setup` takes the starting
 * route and an `answer` function that plays the back end, by default echoing the requested route.
 * `updateAccount` is expected to resolve to true or false and not to throw, so the tests read the
 * flags, events, logged errors and crash reports to see what happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../core/stream.ts';
import type { ApiAccountUpdate } from '../../../models/api_account_update.ts';
import { ApiCCBAccount, ApiCCBAccountBillingType } from '../../../models/api_ccb_account.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { ServiceAccountVM } from './service_account_vm.ts';

/**
 * An `answer` either returns an account or a promise that can only reject, which is how a test
 * simulates a failed update.
 */
function setup(billRouteType: string | null, answer: (u: ApiAccountUpdate) => ApiCCBAccount | Promise<never> = (u) =>
  new ApiCCBAccount({ accountNumber: u.ccbAcc, billRouteType: u.billRouteType })) {
  const events: string[] = [];
  const crashes: unknown[] = [];
  const errors: string[] = [];
  const loggedIn = new BroadcastStream<boolean>();
  const sent: ApiAccountUpdate[] = [];
  const auth = {
    authStateChangeStream: loggedIn.stream,
    doUpdateAccount: vi.fn(async (u: ApiAccountUpdate) => {
      // Recorded before answering, so an update that is then refused still counts as sent.
      sent.push(u);
      return answer(u);
    }),
  };
  const vm = new ServiceAccountVM(new ApiCCBAccount({ accountNumber: '1002003001', billRouteType }), {
    authManager: auth,
    analytics: { sendEvent: async (name: string) => void events.push(name) },
    crashlytics: { logException: async (e: unknown) => void crashes.push(e) },
    logger: { logMessage: () => {}, logError: (m: unknown) => void errors.push(String(m)) },
  });
  return { vm, events, crashes, errors, sent, loggedIn };
}

/**
 * The order is e-bill, then paper; the expected pairs below rely on it.
 */
const flags = (vm: ServiceAccountVM) => [vm.isEBill, vm.isPaperBill];

describe('ServiceAccountVM', () => {
  // The route is matched case-sensitively: "nopaper" sets neither flag, just like null.
  it.each([
    ['NOPAPER', [true, false]],
    ['POSTAL', [false, true]],
    ['nopaper', [false, false]],
    [null, [false, false]],
  ])('route %s starts with e-bill, paper = %j', (route, expected) => {
    expect(flags(setup(route).vm)).toEqual(expected);
  });

  it.each([
    [ApiCCBAccountBillingType.POSTAL, 'POSTAL', [false, true]],
    [ApiCCBAccountBillingType.E_BILL, 'NOPAPER', [true, false]],
  ])('switching to %s sends "%s" with every other field empty', async (type, route, expected) => {
    // Starts from the opposite route, so the flags have to flip for the test to pass.
    const t = setup(type === ApiCCBAccountBillingType.POSTAL ? 'NOPAPER' : 'POSTAL');
    expect(await t.vm.updateAccount('1002003001', type)).toBe(true);
    expect(t.sent.map((u) => u.toJson())).toEqual([
      { billRouteType: route, ccbAcc: '1002003001', email: '', password: '', primaryPhone: '', secondaryPhone: '' },
    ]);
    expect(flags(t.vm)).toEqual(expected);
    expect(t.events).toEqual(['CHANGE_BILLING_TYPE_SUCCESS']);
  });

  it('shows what the back end applied, not what was asked for', async () => {
    // The answer ignores the request: POSTAL is asked for and NOPAPER comes back. The call still
    // counts as successful, and the flags follow the returned account.
    const t = setup('NOPAPER', (u) => new ApiCCBAccount({ accountNumber: u.ccbAcc, billRouteType: 'NOPAPER' }));
    expect(await t.vm.updateAccount('1002003001', ApiCCBAccountBillingType.POSTAL)).toBe(true);
    expect(t.vm.account.billRouteType).toBe('NOPAPER');
    expect(flags(t.vm)).toEqual([true, false]);
  });

  // An empty string and null are both turned away before the network call, and the paper flag
  // stays set.
  it.each([[''], [null]])('an account without a number (%j) is a failure, nothing sent', async (number) => {
    const t = setup('POSTAL');
    expect(await t.vm.updateAccount(number, ApiCCBAccountBillingType.E_BILL)).toBe(false);
    expect(t.sent).toEqual([]);
    expect(flags(t.vm)).toEqual([false, true]);
  });

  it('NONE sends nothing and logs why', async () => {
    const t = setup('POSTAL');
    expect(await t.vm.updateAccount('1002003001', ApiCCBAccountBillingType.NONE)).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.errors[0]).toContain('The passed type is: ApiCCBAccountBillingType.NONE');
  });

  it.each([
    ['an ErrorResponse', new ErrorResponse('SERVER_ERROR', 500), true],
    ['another failure', new TypeError('Failed to fetch'), false],
  ])('%s leaves account and flags, and is kept and reported only when it is an ErrorResponse', async (_n, failure, isResponse) => {
    // The starting account is remembered so that `toBe` can prove it was not replaced, even by an
    // equal copy.
    const t = setup('POSTAL', () => Promise.reject(failure));
    const before = t.vm.account;
    expect(await t.vm.updateAccount('1002003001', ApiCCBAccountBillingType.E_BILL)).toBe(false);
    expect(t.vm.account).toBe(before);
    expect(flags(t.vm)).toEqual([false, true]);
    expect(t.vm.errorResponse).toBe(isResponse ? failure : null);
    expect(t.crashes).toHaveLength(isResponse ? 1 : 0);
    // The failure event is sent for both kinds of error, whereas storing and crash reporting need
    // an ErrorResponse.
    expect(t.events).toEqual(['CHANGE_BILLING_TYPE_FAILURE']);
  });

  it('redraws on sign-in changes until disposed', async () => {
    const t = setup('POSTAL');
    const listener = vi.fn();
    t.vm.addListener(listener);
    t.loggedIn.add(true);
    // Gives the stream a microtask to deliver the event before the listener is checked.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    t.vm.dispose();
    // Shows that disposing also ends the view model's subscription to the sign-in stream.
    expect(t.loggedIn.hasListeners).toBe(false);
  });
});
