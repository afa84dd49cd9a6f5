/*
 * Reads feature switches and the newest app version from remote config and turns them into flags
 * and answers for the app. initialize applies the fetch settings, fetches, and then fills the two
 * public fields; the other methods read the service when called. Failures in initialize and in the
 * two button switches go to crash reporting, while other reads let them reach the caller.
 */
import type { PackageInfo } from '../platform/package_info.ts';
import type { RemoteConfigService } from '../platform/remote_config.ts';
import { isValidVersionString } from '../widgets/util/field_validator.ts';
import { PlainException, exceptionText, type AppCrashlytics } from './app_crashlytics.ts';
import { FormatException } from '../core/format_exception.ts';

/** Where the session manager posts the push-token association. */
export class PushTokenAccountAssociationConfig {
  constructor(readonly apiPath: string) {}
}

/**
 * Raised for a group beyond the 64-bit range; a version of the wrong shape raises PlainException
 * instead.
 */
export class VersionGroupFormatError extends FormatException {}

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 172_800_000; // 48 hours
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Expects digits only, which compareVersions checks beforehand: BigInt would turn an empty text
 * into 0 and throw a SyntaxError on letters.
 */
function parseGroup(group: string): bigint {
  const value = BigInt(group);
  if (value > INT64_MAX) throw new VersionGroupFormatError(`Invalid radix-10 number (at character 1)\n${group}`);
  return value;
}

/** True when `newVersion` is a later dotted version than `currentVersion`. */
export function compareVersions(currentVersion: string, newVersion: string): boolean {
  if (!isValidVersionString(newVersion) || !isValidVersionString(currentVersion)) {
    throw new PlainException(
      [
        '        One or both versions provided has incorrect format.',
        '',
        `        Current Version: ${currentVersion}`,
        "'",
        `        NewVersion: ${newVersion}`,
        '      ',
      ].join('\n'),
    );
  }
  const current = currentVersion.split('.');
  const next = newVersion.split('.');
  const shared = Math.min(current.length, next.length);
  // The first differing group decides: for 1.0.5 and 1.0.10 the third pair, 5 and 10, returns
  // true. Later groups are not parsed, so an oversized one there raises no error.
  for (let i = 0; i < shared; i++) {
    const a = parseGroup(current[i]!);
    const b = parseGroup(next[i]!);
    if (a > b) return false;
    if (a < b) return true;
  }
  // All shared groups are equal here, so extra groups make a version later, even zeros: 1.0 to
  // 1.0.0 is true, and equal lengths give false.
  return current.length < next.length;
}

/** The switches fetched from the cloud once at start, and the newest published app version. */
export class AppRemoteConfig {
  isNewVersionAvailable = false;
  showConsumptionHistory = false;

  constructor(
    private readonly _remoteConfig: RemoteConfigService,
    private readonly _crashlytics: AppCrashlytics,
    private readonly _packageInfo: PackageInfo,
  ) {}

  /** Never fails: a failure of any step is reported and the rest skipped. */
  async initialize(): Promise<void> {
    try {
      await this._setConfigSettings();
      const appVersion = this._remoteConfig.getString('appVersion');
      // An empty or malformed appVersion throws here, which leaves both fields as they were.
      this.isNewVersionAvailable = this._compareVersions(this._packageInfo.version, appVersion);
      this.showConsumptionHistory = this._remoteConfig.getBool('showConsumptionHistory');
    } catch (failure) {
      // Not awaited, so start-up does not wait for the report to be sent.
      void this._crashlytics.logErrorMessage(exceptionText(failure));
    }
  }

  private async _setConfigSettings(): Promise<void> {
    await this._remoteConfig.setConfigSettings({
      fetchTimeoutMillis: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
    });
    // Comes after the settings so that the time-out and interval apply to this fetch.
    await this._remoteConfig.fetchAndActivate();
  }

  private _compareVersions(currentVersion: string, newVersion: string): boolean {
    return compareVersions(currentVersion, newVersion);
  }

  getShowConsumptionHistory(): boolean {
    this.showConsumptionHistory = this._remoteConfig.getBool('showConsumptionHistory');
    return this.showConsumptionHistory;
  }

  isPayNowButtonEnabled(): boolean {
    return this._readSwitch('PayNowButtonEnabled', true);
  }

  isRestorationUpdateButtonEnabled(): boolean {
    return this._readSwitch('RestorationUpdateButtonEnabled', false);
  }

  pushTokenAssociationConfig(): PushTokenAccountAssociationConfig | null {
    if (this._remoteConfig.getBool('isPublishedToKelvo') && this._remoteConfig.getString('apiPath') !== '') {
      return new PushTokenAccountAssociationConfig(this._remoteConfig.getString('apiPath'));
    }
    return null;
  }

  /**
   * The fallback is used only when the read throws; a value the service returns, false included,
   * is passed on unchanged.
   */
  private _readSwitch(key: string, whenUnreadable: boolean): boolean {
    try {
      return this._remoteConfig.getBool(key);
    } catch (failure) {
      void this._crashlytics.logErrorMessage(exceptionText(failure));
      return whenUnreadable;
    }
  }
}
