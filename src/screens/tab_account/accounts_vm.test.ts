/*
 * Tests AccountsVM without any UI: loading of the histories, paging, the rules of the payment
 * button and its lock, arrears, and bill downloads. FakeSession plays the session manager, and
 * signing in or out means setting its fields and then sending an event, to which the view model
 * reacts. The other services are small fakes that read the shared variables below at call time, so
 * a test can change an answer or a switch after the view model exists. Time-based tests install a
 * fake clock before creating the view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/stream.ts';
import { ApiBill } from '../../models/api_bill.ts';
import { ApiBillHistory } from '../../models/api_bill_history.ts';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { ApiPayment } from '../../models/api_payment.ts';
import { ApiPaymentHistory } from '../../models/api_payment_history.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import {
  AccountsVM,
  DOWNLOAD_BILL_PDF_FAILURE,
  NO_ACCOUNT,
  billPdfFileName,
  type AccountsSession,
  type AccountsVMDeps,
} from './accounts_vm.ts';

/**
 * A session with just what the view model needs. Payment times are kept per username, so tests can
 * show that one user's lock does not pass to the next.
 */
class FakeSession implements AccountsSession {
  accounts: ApiCCBAccount[] | null = null;
  isLoggedIn = false;
  accessToken = 'token-a';
  shouldRefreshHistory = false;
  clearHistoryRefresh = () => void (this.shouldRefreshHistory = false);
  username: string | null = 'ana';
  readonly stream = new BroadcastStream<boolean>();
  readonly paymentTimes = new Map<string, Date>();
  get authStateChangeStream() {
    return this.stream.stream;
  }
  /**
   * Looks up the user signed in at the time of the call and gives null when nothing is stored.
   * Being a mock, it can also be made to reject.
   */
  getUserPaymentTime = vi.fn(async () => this.paymentTimes.get(this.username ?? '') ?? null);
  storeUserPaymentTime = vi.fn(async (time: Date) => void this.paymentTimes.set(this.username ?? '', time));
}

/**
 * The defaults make a payable account: 50 owed, not cash only. No due date is set, so it is not in
 * arrears unless a test adds a reason.
 */
function account(accountNumber: string, fields: Partial<Record<string, unknown>> = {}): ApiCCBAccount {
  return ApiCCBAccount.fromJson({ accountNumber, accountType: 'RES', currentBalance: 50, cashOnlyFlag: 'false', ...fields });
}

/**
 * Bills carry month-day-year dates and payments carry ISO dates; the helpers keep the two formats
 * apart.
 */
const bill = (billId: string, billDate: string) => ApiBill.fromJson({ billId, billDate, billAmount: '10.00' });
const payment = (payId: string, payDate: string) => ApiPayment.fromJson({ payId, payDate, payAmount: '10.00' });

/** An answer the test releases when it wants, to put loads out of order. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so resolve and reject are assigned before the function returns.
  // That is what the definite assignments above rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending answers settle; works under fake timers too. */
async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run, so chains of up to about twenty steps
  // finish. No timer is involved, which is why a fake clock does not hold it up.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

let session: FakeSession;
let billAnswers: (number: string) => Promise<ApiBillHistory>;
let paymentAnswers: (number: string) => Promise<ApiPaymentHistory>;
let switches: { payNow: boolean; consumption: boolean };
let events: string[];
let crashes: unknown[];
let vm: AccountsVM | undefined;

/**
 * Builds the dependencies around the shared variables. The wrappers call billAnswers and
 * paymentAnswers afresh each time instead of capturing them, so a replacement takes effect on the
 * next load. Entries in extra replace a whole service, not single methods of it.
 */
function services(extra: Partial<AccountsVMDeps> = {}): Partial<AccountsVMDeps> {
  return {
    analytics: {
      sendEvent: async (name: string) => void events.push(name),
      sendEventWithParameters: async (name: string) => void events.push(name),
    },
    logger: { logMessage: () => {}, logError: () => {} },
    authManager: session,
    dataManager: {
      getBillHistoryForAccount: vi.fn((n: string) => billAnswers(n)),
      getPaymentHistoryForAccount: vi.fn((n: string) => paymentAnswers(n)),
    },
    crashlytics: {
      logErrorMessage: async (t: string) => void crashes.push(t),
      logException: async (e: unknown) => void crashes.push(e),
    },
    remoteConfig: {
      getShowConsumptionHistory: () => switches.consumption,
      isPayNowButtonEnabled: () => switches.payNow,
      isRestorationUpdateButtonEnabled: () => false,
    },
    networkManager: {
      getPDFBill: vi.fn(async () => ({ path: '/cache/files/abc.pdf' })),
      renamePDFBill: vi.fn(async (_a: string, _b: string, name: string) => ({ path: `/cache/files/${name}` })),
    },
    ...extra,
  };
}

/**
 * The dependencies of the latest view model, kept so that tests can inspect the calls on its
 * mocks.
 */
let given: Partial<AccountsVMDeps>;

function makeVM(extra: Partial<AccountsVMDeps> = {}): AccountsVM {
  given = services(extra);
  // Stored in the shared variable as well, so that afterEach can dispose of it.
  vm = new AccountsVM(given);
  return vm;
}

async function signIn(accounts: ApiCCBAccount[], username = 'ana'): Promise<void> {
  // User, accounts and flag are all in place before the event, because the view model reads them
  // when it hears it. The flush then lets the history loads finish.
  session.username = username;
  session.accounts = accounts;
  session.isLoggedIn = true;
  session.stream.add(true);
  await flush();
}

/** Sign-out forgets who was signed in, as the session manager does. */
async function signOut(): Promise<void> {
  session.isLoggedIn = false;
  // The cleared username is what tells a sign-out from an expired session, where the user stays
  // known. The accounts are left in the session, so an emptied view model has done the clearing
  // itself.
  session.username = null;
  session.stream.add(false);
  await flush();
}

beforeEach(() => {
  session = new FakeSession();
  // Oldest first on purpose, so a result with the second bill in front proves the sorting.
  billAnswers = async (n) => new ApiBillHistory({ bills: [bill(`${n}-1`, '01-08-2026'), bill(`${n}-2`, '02-08-2026')] });
  paymentAnswers = async (n) => new ApiPaymentHistory({ payments: [payment(`${n}-p`, '2026-01-20')] });
  switches = { payNow: true, consumption: true };
  events = [];
  crashes = [];
});

afterEach(() => {
  // Disposed of before the real clock returns, so a timer it stops is stopped on the clock that
  // started it.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

describe('AccountsVM histories', () => {
  it('loads both histories of the current account after sign-in, newest first', async () => {
    const v = makeVM();
    session.accounts = [account('1'), account('2')];
    session.isLoggedIn = true;
    // Not awaited: both loading flags must already be up when the call returns, before any answer
    // can arrive.
    void v.refreshBillPaymentHistory();
    expect([v.isLoadingBills, v.isLoadingPayments]).toEqual([true, true]);
    await signIn([account('1'), account('2')]);
    expect(v.bills.map((b) => b.billId)).toEqual(['1-2', '1-1']);
    expect(v.payments.map((p) => p.payId)).toEqual(['1-p']);
    expect(v.isLoadingBills).toBe(false);
  });

  it('after sign-out another user whose loads fail sees none of the first user\'s data', async () => {
    const v = makeVM();
    await signIn([account('1'), account('2')]);
    // Moves to index 1, so that the 0 expected after sign-out is a visible reset.
    v.goToNextAccount();
    await flush();
    session.paymentTimes.set('ana', new Date());
    await v.updatePaymentTime();
    expect(v.isPaymentDisabled).toBe(true);
    expect(v.bills).not.toEqual([]);

    await signOut();
    // Index, lists, payment time and timer all have to go. Each of them belongs to the user who
    // left.
    expect([v.currentIndex, v.bills, v.payments, v.lastPaymentTime, v.paymentLockTimer]).toEqual([0, [], [], null, null]);

    // With both loads failing, nothing new can fill the lists, so anything found in them would be
    // left over from the first user.
    billAnswers = async () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500));
    paymentAnswers = async () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500));
    await signIn([account('9')], 'bea');
    expect([v.getCurrentAccountNumber, v.bills, v.payments, v.lastPaymentTime]).toEqual(['9', [], [], null]);
  });

  it('a return to the app repeats "signed in": the same user keeps the account on show, its lists and the lock', async () => {
    // Months count from zero, so this is the first of June 2026, ten o'clock local time.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    const v = makeVM();
    await signIn([account('1'), account('2'), account('3')]);
    v.goToNextAccount();
    // Advancing by zero lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    await v.updatePaymentTime();
    expect(v.isPaymentDisabled).toBe(true);
    const timer = v.paymentLockTimer;
    const lists = [v.bills, v.payments];
    // Holds the reload open, so the checks in between see what is on show while it is still
    // pending.
    const slow = deferred<ApiBillHistory>();
    billAnswers = () => slow.promise;
    let unlockedOnce = false;
    // Remembers whether any notification found the button enabled. Checking only at the end would
    // miss a brief unlock in between.
    v.addListener(() => (unlockedOnce ||= !v.isPaymentDisabled));

    // The validation read the accounts again (new objects, same order) and says "signed in" once more.
    session.accounts = [account('1'), account('2'), account('3')];
    session.stream.add(true);
    // The reload is pending here. The second account must still be on show with its old lists and
    // the same timer, not one started again.
    await vi.advanceTimersByTimeAsync(0);
    expect([v.currentIndex, v.getCurrentAccountNumber]).toEqual([1, '2']);
    expect([v.bills, v.payments]).toEqual(lists);
    expect(v.paymentLockTimer).toBe(timer);
    expect(unlockedOnce).toBe(false);
    slow.resolve(new ApiBillHistory({ bills: [bill('2-new', '05-08-2026')] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(v.bills.map((b) => b.billId)).toEqual(['2-new']);
    billAnswers = async (n) => new ApiBillHistory({ bills: [bill(`${n}-1`, '01-08-2026')] });

    // A session that expired keeps them too; the account on show keeps its place if the order changed.
    session.isLoggedIn = false;
    session.stream.add(false);
    await vi.advanceTimersByTimeAsync(0);
    // Account 2 moves from index 1 to index 0. The index has to follow the account number; keeping
    // 1 would show account 1.
    session.accounts = [account('2'), account('1'), account('3')];
    session.isLoggedIn = true;
    session.stream.add(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([v.currentIndex, v.getCurrentAccountNumber, v.isPaymentDisabled]).toEqual([0, '2', true]);

    // An account no longer listed: the first account, without the lists of the one that went.
    session.accounts = [account('1'), account('3')];
    session.stream.add(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(v.getCurrentAccountNumber).toBe('1');
    expect(v.bills.map((b) => b.billId)).toEqual(['1-1']);

    // Another user on the same device starts afresh.
    session.accounts = [account('7'), account('8')];
    session.username = 'bea';
    session.stream.add(true);
    // Checked straight after the event, before the new user's stored time has been read: the
    // button must still be disabled. Once the read finds no time for her, it is released.
    expect(v.isPaymentDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([v.currentIndex, v.lastPaymentTime, v.isPaymentDisabled]).toEqual([0, null, false]);
  });

  it('drops a late answer for an account that is no longer on show', async () => {
    const slow = deferred<ApiBillHistory>();
    // Account 1's answer is held back and account 2's comes at once, so the two arrive in the
    // reverse of the order they were requested.
    billAnswers = async (n) => (n === '1' ? slow.promise : new ApiBillHistory({ bills: [bill('2-x', '03-08-2026')] }));
    const v = makeVM();
    await signIn([account('1'), account('2')]);
    v.goToNextAccount();
    await flush();
    expect(v.bills.map((b) => b.billId)).toEqual(['2-x']);
    // Account 1's answer arrives while account 2 is on show and must not overwrite its list.
    slow.resolve(new ApiBillHistory({ bills: [bill('1-late', '04-08-2026')] }));
    await flush();
    expect(v.getCurrentAccountNumber).toBe('2');
    expect(v.bills.map((b) => b.billId)).toEqual(['2-x']);
  });

  it('a failed load keeps the lists of the same account and reports nothing', async () => {
    const v = makeVM();
    await signIn([account('1')]);
    billAnswers = async () => Promise.reject(new ErrorResponse('SERVER_ERROR', 500));
    // The call resolves although the load behind it failed; a rejection here would fail the test.
    // The bills loaded before stay on show, and no crash report is made.
    await v.refreshBillPaymentHistory({ forceRefresh: true });
    expect(v.bills.map((b) => b.billId)).toEqual(['1-2', '1-1']);
    expect(crashes).toEqual([]);
  });

  it('forces the loads after a payment set the flag, then clears it; an empty token only reports', async () => {
    const v = makeVM();
    await signIn([account('1')]);
    session.shouldRefreshHistory = true;
    // No force is requested by the caller, so the true checked below can only come from the
    // session's flag. The flag is cleared afterwards, so that one payment does not force later
    // loads as well.
    await v.refreshBillPaymentHistory();
    expect(given.dataManager!.getBillHistoryForAccount).toHaveBeenLastCalledWith('1', true, 'token-a');
    expect(session.shouldRefreshHistory).toBe(false);

    session.accessToken = '';
    await v.refreshBillPaymentHistory();
    // The exact list shows one report for each history.
    expect(crashes).toEqual([
      'Token should not be empty for the AccountsVM.getBillHistory()',
      'Token should not be empty for the AccountsVM.getPaymentsHistory()',
    ]);
  });
});

describe('AccountsVM paging', () => {
  it('a forward page change after an arrow tap goes forward, one step at a time', async () => {
    const v = makeVM();
    await signIn([account('1'), account('2'), account('3')]);
    v.goToNextAccount(); // arrow: the page view follows currentIndex, now 1
    // The argument is the target page and not a direction. It goes from 1 to 2, and repeating it
    // below changes nothing because that page is already current.
    v.onPageChanged(2); // swipe forward from the page on show
    expect(v.currentIndex).toBe(2);
    v.onPageChanged(2);
    expect(v.currentIndex).toBe(2);
    // From 2 back to 1. The first step back then reaches 0 and the second has nowhere to go, so
    // the index stays at 0 instead of turning negative.
    v.onPageChanged(1);
    v.goToPreviousAccount();
    v.goToPreviousAccount();
    expect([v.currentIndex, v.isLastItem]).toEqual([0, false]);
  });

  it('one account: no step either way; an index past the end falls back to the first account', async () => {
    const v = makeVM();
    await signIn([account('1')]);
    v.goToNextAccount();
    v.onPageChanged(1);
    expect([v.currentIndex, v.isMultiAccount, v.isLastItem]).toEqual([0, false, true]);
    // Sets the index directly, past the checks made by the paging methods, as if the list had
    // become shorter.
    v.currentIndex = 5;
    // Reading the current account is what puts the index right, so this check has to come before
    // the next one.
    expect(v.getCurrentAccount?.accountNumber).toBe('1');
    expect(v.currentIndex).toBe(0);
  });
});

describe('AccountsVM pay-now rules', () => {
  // Payment needs a balance above zero, the remote switch on and no cash-only flag. The flag
  // counts only when it is exactly "true", so "TRUE" leaves the button enabled. Captions are
  // compared by their beginning.
  it.each([
    { name: 'positive balance', fields: {}, payNow: true, enabled: true, caption: 'Click the payment button only once' },
    { name: 'zero balance', fields: { currentBalance: 0 }, payNow: true, enabled: false, caption: 'Payment not available' },
    { name: 'credit balance', fields: { currentBalance: -12.5 }, payNow: true, enabled: false, caption: 'Payment not available' },
    { name: 'missing balance', fields: { currentBalance: null }, payNow: true, enabled: false, caption: 'Payment not available' },
    { name: 'cash only', fields: { cashOnlyFlag: 'true' }, payNow: true, enabled: false, caption: 'We are unable to process' },
    { name: 'cash-only flag not exact', fields: { cashOnlyFlag: 'TRUE' }, payNow: true, enabled: true, caption: 'Click' },
    { name: 'switch off', fields: {}, payNow: false, enabled: false, caption: 'Payment not available' },
  ])('$name: enabled $enabled', async ({ fields, payNow, enabled, caption }) => {
    switches.payNow = payNow;
    const v = makeVM();
    await signIn([account('1', fields)]);
    expect(v.isPayNowEnabled).toBe(enabled);
    // No payment time is stored here, so there is no lock and the two getters are exact opposites.
    expect(v.isPaymentDisabled).toBe(!enabled);
    expect(v.payNowButtonCaption.startsWith(caption)).toBe(true);
  });

  it('locks for 60 whole minutes after an attempt; a tick unlocks at most 5 seconds late', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    const v = makeVM();
    await signIn([account('1')]);
    // Records an attempt at the current time, which is what starts the lock.
    await v.updatePaymentTime();
    let notified = 0;
    v.addListener(() => (notified += 1));
    expect(v.isPaymentDisabled).toBe(true);
    // 59 minutes and 59 seconds, one second short of the hour. The lock holds, and the ticks up to
    // here have notified nobody.
    await vi.advanceTimersByTimeAsync(59 * 60_000 + 59_000);
    expect(v.isPaymentDisabled).toBe(true);
    expect(notified).toBe(0);
    await vi.advanceTimersByTimeAsync(1000); // exactly 60 minutes: the next tick ends it
    // The tick that notices the end may come up to five seconds after the hour. It clears the time
    // and the timer and notifies once, so the button comes back without any action by the
    // customer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.lastPaymentTime).toBeNull();
    expect(v.paymentLockTimer).toBeNull();
    expect(notified).toBe(1);
    expect(v.isPaymentDisabled).toBe(false);
  });

  it('a payment time in the future stays locked until 60 minutes after it', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    // Half an hour ahead of the clock, as can happen when the device time was changed. The lock
    // then ends at 11:30, 90 minutes from now: still closed after 89 minutes, open after 90 and a
    // tick.
    session.paymentTimes.set('ana', new Date(2026, 5, 1, 10, 30, 0));
    const v = makeVM();
    await signIn([account('1')]);
    expect(v.isPaymentDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(89 * 60_000);
    expect(v.isPaymentDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000 + 5000);
    expect(v.isPaymentDisabled).toBe(false);
  });

  it('a restart within the hour is still locked before any sign-in event', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    session.paymentTimes.set('ana', new Date(2026, 5, 1, 9, 30, 0));
    session.accounts = [account('1')];
    session.isLoggedIn = true;
    // Session and stored time are ready before the view model is created and no event is sent, so
    // it has to read the time on its own at the start. From 9:30 to 10:00 is half the hour, so the
    // lock still holds.
    const v = makeVM();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.lastPaymentTime).toEqual(new Date(2026, 5, 1, 9, 30, 0));
    expect(v.isPaymentDisabled).toBe(true);
  });

  it('the lock timer of one user never clears the next user\'s lock', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    session.paymentTimes.set('ana', new Date(2026, 5, 1, 9, 5, 0)); // 55 minutes ago
    const v = makeVM();
    await signIn([account('1')]);
    expect(v.isPaymentDisabled).toBe(true); // starts ana's timer
    await signOut();
    // This lock runs until 10:59, while the first user's would have ended at 10:05. Ten minutes
    // on, at 10:10, a surviving timer of the first user would have fired and shown itself by
    // clearing this time.
    session.paymentTimes.set('bea', new Date(2026, 5, 1, 9, 59, 0));
    await signIn([account('2')], 'bea');
    expect(v.isPaymentDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * 60_000); // ana's hour is long over
    expect(v.lastPaymentTime).toEqual(new Date(2026, 5, 1, 9, 59, 0));
    expect(v.isPaymentDisabled).toBe(true);
  });

  it('an unreadable stored payment time counts as none', async () => {
    // The read rejects, and sign-in must go on as if nothing were stored. Otherwise one damaged
    // value could keep the button disabled.
    session.getUserPaymentTime.mockRejectedValue(new Error('not a date'));
    const v = makeVM();
    await signIn([account('1')]);
    expect(v.isPaymentDisabled).toBe(false);
  });
});

describe('AccountsVM arrears', () => {
  // Half past midnight, chosen because days and hours disagree there: 23:59:59 yesterday is barely
  // half an hour ago and yet a day earlier, while 00:00 today has passed and is still the due day.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 10, 0, 30, 0) }));

  // A past due date counts by calendar day and only with money owed. The collection flag is enough
  // by itself, even at a zero balance, and unlike the cash-only flag it is read in any letter
  // case.
  it.each([
    { name: 'due yesterday 13:45', fields: { lastBillDueDate: '2026-06-09-13.45.00' }, arrears: true },
    { name: 'due yesterday 23:59', fields: { lastBillDueDate: '2026-06-09-23.59.59' }, arrears: true },
    { name: 'due today 00:00', fields: { lastBillDueDate: '2026-06-10-00.00.00' }, arrears: false },
    { name: 'due tomorrow', fields: { lastBillDueDate: '2026-06-11-00.00.00' }, arrears: false },
    { name: 'past due, nothing owed', fields: { lastBillDueDate: '2026-05-01-00.00.00', currentBalance: 0 }, arrears: false },
    { name: 'due date unreadable', fields: { lastBillDueDate: 'soon' }, arrears: false },
    { name: 'no due date', fields: {}, arrears: false },
    { name: 'collection flag, any case', fields: { activeCollProcFlag: 'TrUe', currentBalance: 0 }, arrears: true },
  ])('$name: $arrears', async ({ fields, arrears }) => {
    const v = makeVM();
    await signIn([account('1', fields)]);
    expect(v.isAccountShowingInArrears).toBe(arrears);
  });
});

describe('AccountsVM bill PDF', () => {
  // Letters, digits and hyphens stay. Other characters become an underscore and their hexadecimal
  // code, so a slash turns into _2F and a dot into _2E. The underscore is encoded too, as _5F;
  // otherwise the ids "a/" and "a_2F" would end up with the same file name.
  it.each([
    ['2026-05', '2026-05.pdf'],
    ['a/../b', 'a_2F_2E_2E_2Fb.pdf'],
    ['..', '_2E_2E.pdf'],
    ['a_2F', 'a_5F2F.pdf'],
  ])('keeps bill %j as %j', (id, name) => {
    expect(billPdfFileName(id)).toBe(name);
    // The one dot allowed is that of the extension, so a name can hold neither a path separator
    // nor a step to a parent folder.
    expect(name).toMatch(/^[A-Za-z0-9_-]+\.pdf$/);
  });

  it('downloads through the cache and renames the cached file after the bill id', async () => {
    const v = makeVM();
    await signIn([account('1')]);
    // The fake rename returns whatever name it is given, so the path shows the name the view model
    // made from the id.
    const file = await v.downloadBillPDF(bill('x/../y', '01-08-2026'));
    expect(file.path).toBe('/cache/files/x_2F_2E_2E_2Fy.pdf');
  });

  it('keeps the failure code of this download only, and reports the failure', async () => {
    const network = {
      getPDFBill: vi.fn(async () => Promise.reject(new ErrorResponse('Invalid statusCode: 404', 404))),
      renamePDFBill: vi.fn(),
    };
    const v = makeVM({ networkManager: network });
    await signIn([account('1')]);
    // The error reaches the caller as well as being kept in pdfDownloadError, so the view can
    // react and still show the code.
    await expect(v.downloadBillPDF(bill('b1', '01-08-2026'))).rejects.toBeInstanceOf(ErrorResponse);
    expect(v.pdfDownloadError?.statusCode).toBe(404);
    // The second failure has no status code. The 404 of the first must be gone by then, or the
    // dialog would show a code that belongs to another attempt.
    network.getPDFBill.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(v.downloadBillPDF(bill('b1', '01-08-2026'))).rejects.toBeInstanceOf(TypeError);
    expect(v.pdfDownloadError).toBeNull();
    // One event and one crash report for each of the two failures.
    expect(events).toEqual([DOWNLOAD_BILL_PDF_FAILURE, DOWNLOAD_BILL_PDF_FAILURE]);
    expect(crashes).toHaveLength(2);
  });

  it('without an account fails with NO_ACCOUNT and only a crash report', async () => {
    const v = makeVM();
    // Nobody has signed in, so there is no account. The rejection is compared by identity with the
    // exported constant, and no failure event is sent because no download was tried.
    await expect(v.downloadBillPDF(bill('b1', '01-08-2026'))).rejects.toBe(NO_ACCOUNT);
    expect(crashes).toEqual(['getCurrentAccount should not be null!']);
    expect(events).toEqual([]);
  });
});
