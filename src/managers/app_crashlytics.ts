import { crashReporting, type CrashReport, type CrashReportingService } from '../platform/crash_reporting.ts';
import { frameworkErrors, type FrameworkErrorDetails } from '../platform/framework_errors.ts';
import { exceptionText } from '../core/exception_text.ts';
import { originalFailure } from '../models/error_response.ts';

export { exceptionText };

/** A plain exception: its text is "Exception: " followed by the message. */
export class PlainException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

function reportOf(details: FrameworkErrorDetails): CrashReport {
  const stack = details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined);
  const report: CrashReport = {
    exception: exceptionText(details.exception),
    stack: stack ?? currentStack(),
    information: (details.information ?? []).join('\n'),
    fatal: false,
  };
  if (details.context !== undefined) report.context = details.context;
  return report;
}

/** Crash reporting: every report of the app is non-fatal. */
export class AppCrashlytics {
  private static _instance: AppCrashlytics | undefined;

  static get instance(): AppCrashlytics {
    return (AppCrashlytics._instance ??= new AppCrashlytics());
  }

  /** Without a service given, the crash-reporting port's current one at each report. */
  constructor(private readonly _service?: CrashReportingService) {}

  private get _crashlytics(): CrashReportingService {
    return this._service ?? crashReporting.current();
  }

  /** Collection on, the "isDebug" key, and a handler for every error the runtime catches. */
  async initializeCrashReporting(): Promise<void> {
    await this._crashlytics.setCrashlyticsCollectionEnabled(true);
    await this._crashlytics.setCustomKey('isDebug', 'false');
    const previous = frameworkErrors.onError;
    frameworkErrors.onError = async (details) => {
      await this._record(details);
      if (previous) await previous(details);
    };
  }

  /** A back-end failure is reported as what was raised underneath, as the API client caught it. */
  logException(exception: unknown): Promise<void> {
    return this._record({ exception: originalFailure(exception) });
  }

  logErrorMessage(text: string): Promise<void> {
    return this._record({ exception: new PlainException(text) });
  }

  private async _record(details: FrameworkErrorDetails): Promise<void> {
    const report = reportOf(details);
    // A short console note; the error itself is presented by whoever handles it next.
    console.warn(`Non-fatal error reported: ${report.exception}`);
    await this._crashlytics.recordError(report);
  }
}
