/*
 * Exercises the view model against in-memory fakes: how an answer is split into reportable and
 * reported premises, when a check runs, is dropped or is skipped, and what sign-out and paging do
 * to the state. Each test builds its own view model through a setup helper, drives it by direct
 * calls or by the two streams, and reads the public lists. The helper also records service calls,
 * events and logged failures, so a test can prove that something did not happen. A last table
 * covers the time text of the cards.
 */
import { BroadcastStream } from '../../../core/stream.ts';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ApiCallStatusProperty } from '../../../models/api_call_status_resource.ts';
import { ReportedPowerOutageStatus } from '../../../models/reported_power_outage_status.ts';
import { outageTimeText } from './reported_power_outages.tsx';
import { PowerOutageButtonVM, premiseKey } from './power_outage_button_vm.ts';

type Answer = Map<string, ApiCallStatusProperty | null>;

/**
 * A null id builds a premise the check has to skip, since it can be neither sent nor matched to an
 * answer.
 */
const account = (accountNumber: string, accountType: string, premises: (string | null)[]) =>
  new ApiCCBAccount({
    accountNumber,
    accountType,
    primaryPhone: '7875550101',
    premisesList: premises.map((id) => new ApiCCBPremise({ id, info: `CALLE ${id ?? 'X'}, PUERTO ALBA` })),
  });
const status = (text: string | null, callNumber = '') => new ApiCallStatusProperty({ status: text, callNumber });

/**
 * The auth object and premisesToCheck are returned as the same objects the view model holds, so a
 * test can change the token, the login flag or the waiting premises midway. By default the answer
 * is an empty map, which makes every premise reportable.
 */
function setup(accounts: ApiCCBAccount[], answer: (ids: string[]) => Promise<Answer> | Answer = () => new Map()) {
  const premisesToCheck: string[] = [];
  const loggedIn = new BroadcastStream<boolean>();
  const refresh = new BroadcastStream<boolean>();
  const auth = { isLoggedIn: true, accounts, accessToken: 'tok', authStateChangeStream: loggedIn.stream };
  const events: string[] = [];
  const crashes: unknown[] = [];
  const calls: { force: boolean; ids: string[] }[] = [];
  const vm = new PowerOutageButtonVM({
    authManager: auth,
    analytics: { sendEvent: async (name) => void events.push(name) },
    crashlytics: { logException: async (e) => void crashes.push(e) },
    dataManager: {
      // Being async, this turns an error thrown by the answer function into a rejected promise,
      // which is what the view model's catch branch handles.
      getOutageStatusesForUser: async (force, ids) => {
        // The ids are copied so that a later change to the caller's array could not alter what was
        // recorded.
        calls.push({ force, ids: [...ids] });
        return answer(ids);
      },
      newOutageStatusDataStream: refresh.stream,
      premisesToCheck,
    },
    logger: { logMessage: () => {} },
  });
  let notified = 0;
  vm.addListener(() => (notified += 1));
  return { vm, auth, loggedIn, refresh, events, crashes, calls, premisesToCheck, notifications: () => notified };
}

/**
 * Shows a location as account/premise, so that one premise held by two accounts stays
 * distinguishable, as in 1/A1 and 2/A1.
 */
const ids = (list: { premise: ApiCCBPremise; accountNumber: string }[]) =>
  list.map((l) => `${l.accountNumber}/${l.premise.id}`);
/**
 * A zero timeout runs after the pending promise callbacks, so a check started by a stream event,
 * whose promise the listener discards, has finished by then if its answer was ready.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PowerOutageButtonVM status check', () => {
  it.each([
    ['InProgress', true, ReportedPowerOutageStatus.inProgress],
    ['QUEUED', true, ReportedPowerOutageStatus.queued],
    ['Reported', true, ReportedPowerOutageStatus.reported],
    ['personnel assigned', true, ReportedPowerOutageStatus.personnelAssigned],
    ['PENDING COMPLETION', true, ReportedPowerOutageStatus.pendingCompletion],
    ['complete', false, ReportedPowerOutageStatus.complete],
    ['Invalid', false, ReportedPowerOutageStatus.invalid],
    ['Restored?', false, ReportedPowerOutageStatus.unknown],
    ['', false, ReportedPowerOutageStatus.unknown],
    [null, false, ReportedPowerOutageStatus.unknown],
  ])('status %j: reported %s, card %s', async (text, reported, member) => {
    // The card appears in every row, even for an unknown or null status: only the split between
    // the two lists depends on whether the status counts as reported.
    const { vm } = setup([account('1002003001', 'RES', ['5001001'])], () => new Map([['5001001', status(text)]]));
    await vm.checkIsPremiseReported(true);
    expect(ids(vm.outagesWithStatus)).toEqual(reported ? ['1002003001/5001001'] : []);
    expect(ids(vm.outagesToReport)).toEqual(reported ? [] : ['1002003001/5001001']);
    expect(vm.reportedOutagesStatus.map((c) => c.reportStatus)).toEqual([member]);
  });

  it('matches answer keys whatever their padding, ignores unknown keys, and keeps unanswered premises reportable', async () => {
    const { vm, events } = setup(
      [account('1', 'RES', ['12345', '0000000777', '42', null])],
      () =>
        new Map([
          ['0000012345', status('Reported')],
          ['777', status('Queued')],
          ['999', status('Reported')],
        ]),
    );
    await vm.checkIsPremiseReported(true);
    // Both sides are padded to ten characters before they are compared, so the answer's 777 finds
    // the premise 0000000777. The lists keep the premise's id as the account gave it.
    expect(ids(vm.outagesWithStatus)).toEqual(['1/12345', '1/0000000777']);
    // 42 is missing from the answer: it stays reportable instead of vanishing from both lists.
    expect(ids(vm.outagesToReport)).toEqual(['1/42']);
    // Only 12345 and 0000000777 make cards: 999 matches no premise, 42 has no answer, and the null
    // id was never collected.
    expect(vm.reportedOutagesStatus).toHaveLength(2);
    expect(events).toEqual(['CHECK_POWER_OUTAGE_SUCCESS']);
    expect(premiseKey('12345')).toBe('0000012345');
  });

  it('orders cards by status, keeps the answer order within one, and one card per premise in two accounts', async () => {
    const { vm } = setup(
      [account('1', 'RES', ['A1', 'A2', 'A3']), account('2', 'COM', ['A4', 'A1'])],
      () =>
        new Map([
          ['A1', status('Complete', 'c1')],
          ['A2', status('Reported', 'r1')],
          ['A3', status('Queued', 'q1')],
          ['A4', status('Reported', 'r2')],
        ]),
    );
    await vm.checkIsPremiseReported(true);
    // Queued sorts before reported and reported before complete. The two reported cards keep the
    // answer's order, A2 (r1) before A4 (r2).
    expect(vm.reportedOutagesStatus.map((c) => c.callNumber)).toEqual(['q1', 'r1', 'r2', 'c1']);
    // A1 is complete, so it may be reported again, and it is offered once for each account that
    // holds it although it has a single card.
    expect(ids(vm.outagesToReport)).toEqual(['1/A1', '2/A1']);
  });

  it('an empty answer offers every premise and sends no event', async () => {
    const { vm, events } = setup([account('1', 'RES', ['P1']), account('2', 'COM', ['P2'])]);
    await vm.checkIsPremiseReported(true);
    expect(ids(vm.outagesToReport)).toEqual(['1/P1', '2/P2']);
    expect(vm.reportedOutagesStatus).toEqual([]);
    // The success event is sent at the end of sorting a non-empty answer, and an empty one returns
    // before that.
    expect(events).toEqual([]);
  });

  it('a failed check keeps the last good lists; a first one that fails offers every premise', async () => {
    let fail = true;
    const { vm, events, crashes } = setup([account('1', 'RES', ['P1', 'P2'])], () => {
      if (fail) throw new Error('SERVER_ERROR');
      return new Map([
        ['P1', status('Reported')],
        ['P2', null],
      ]);
    });
    await vm.checkIsPremiseReported(true);
    // No earlier check filled the lists, so neither premise is known and both are added as
    // reportable.
    expect(ids(vm.outagesToReport)).toEqual(['1/P1', '1/P2']);
    expect(events).toEqual(['CHECK_POWER_OUTAGE_FAILURE']);
    expect(crashes).toHaveLength(1);

    fail = false;
    // The good check puts P1 in the reported list with a card. P2 has a null record, so it becomes
    // reportable without one.
    await vm.checkIsPremiseReported(true);
    fail = true;
    await vm.checkIsPremiseReported(true);
    // The second failure finds both premises known and still on the account, so it adds and
    // removes nothing.
    expect(ids(vm.outagesWithStatus)).toEqual(['1/P1']);
    expect(ids(vm.outagesToReport)).toEqual(['1/P2']);
    expect(vm.reportedOutagesStatus).toHaveLength(1);
    expect(vm.isCheckingPremises).toBe(false);
  });

  it('drops a check asked for while one runs, and says the first one is still running', async () => {
    let release!: (a: Answer) => void;
    const { vm, calls } = setup([account('1', 'RES', ['P1'])], () => new Promise<Answer>((r) => (release = r)));
    // The check runs synchronously up to its wait for the answer, so the running flag is set and
    // release is assigned before the next line.
    const first = vm.checkIsPremiseReported(true);
    expect(vm.isFirstCheckRunning).toBe(true);
    // This call returns at once because the flag is up. It is not queued, so the count stays at
    // one even after the first check ends.
    await vm.checkIsPremiseReported(false);
    expect(calls).toHaveLength(1);
    release(new Map([['P1', status('Reported')]]));
    await first;
    expect(vm.isFirstCheckRunning).toBe(false);
    expect(vm.hasOutagesToReport).toBe(false);
  });

  it('the refresh stream and a sign-in force a check', async () => {
    const { vm, loggedIn, refresh, calls } = setup([account('1', 'RES', ['P1'])]);
    // The refresh has to come first here: once a sign-in's check has answered, the next refresh
    // for the same token is skipped when no premise waits to be checked.
    refresh.add(true);
    await flush();
    loggedIn.add(true);
    await flush();
    expect(calls.map((c) => c.force)).toEqual([true, true]);
    expect(vm.isCheckingPremises).toBe(false);
  });

  // A sign-in raises the logged-in event and, once it has completed, the refresh stream.
  it.each<{ when: string; between: (s: ReturnType<typeof setup>) => void; checks: number }>([
    { when: "the sign-in's check answered", between: () => {}, checks: 1 },
    { when: 'a report since left a premise to check', between: (s) => s.premisesToCheck.push('P1'), checks: 2 },
    { when: 'another session signed in since', between: (s) => (s.auth.accessToken = 'tok2'), checks: 2 },
  ])('a sign-in asks each premise once per check: when $when, $checks check(s) by the refresh', async ({ between, checks }) => {
    const s = setup([account('1', 'RES', ['P1', 'P2'])]);
    s.loggedIn.add(true);
    await flush();
    between(s);
    // This refresh forgets the remembered token whether or not it asks, so one sign-in can spare
    // one refresh at most.
    s.refresh.add(true);
    await flush();
    expect(s.calls).toHaveLength(checks);
    // A later refresh asks again.
    s.refresh.add(true);
    await flush();
    expect(s.calls).toHaveLength(checks + 1);
  });

  it("a sign-in's check that failed is asked again by the refresh", async () => {
    let fail = true;
    const s = setup([account('1', 'RES', ['P1'])], () => {
      if (fail) throw new Error('SERVER_ERROR');
      return new Map([['P1', status('Reported')]]);
    });
    // The failed check leaves no token remembered, so the refresh cannot take the sign-in as
    // answered and asks again.
    s.loggedIn.add(true);
    await flush();
    fail = false;
    s.refresh.add(true);
    await flush();
    expect(s.calls).toHaveLength(2);
    // After the failure P1 was offered as reportable; the second answer moves it to the reported
    // list, which leaves nothing to report.
    expect(s.vm.hasOutagesToReport).toBe(false);
  });
});

describe('PowerOutageButtonVM at sign-out', () => {
  it('empties the lists and notifies; no check runs while signed out', async () => {
    const { vm, auth, loggedIn, calls, notifications } = setup([account('1', 'RES', ['P1', 'P2'])], () =>
      new Map([['P1', status('Reported')]]),
    );
    await vm.checkIsPremiseReported(true);
    const before = notifications();
    // The flag and the event are separate in this fake, so both must change: the event empties the
    // lists, and the flag is what stops the later check.
    auth.isLoggedIn = false;
    loggedIn.add(false);
    await flush();
    expect(notifications()).toBeGreaterThan(before);
    expect([vm.reportedOutagesStatus, vm.outagesWithStatus, vm.outagesToReport]).toEqual([[], [], []]);
    await vm.checkIsPremiseReported(false);
    expect(calls).toHaveLength(1);
  });

  it('a check that answers after the sign-out leaves the lists empty', async () => {
    let release!: (a: Answer) => void;
    const { vm, auth, loggedIn } = setup([account('1', 'RES', ['P1'])], () => new Promise<Answer>((r) => (release = r)));
    const running = vm.checkIsPremiseReported(true);
    auth.isLoggedIn = false;
    loggedIn.add(false);
    await flush();
    // The sign-out raised the session number while this check was waiting, so its late answer no
    // longer matches and is dropped before it reaches the lists.
    release(new Map([['P1', status('Reported')]]));
    await running;
    expect(vm.reportedOutagesStatus).toEqual([]);
    expect(vm.outagesWithStatus).toEqual([]);
  });
});

describe('PowerOutageButtonVM pages', () => {
  it('steps within the cards and follows a list that shrinks', async () => {
    // The answer function reads this variable on each check, so assigning a new map later changes
    // what the next check gets.
    let answer: Answer = new Map([
      ['P1', status('Reported')],
      ['P2', status('Queued')],
      ['P3', status('Complete')],
    ]);
    const { vm } = setup([account('1', 'RES', ['P1', 'P2', 'P3'])], () => answer);
    await vm.checkIsPremiseReported(true);
    vm.goToPreviousOutageStatus();
    // A step back from the first card does nothing, so the index cannot become negative.
    expect(vm.currentOutageStatusPage).toBe(0);
    vm.goToNextOutageStatus();
    vm.goToNextOutageStatus();
    vm.goToNextOutageStatus();
    // Three cards give the indexes 0 to 2, so the third step forward is ignored.
    expect(vm.currentOutageStatusPage).toBe(2);
    answer = new Map([['P1', status('Reported')]]);
    await vm.checkIsPremiseReported(true);
    // One card is left, so the last valid index is 0 and the page moves there from 2.
    expect(vm.currentOutageStatusPage).toBe(0);
  });
});

describe('outage times on the cards', () => {
  // The readable form has 16 digits: 2024, 03, 15, 14 and 30 give the date and time, and the last
  // four digits are not shown. The 14-digit text and the one with letters for the month must come
  // out empty instead of throwing.
  it.each([
    ['2024031514300000', '15 Mar 2024 • 14:30'],
    ['20240315143000', ''],
    ['', ''],
    ['2024XX1514300000', ''],
  ])('%j shows %j', (value, shown) => {
    expect(outageTimeText(value)).toBe(shown);
  });
});
