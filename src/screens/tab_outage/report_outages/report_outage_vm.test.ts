/*
 * Checks the report view model against fake services, without drawing a screen. `setup` builds a
 * view model ready to submit and returns the lists into which the fakes write, so a test can
 * compare what was posted, logged, counted and marked for another check. The first group calls
 * `doSubmitOutageReport` directly to follow the premise check and the post; the second goes
 * through `submitReport` to cover the form's checks, the wait indicator and repeated taps. The
 * last covers the choice of location and its equality.
 */
import { ApiCCBAccountType } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ApiCallStatusProperty } from '../../../models/api_call_status_resource.ts';
import type { ApiAreaWithoutServiceProperty } from '../../../models/api_area_without_service_resource.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { premiseCheckFailure } from '../../../managers/network/outage_api.ts';
import { OutageLocationData } from './model/report_outage_model.ts';
import { ReportOutageException, ReportOutageVM } from './report_outage_vm.ts';

/**
 * Each call builds a new premise object, and locations differ only in the premise id and, when
 * given, the account number.
 */
const location = (premiseId: string, accountNumber = '1002003001') =>
  new OutageLocationData({
    premise: new ApiCCBPremise({ id: premiseId, info: 'CALLE SOL 8, LA CALETA' }),
    accountNumber,
    accountType: ApiCCBAccountType.RES,
    primaryPhone: '7875550101',
  });

/**
 * `check` answers the premise check and `report` the post; without `report` the post succeeds with
 * call number "c-1". Either may throw to play a failing service.
 */
function setup(check: () => Promise<ApiCallStatusProperty | null>, report?: () => Promise<ApiCallStatusProperty>) {
  const events: string[] = [];
  const crashes: unknown[] = [];
  const rechecked: string[] = [];
  const posted: ApiAreaWithoutServiceProperty[] = [];
  const network = {
    checkPremiseForReportedOutage: vi.fn(check),
    reportOutageForPremise: vi.fn(async (body: ApiAreaWithoutServiceProperty) => {
      // Recorded before the answer is produced, so a report that then fails still counts as
      // posted.
      posted.push(body);
      return (report ?? (async () => new ApiCallStatusProperty({ status: 'Reported', callNumber: 'c-1' })))();
    }),
  };
  // Two locations, so the constructor presets none and the choice below is the test's own.
  const vm = new ReportOutageVM([location('5001001'), location('5001003')], [], {
    analytics: { sendEvent: async (e) => void events.push(e) },
    crashlytics: { logException: async (e) => void crashes.push(e) },
    authManager: { accessToken: 'tok' },
    dataManager: { addPremiseIdToCheck: (id) => void rechecked.push(id) },
    networkManager: network,
  });
  // The location has to come before the phone, because choosing one empties the phone.
  vm.setSelectedOutageLocation(vm.outagesToReport[1]);
  vm.setPhone('7875550199');
  // `checks` is a function because the count must be read when the test asks, not now, when it is
  // still zero.
  return { vm, events, crashes, rechecked, posted, checks: () => network.checkPremiseForReportedOutage.mock.calls.length };
}

/**
 * The number "old-9" differs from the "c-1" of a new report, so `outageStatus` reveals which of
 * the two answers was kept.
 */
const statusOf = (status: string | null) => async () => new ApiCallStatusProperty({ status, callNumber: 'old-9' });

describe('ReportOutageVM submission', () => {
  it.each([
    ['no report (404)', async () => null],
    ['a complete one', statusOf('COMPLETE')],
    ['an invalid one', statusOf('invalid')],
    // What the status cards offered as reportable is posted, never answered without a report.
    ['an empty status', statusOf('')],
    ['a status nobody knows', statusOf('Restored?')],
  ])('posts the report when the premise has %s', async (_, check) => {
    const { vm, events, rechecked, posted } = setup(check);
    expect(await vm.doSubmitOutageReport()).toBe(true);
    // Compared as text, so the order of the keys counts too. The id belongs to the second
    // location, and the typed 7875550199 leaves as 787-555-0199.
    expect(posted.map((p) => p.toJsonText())).toEqual([
      '{"accountNumber":"1002003001","premiseId":"5001003","phoneNumber":"787-555-0199","comment":"",' +
        '"districtCode":"","regionCode":"","problem":"","transformer":""}',
    ]);
    // The answer to the post has replaced that of the check, which in most of these cases carried
    // "old-9" or was null.
    expect(vm.outageStatus?.callNumber).toBe('c-1');
    expect(vm.isSubmitted).toBe(true);
    expect(rechecked).toEqual(['5001003']);
    expect(events).toEqual(['CHECK_POWER_OUTAGE_SUCCESS', 'REPORT_POWER_OUTAGE_SUCCESS']);
  });

  it.each(['Reported', 'InProgress', 'pending completion'])(
    'an open report (%s) is shown without posting another',
    async (status) => {
      const { vm, posted, rechecked } = setup(statusOf(status));
      expect(await vm.doSubmitOutageReport()).toBe(true);
      expect(posted).toEqual([]);
      expect(vm.outageStatus?.callNumber).toBe('old-9');
      // The premise is marked for another check even though nothing was posted, just as after a
      // new report.
      expect(rechecked).toEqual(['5001003']);
    },
  );

  // Both failures take the uncoded path of `_onFailure`: the crash report receives a
  // `ReportOutageException` whose message ends with that of the original failure, for example
  // "Failed to fetch".
  it.each([
    ['a failing status', premiseCheckFailure(500), 'ReportOutageException: SERVER_ERROR'],
    ['no answer', ErrorResponse.wrap('noAnswer', new TypeError('Failed to fetch')), 'ReportOutageException: Failed to fetch'],
  ])('a premise check that fails with %s posts nothing and reports it wrapped, keeping the last error', async (_, failure, report) => {
    const { vm, events, crashes, posted } = setup(async () => {
      throw failure;
    });
    // Put there beforehand so that the identity check below can show that an uncoded failure
    // leaves the kept error alone.
    const earlier = new ErrorResponse('TIME_OUT', 1000);
    vm.errorResponse = earlier;
    expect(await vm.doSubmitOutageReport()).toBe(false);
    expect(posted).toEqual([]);
    expect(vm.isSubmitted).toBe(false);
    expect(vm.errorResponse).toBe(earlier);
    expect(crashes[0]).toBeInstanceOf(ReportOutageException);
    expect(String((crashes[0] as Error).message)).toBe(report);
    expect(events).toEqual(['CHECK_POWER_OUTAGE_FAILURE']);
  });

  it('a failed report keeps its ErrorResponse for the failure dialog', async () => {
    const timeOut = new ErrorResponse('TIME_OUT', 1000);
    const { vm, events, crashes, rechecked } = setup(
      async () => null,
      async () => {
        throw timeOut;
      },
    );
    expect(await vm.doSubmitOutageReport()).toBe(false);
    expect(vm.errorResponse).toBe(timeOut);
    // A coded error is logged as it is, without the `ReportOutageException` wrapper.
    expect(crashes).toEqual([timeOut]);
    expect(events).toEqual(['CHECK_POWER_OUTAGE_SUCCESS', 'REPORT_POWER_OUTAGE_FAILURE']);
    expect(rechecked).toEqual([]);
    expect(vm.isSubmitted).toBe(false);
  });
});

describe('ReportOutageVM SUBMIT REPORT', () => {
  // One log takes both calls, so their order can be checked as well as their number.
  const wait = () => {
    const log: string[] = [];
    return { log, wait: { show: () => void log.push('show'), hide: async () => void log.push('hide') } };
  };

  it('a form that fails its checks sends nothing and shows no wait', async () => {
    const { vm, posted, checks } = setup(async () => null);
    // A stand-alone field whose check fails is enough to make the whole form invalid.
    vm.formKey.register({ validate: () => false, save: () => {} });
    const w = wait();
    expect(await vm.submitReport(w.wait)).toEqual({ result: 'invalidForm' });
    expect([w.log, posted, checks()]).toEqual([[], [], 0]);
  });

  it('reports under the wait, then tells a failure with the last kept code; a tap meanwhile sends nothing', async () => {
    // Assigned only when the check is called, so the first submission must have reached the
    // network before `release` is used. Until then the check hangs and the submission stays open.
    let release!: () => void;
    const { vm, posted, checks } = setup(
      () => new Promise((r) => (release = () => r(null))),
      async () => {
        throw new ErrorResponse('SERVER_ERROR', 500);
      },
    );
    const w = wait();
    const first = vm.submitReport(w.wait);
    expect(vm.isSubmitting).toBe(true);
    // The second call returns null at once while the first is held; the count of one check at the
    // end confirms that it never reached the network.
    expect(await vm.submitReport(w.wait)).toBeNull();
    release();
    // The 500 travels from the thrown error through `errorResponse` into the outcome.
    expect(await first).toEqual({ result: 'failed', failure: { reason: 'general', statusCode: 500 } });
    expect([w.log, posted.length, vm.isSubmitting]).toEqual([['show', 'hide'], 1, false]);
    expect(checks()).toBe(1);
  });

  it('a report made is the success page', async () => {
    const { vm } = setup(async () => null);
    expect(await vm.submitReport(wait().wait)).toEqual({ result: 'reported' });
    expect(vm.isSubmitted).toBe(true);
  });
});

describe('ReportOutageVM locations', () => {
  it('presets the only location; with two nothing is chosen', () => {
    // These tests only construct the view model, so the fakes need no records.
    const deps = {
      analytics: { sendEvent: async () => {} },
      crashlytics: { logException: async () => {} },
      authManager: { accessToken: '' },
      dataManager: { addPremiseIdToCheck: () => {} },
      networkManager: {
        checkPremiseForReportedOutage: async () => null,
        reportOutageForPremise: async () => new ApiCallStatusProperty(),
      },
    };
    expect(new ReportOutageVM([location('1')], [], deps).selectedOutageLocation?.premise.id).toBe('1');
    expect(new ReportOutageVM([location('1'), location('2')], [], deps).selectedOutageLocation).toBeNull();
  });

  it('another location empties the phone and asks for a fresh phone field', () => {
    const { vm } = setup(async () => null);
    // `setup` has already chosen a location once, so the counter is compared with its present
    // value and not with zero.
    const generation = vm.phoneFieldGeneration;
    vm.setSelectedOutageLocation(vm.outagesToReport[0]);
    expect(vm.phone).toBe('');
    expect(vm.phoneFieldGeneration).toBe(generation + 1);
  });

  it('locations are equal by value', () => {
    // The two premises are separate objects, so this passes through the comparison of their JSON
    // text, not the shortcut for the same reference.
    expect(location('1').equals(location('1'))).toBe(true);
    expect(location('1').equals(location('1', '999'))).toBe(false);
    expect(location('1').equals(location('2'))).toBe(false);
  });
});
