/*
 * Runs the crash reporter against an in-memory service that keeps reports, keys and the collection
 * flag for inspection. Each test puts a new fake into the crash-reporting port; the shared
 * AppCrashlytics instance has no service of its own and asks the port at each report, so it
 * reaches the fake of the running test. Runtime errors enter through frameworkErrors, whose
 * handler is shared state and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporting, type CrashReport, type CrashReportingService } from '../platform/crash_reporting.ts';
import { frameworkErrors } from '../platform/framework_errors.ts';
import { ErrorResponse } from '../models/error_response.ts';
import { AppCrashlytics, PlainException, exceptionText } from './app_crashlytics.ts';
import { premiseCheckFailure } from './network/outage_api.ts';

class FakeCrashReporting implements CrashReportingService {
  reports: CrashReport[] = [];
  keys: Record<string, string> = {};
  enabled = false;
  /**
   * When set, recordError rejects before it stores anything, so a failed report leaves no entry in
   * reports.
   */
  fail = false;
  async setCrashlyticsCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async setCustomKey(key: string, value: string) {
    this.keys[key] = value;
  }
  async recordError(report: CrashReport) {
    if (this.fail) throw new Error('offline');
    this.reports.push(report);
  }
}

let fake: FakeCrashReporting;
let restore: () => void;
beforeEach(() => {
  // Recording a report writes a console warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake = new FakeCrashReporting();
  restore = crashReporting.replace(fake);
});
afterEach(() => {
  restore();
  // Initialization leaves its handler installed in frameworkErrors; without the reset, a later
  // initialization would chain onto it.
  frameworkErrors.reset();
  vi.restoreAllMocks();
});

describe('AppCrashlytics', () => {
  // The prefix is added even to text that already starts with it, so "Exception: twice" comes out
  // with two.
  it.each([
    ['boom', 'Exception: boom'],
    ['', 'Exception: '],
    ['Exception: twice', 'Exception: Exception: twice'],
  ])('logErrorMessage(%j) records the non-fatal text %j', async (text, expected) => {
    await AppCrashlytics.instance.logErrorMessage(text);
    expect(fake.reports).toMatchObject([{ exception: expected, fatal: false }]);
    expect(fake.reports[0]!.stack).not.toBe('');
  });

  // A plain object becomes JSON, but one with its own toString gives that text instead.
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    [new PlainException('x'), 'Exception: x'],
    ['plain text', 'plain text'],
    [{ message: 'NOT_FOUND', statusCode: 404 }, '{"message":"NOT_FOUND","statusCode":404}'],
    [{ toString: (): string => 'custom' }, 'custom'],
  ])('gives thrown values their text form (%#)', (value, text) => {
    expect(exceptionText(value)).toBe(text);
  });

  it('reports a back-end failure as what was raised underneath, and a coded one as its JSON text', async () => {
    const transport = new TypeError('Failed to fetch');
    const reporter = new AppCrashlytics(fake);
    await reporter.logException(ErrorResponse.wrap('noAnswer', transport));
    await reporter.logException(premiseCheckFailure(401));
    await reporter.logException(new ErrorResponse('TIME_OUT', 1000));
    expect(fake.reports.map((r) => r.exception)).toEqual([
      'TypeError: Failed to fetch',
      'UNAUTHORIZED',
      '{"message":"TIME_OUT","statusCode":1000}',
    ]);
    // The stack is the transport error's own, so the wrapper was removed before the report was
    // built.
    expect(fake.reports[0]!.stack).toBe(transport.stack);
  });

  it('is one instance, set up with collection on and isDebug "false"', async () => {
    expect(AppCrashlytics.instance).toBe(AppCrashlytics.instance);
    await AppCrashlytics.instance.initializeCrashReporting();
    expect(fake.enabled).toBe(true);
    expect(fake.keys).toEqual({ isDebug: 'false' });
  });

  it('records a runtime error once, then hands it to the previous handler', async () => {
    const previous = vi.fn();
    frameworkErrors.onError = previous;
    await AppCrashlytics.instance.initializeCrashReporting();
    const error = new Error('render failed');
    // No stack is passed, so the report takes the one on the error; the two information entries
    // are joined by a line break.
    frameworkErrors.report({ exception: error, context: 'while rendering', information: ['a', 'b'] });
    // The installed handler awaits the recording before it calls the previous one, so the call
    // comes in a later turn.
    await vi.waitFor(() => expect(previous).toHaveBeenCalledTimes(1));
    expect(fake.reports).toEqual([
      { exception: 'Error: render failed', stack: error.stack, context: 'while rendering', information: 'a\nb', fatal: false },
    ]);
    expect(previous.mock.calls[0]![0].exception).toBe(error);
  });

  it('skips the previous handler when recording fails, without reporting that failure again', async () => {
    const previous = vi.fn();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    frameworkErrors.onError = previous;
    await AppCrashlytics.instance.initializeCrashReporting();
    fake.fail = true;
    frameworkErrors.report({ exception: new Error('x') });
    // Waiting for this message first matters: checked right after report(), the previous handler
    // would look uncalled even if it were about to run.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith('Error handler failed', expect.any(Error)));
    expect(previous).not.toHaveBeenCalled();
  });
});
