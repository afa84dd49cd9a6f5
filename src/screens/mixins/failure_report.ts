import { exceptionText, PlainException } from '../../managers/app_crashlytics.ts';
import { originalFailure } from '../../models/error_response.ts';

/** What view models report a failed call to. */
export interface FailureReporter {
  logException(exception: unknown): Promise<void>;
}

/**
 * Sends a failure to crash reporting wrapped in an exception (a back-end failure as what was raised
 * underneath); never waited for, never fails.
 */
export function reportFailure(crashlytics: FailureReporter, failure: unknown): void {
  const original = originalFailure(failure);
  const wrapped = original instanceof Error ? original : new PlainException(exceptionText(original));
  crashlytics.logException(wrapped).catch(() => {});
}
