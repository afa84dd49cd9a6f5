/*
 * Checks version comparison on its own, then the start-up fetch and the individual switches of
 * AppRemoteConfig. A fake service holds the remote values and can fail either the fetch or the
 * reading of chosen keys. setUp joins that fake to a mocked logErrorMessage and a fixed installed
 * version, so a test sees both the resulting flags and what was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteConfigService, RemoteConfigSettings } from '../platform/remote_config.ts';
import type { AppCrashlytics } from './app_crashlytics.ts';
import { AppRemoteConfig, compareVersions } from './app_remote_config.ts';

class FakeRemoteConfig implements RemoteConfigService {
  settings: RemoteConfigSettings | undefined;
  fetchFails = false;
  /**
   * Keys whose reads throw. This is separate from a missing key, which reads as an empty text or
   * false, and from fetchFails, which stops initialize before it reads anything.
   */
  readFails = new Set<string>();
  constructor(public values: Record<string, string | boolean> = {}) {}
  async setConfigSettings(settings: RemoteConfigSettings) {
    this.settings = settings;
  }
  async fetchAndActivate() {
    if (this.fetchFails) throw new TypeError('Failed to fetch');
    return true;
  }
  private read(key: string) {
    if (this.readFails.has(key)) throw new Error(`cannot read ${key}`);
    return this.values[key];
  }
  /**
   * A missing key gives the empty text, which is how an absent appVersion reaches the version
   * comparison and fails there.
   */
  getString(key: string) {
    const v = this.read(key);
    return v === undefined ? '' : String(v);
  }
  /**
   * Only true and the text "true" count as on; a missing key reads as false without an error.
   */
  getBool(key: string) {
    const v = this.read(key);
    return v === true || v === 'true';
  }
}

function setUp(values: Record<string, string | boolean> = {}, installed = '1.0.5') {
  const remote = new FakeRemoteConfig(values);
  const logErrorMessage = vi.fn(async (_text: string) => {});
  // The class has private members, so an object literal cannot satisfy its type without the cast.
  // Only logErrorMessage is provided, the one method AppRemoteConfig calls.
  const crashlytics = { logErrorMessage } as unknown as AppCrashlytics;
  const config = new AppRemoteConfig(remote, crashlytics, {
    appName: 'Kelvo',
    packageName: 'x',
    version: installed,
    buildNumber: '1',
  });
  return { remote, logErrorMessage, config };
}

describe('compareVersions', () => {
  // Groups compare as numbers: 10 is above 5 although "10" sorts before "5" as text, and 1.02 is
  // above 1.1 because 2 is above 1. When the shared groups are equal, the longer version is the
  // newer, so 1.0 to 1.0.0 counts as an update.
  it.each([
    ['1.0.5', '1.0.10', true],
    ['1.1', '1.0.9', false],
    ['1.0', '1.0.0', true],
    ['1.0.0', '1.0', false],
    ['2.4.1', '2.4.1', false],
    ['2.4.1', '3', true],
    ['10.0', '9.9.9', false],
    ['1.02', '1.1', false],
  ])('installed %s, remote %s: newer is %s', (current, next, newer) => {
    expect(compareVersions(current, next)).toBe(newer);
  });

  it('fails with the exact text on a bad version, and on a group too large for an integer', () => {
    expect(() => compareVersions('1.0', '')).toThrow(
      '        One or both versions provided has incorrect format.\n\n        Current Version: 1.0\n\'\n        NewVersion: \n      ',
    );
    expect(() => compareVersions('1.0', '1.x')).toThrow('incorrect format');
    // Twenty nines have the shape of a version group, so the format check lets them through and
    // the 64-bit limit in parseGroup raises the other error.
    expect(() => compareVersions('1', '99999999999999999999')).toThrow('Invalid radix-10 number');
  });
});

describe('AppRemoteConfig.initialize', () => {
  it('fetches with a 60 s time-out and a 48 h interval, then sets both flags', async () => {
    const { remote, config, logErrorMessage } = setUp({ appVersion: '1.0.10', showConsumptionHistory: true });
    await config.initialize();
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 172_800_000 });
    expect(config.isNewVersionAvailable).toBe(true);
    expect(config.showConsumptionHistory).toBe(true);
    expect(logErrorMessage).not.toHaveBeenCalled();
  });

  it('reports a missing appVersion as the doubly wrapped format failure and keeps both flags false', async () => {
    const { config, logErrorMessage } = setUp({ showConsumptionHistory: true });
    await config.initialize();
    expect(logErrorMessage).toHaveBeenCalledTimes(1);
    const text = logErrorMessage.mock.calls[0]![0];
    // The crash layer adds the second "Exception: ".
    expect(text.startsWith('Exception: ')).toBe(true);
    expect(text).toContain('One or both versions provided has incorrect format.');
    expect(text).toContain('NewVersion: \n');
    expect(config.isNewVersionAvailable).toBe(false);
    // The remote value is true, yet the flag stays false: the comparison throws before initialize
    // gets to this key.
    expect(config.showConsumptionHistory).toBe(false);
  });

  it('completes on a failed fetch with one report', async () => {
    const { remote, config, logErrorMessage } = setUp({ appVersion: '2.0' });
    remote.fetchFails = true;
    // The rejected fetch is caught inside initialize, so app start goes on with the default flags.
    await expect(config.initialize()).resolves.toBeUndefined();
    expect(logErrorMessage.mock.calls).toEqual([['TypeError: Failed to fetch']]);
    expect(config.isNewVersionAvailable).toBe(false);
  });
});

describe('AppRemoteConfig switches', () => {
  // Missing and unreadable differ. A missing key reads as false for both switches, while a read
  // that throws gives the fallback of the switch: true for the pay button, false for restoration.
  // Only the throwing read is reported.
  it.each([
    ['PayNowButtonEnabled missing', {}, null, 'isPayNowButtonEnabled', false],
    ['PayNowButtonEnabled on', { PayNowButtonEnabled: true }, null, 'isPayNowButtonEnabled', true],
    ['PayNowButtonEnabled unreadable', {}, 'PayNowButtonEnabled', 'isPayNowButtonEnabled', true],
    ['restoration missing', {}, null, 'isRestorationUpdateButtonEnabled', false],
    ['restoration on', { RestorationUpdateButtonEnabled: true }, null, 'isRestorationUpdateButtonEnabled', true],
    ['restoration unreadable', { RestorationUpdateButtonEnabled: true }, 'RestorationUpdateButtonEnabled', 'isRestorationUpdateButtonEnabled', false],
  ] as const)('%s', (_label, values, failingKey, method, expected) => {
    const { remote, config, logErrorMessage } = setUp(values);
    if (failingKey) remote.readFails.add(failingKey);
    expect(config[method]()).toBe(expected);
    expect(logErrorMessage).toHaveBeenCalledTimes(failingKey ? 1 : 0);
  });

  // Both the published flag and a non-empty path are needed; either one alone gives null.
  it.each([
    [{ isPublishedToKelvo: true, apiPath: 'https://push.example/assoc' }, 'https://push.example/assoc'],
    [{ isPublishedToKelvo: true, apiPath: '' }, null],
    [{ isPublishedToKelvo: false, apiPath: 'https://push.example/assoc' }, null],
    [{}, null],
  ])('association config for %j is %s', (values, apiPath) => {
    expect(setUp(values).config.pushTokenAssociationConfig()?.apiPath ?? null).toBe(apiPath);
  });

  it('lets a failing read reach the caller of getShowConsumptionHistory and keeps the last value', () => {
    const { remote, config } = setUp({ showConsumptionHistory: true });
    expect(config.getShowConsumptionHistory()).toBe(true);
    remote.readFails.add('showConsumptionHistory');
    // The read throws before the assignment, so the field keeps the true from the first call.
    expect(() => config.getShowConsumptionHistory()).toThrow('cannot read');
    expect(config.showConsumptionHistory).toBe(true);
  });
});
