import { HttpCloudTransport, type CloudTransport } from './cloud.ts';
import { replaceable } from './replaceable.ts';

/** One non-fatal error report. */
export interface CrashReport {
  /** The exception's text form. */
  exception: string;
  stack: string;
  /** Where the error was caught, when known. */
  context?: string;
  /** Additional information lines joined by line breaks. */
  information: string;
  fatal: boolean;
}

export interface CrashReportingService {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
}

/** Sends reports to the cloud stand-in with the custom keys set so far. */
export class HttpCrashReporting implements CrashReportingService {
  private _collect = true;
  private readonly _keys: Record<string, string> = {};

  constructor(private readonly _transport: CloudTransport = new HttpCloudTransport()) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._collect = enabled;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this._keys[key] = value;
  }

  async recordError(report: CrashReport): Promise<void> {
    // With collection off, or no cloud configured, reports are dropped.
    if (!this._collect || !this._transport.enabled) return;
    try {
      await this._transport.postJson('/crashlytics', { ...report, customKeys: { ...this._keys } });
    } catch {
      // Offline or refused: the report is dropped, as reporting must never become a failure of its own.
    }
  }
}

export const crashReporting = replaceable<CrashReportingService>(() => new HttpCrashReporting());
