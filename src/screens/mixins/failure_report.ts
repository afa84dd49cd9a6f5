import { exceptionText, PlainException } from '../../managers/app_crashlytics.ts';

/** What view models report a failed call to. */
export interface FailureReporter {
  logException(exception: unknown): Promise<void>;
}

/** Sends a failure to crash reporting wrapped in an exception; never waited for, never fails. */
export function reportFailure(crashlytics: FailureReporter, failure: unknown): void {
  const wrapped = failure instanceof Error ? failure : new PlainException(exceptionText(failure));
  crashlytics.logException(wrapped).catch(() => {});
}
