/*
 * Runs the app's start-up configuration against fake platform services and checks the flavour,
 * version texts, registry and licences it leaves behind. Before each test the fakes go in and
 * their undo functions are collected; afterwards these run and the shared module state is reset.
 * The fakes read variables that a test may change first, so one setup serves both the successful
 * runs and the failing ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/registry.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import { GeolocationManager } from '../../managers/geolocation_manager.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { PackageManager } from '../../managers/package_manager.ts';
import { analytics } from '../../platform/analytics.ts';
import { resetCloudApps } from '../../platform/cloud.ts';
import { crashReporting, type CrashReport } from '../../platform/crash_reporting.ts';
import { frameworkErrors } from '../../platform/framework_errors.ts';
import { LicenseRegistry } from '../../platform/licenses.ts';
import { packageInfo } from '../../platform/package_info.ts';
import { remoteConfig, type RemoteConfigService } from '../../platform/remote_config.ts';
import { systemChrome, type SystemChrome } from '../../platform/system_chrome.ts';
import { productionCloudProject, setAppFlavor } from './build_settings.ts';
import { Config, Flavor } from './config.ts';

const pkg = (version: string, buildNumber: string) => ({
  getPackageInfo: async () => ({ appName: 'Kelvo', packageName: 'p', version, buildNumber }),
});

let reports: CrashReport[];
let fetchFails: boolean;
let orientation: SystemChrome['lockPortraitUp'];
const restores: (() => void)[] = [];

beforeEach(() => {
  // The managers' debug log is not what these tests look at.
  for (const level of ['warn', 'debug', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  reports = [];
  fetchFails = false;
  orientation = vi.fn(async () => {});
  const remote: RemoteConfigService = {
    setConfigSettings: async () => {},
    // The flag is read at the call, so a test can set it after this setup has run.
    fetchAndActivate: async () => {
      if (fetchFails) throw new TypeError('Failed to fetch');
      return true;
    },
    // One patch above the 1.2.3 that the package info gives, so the configure test can expect a
    // new version to be available.
    getString: (k) => (k === 'appVersion' ? '1.2.4' : ''),
    getBool: () => true,
  };
  // Each replace hands back the function that undoes it. The orientation lock is wrapped in an
  // arrow so that a test's later reassignment of the variable is the one called.
  restores.push(
    systemChrome.replace({ ensureInitialized: () => {}, setStatusBarTransparent: () => {}, lockPortraitUp: () => orientation() }),
    packageInfo.replace(pkg('1.2.3', '45')),
    remoteConfig.replace(remote),
    crashReporting.replace({
      setCrashlyticsCollectionEnabled: async () => {},
      setCustomKey: async () => {},
      recordError: async (r) => void reports.push(r),
    }),
    analytics.replace({ logEvent: async () => {}, logScreenView: async () => {} }),
  );
});

afterEach(() => {
  // Undone last to first, and popping leaves the list empty for the next test's setup.
  while (restores.length) restores.pop()!();
  locator.reset();
  // The flavour is module state: configure leaves it at release, which would otherwise carry over
  // into later tests.
  setAppFlavor(Flavor.development);
  Config.fullBuildVersion = Config.shortBuildVersion = Config.plainBuildVersion = '';
  resetCloudApps();
  LicenseRegistry.reset();
  frameworkErrors.reset();
  vi.restoreAllMocks();
});

describe('build texts', () => {
  it.each([
    [Flavor.release, 'R'],
    [Flavor.uat, 'U'],
    [Flavor.qa, 'Q'],
    [Flavor.development, 'D'],
  ])('%s gives the letter %s', async (flavor, letter) => {
    setAppFlavor(flavor);
    expect(Config.buildType).toBe(letter);
    const manager = new PackageManager(pkg('1.2.3', '45'));
    // For qa, version 1.2.3, build 45 and letter Q give "KELVONET, ver. 1.2.3 (45Q)". The shorter
    // texts are read only after this call has resolved; the plain one carries no letter.
    await expect(manager.getBuildInfo(Config.buildType)).resolves.toBe(`KELVONET, ver. 1.2.3 (45${letter})`);
    expect([manager.plainBuildVersion, manager.shortBuildVersion]).toEqual(['1.2.3 45', `ver. 1.2.3 (45${letter})`]);
  });

  it.each([
    [Flavor.development, true, true],
    [Flavor.qa, false, true],
    [Flavor.uat, false, false],
    [Flavor.release, false, false],
  ])('%s: dev build %s, test build %s', (flavor, dev, test) => {
    setAppFlavor(flavor);
    expect([Config.isDevBuild, Config.isTestBuild]).toEqual([dev, test]);
  });
});

describe('Config.configure', () => {
  it('runs as release and registers its entries in order, as the very singletons', async () => {
    await Config.configure();
    expect(Config.appFlavor).toBe(Flavor.release);
    expect(Config.baseUrl).toBe(import.meta.env.VITE_API_HOST_RELEASE);
    expect([Config.plainBuildVersion, Config.shortBuildVersion, Config.fullBuildVersion]).toEqual([
      '1.2.3 45',
      'ver. 1.2.3 (45R)',
      'KELVONET, ver. 1.2.3 (45R)',
    ]);
    // The registry's keys are the classes themselves, so their names show the order of
    // registration. Moving an entry in start-up fails this comparison.
    const order = locator.keys().map((k) => (k as { name: string }).name);
    const expected = ['AppLogger', 'AppCrashlytics', 'AppAnalytics', 'AppStorage', 'SecureStorageManager', 'AppRemoteConfig',
      'DataManager', 'CloudMessagingManager', 'TokenRefusals', 'AuthManager', 'GeolocationManager'];
    expect(order).toEqual(expected);
    expect(locator.get(AppLogger)).toBe(AppLogger.instance);
    expect(locator.get(AppCrashlytics)).toBe(AppCrashlytics.instance);
    expect(locator.get(AppAnalytics)).toBe(AppAnalytics.instance);
    // Two lookups must give the same object, not a new manager each time.
    expect(locator.get(GeolocationManager)).toBe(locator.get(GeolocationManager));
    expect(locator.get(AppRemoteConfig).isNewVersionAvailable).toBe(true);
    expect(orientation).toHaveBeenCalledTimes(1);
  });

  it('fails with nothing registered when the cloud platform cannot start', async () => {
    // The project options are one shared object that the cleanup after each test does not restore,
    // hence the finally block.
    const apiKey = productionCloudProject.apiKey;
    productionCloudProject.apiKey = '';
    try {
      await expect(Config.configure()).rejects.toThrow('has no apiKey');
    } finally {
      productionCloudProject.apiKey = apiKey;
    }
    // An empty registry shows that the cloud platform starts before the first registration.
    expect(locator.keys()).toEqual([]);
  });

  it('fails at a refused orientation lock before registering anything', async () => {
    orientation = async () => {
      throw new Error('lock refused');
    };
    await expect(Config.configure()).rejects.toThrow('lock refused');
    expect(locator.keys()).toEqual([]);
  });

  it('completes with one crash report when the remote configuration cannot be fetched', async () => {
    fetchFails = true;
    await Config.configure();
    // Polled, because the report may arrive after configure has already resolved.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]!.exception).toBe('Exception: TypeError: Failed to fetch');
    expect(locator.isRegistered(AppRemoteConfig)).toBe(true);
    // This manager comes last in the expected order, so finding it shows that registration went on
    // to the end despite the failed fetch.
    expect(locator.isRegistered(GeolocationManager)).toBe(true);
  });

  it('registers the font licence, read only when licences are collected', async () => {
    await Config.configure();
    const [entry] = await LicenseRegistry.collect();
    expect(entry!.packages).toEqual(['@fontsource/roboto-condensed']);
    expect(entry!.paragraphs.length).toBeGreaterThan(3);
    // No paragraph may still hold a blank line, so the licence text must have been split at them.
    expect(entry!.paragraphs.some((p) => p.includes('\n\n'))).toBe(false);
  });
});
