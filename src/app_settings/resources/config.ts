import { locator } from '../../core/registry.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import { AppStorage } from '../../managers/app_storage.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { CloudMessagingManager, connectPushMessageStreams } from '../../managers/cloud_messaging_manager.ts';
import { DataManager, getDataManagerInstance } from '../../managers/data_manager.ts';
import { GeolocationManager } from '../../managers/geolocation_manager.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { PackageManager } from '../../managers/package_manager.ts';
import { SecureStorageManager } from '../../managers/secure_storage_manager.ts';
import { TokenRefusals } from '../../managers/network/token_refusals.ts';
import { initializeCloudApp } from '../../platform/cloud.ts';
import { LicenseRegistry, licenseParagraphs } from '../../platform/licenses.ts';
import { packageInfo } from '../../platform/package_info.ts';
import { remoteConfig } from '../../platform/remote_config.ts';
import { systemChrome } from '../../platform/system_chrome.ts';
import { apiHost, appFlavor, developmentCloudProject, Flavor, productionCloudProject, setAppFlavor } from './build_settings.ts';

export { Flavor };

const BUILD_LETTERS = ['D', 'Q', 'U'] as const;

/** Start-up and the flavour-dependent settings; static state only. */
export class Config {
  /** "KELVONET, " + the short text; the settings' about card. */
  static fullBuildVersion = '';
  /** "ver. " + version + " (" + build number + build letter + ")". */
  static shortBuildVersion = '';
  /** Version + " " + build number; the test-build banner. */
  static plainBuildVersion = '';

  /** The flavour lives with the build settings, so the API client reads it without importing start-up. */
  private static get _appFlavor(): Flavor {
    return appFlavor();
  }

  static get appFlavor(): Flavor {
    return Config._appFlavor;
  }

  /** The API host of the flavour: a bare host name. */
  static get baseUrl(): string {
    return apiHost();
  }

  static get buildType(): string {
    return BUILD_LETTERS[Config._appFlavor.index] ?? 'R';
  }

  static get isDevBuild(): boolean {
    return Config._appFlavor === Flavor.development;
  }

  static get isTestBuild(): boolean {
    return Config._appFlavor === Flavor.development || Config._appFlavor === Flavor.qa;
  }

  /**
   * Readies the platform and fills the service registry, each step awaited before the next.
   * Catches nothing: the first failing step fails start-up and the later steps do not run.
   */
  static async configure(): Promise<void> {
    for (const step of START_UP) await step.run();
  }

  /** Start-up's own steps; the registry entries follow below. */
  static readonly _steps = {
    ensurePlatformBinding(): void {
      systemChrome.current().ensureInitialized();
    },

    transparentStatusBar(): void {
      systemChrome.current().setStatusBarTransparent();
    },

    setFlavor(): void {
      setAppFlavor(Flavor.release);
    },

    async readBuildTexts(): Promise<void> {
      const manager = new PackageManager();
      Config.fullBuildVersion = await manager.getBuildInfo(Config.buildType);
      Config.shortBuildVersion = manager.shortBuildVersion;
      Config.plainBuildVersion = manager.plainBuildVersion;
    },

    async connectCloud(): Promise<void> {
      const project = Config.isDevBuild ? developmentCloudProject : productionCloudProject;
      const app = await initializeCloudApp(project.projectId, project);
      AppLogger.instance.logger.d(`I am connected to: ${app.name}`);
      // The default app's remote configuration starts fetching now; its own step waits for the answer.
      remoteConfig.current().prefetch?.();
    },

    initializeCrashReporting(): Promise<void> {
      return AppCrashlytics.instance.initializeCrashReporting();
    },

    lockPortrait(): Promise<void> {
      return systemChrome.current().lockPortraitUp();
    },

    registerFontLicence(): void {
      LicenseRegistry.addLicense(async () => {
        const text = (await import('@fontsource/roboto-condensed/LICENSE?raw')).default;
        return [{ packages: ['@fontsource/roboto-condensed'], paragraphs: licenseParagraphs(text) }];
      });
    },
  };
}

// ── Registry entries, one function each, in registration order ──

/** #1 */
function registerAppLogger(): void {
  locator.register(AppLogger, AppLogger.instance);
}

/** #2, set up by the crash-reporting step before. */
function registerAppCrashlytics(): void {
  locator.register(AppCrashlytics, AppCrashlytics.instance);
}

/** #3 */
function registerAppAnalytics(): void {
  locator.register(AppAnalytics, AppAnalytics.instance);
}

/** #4: a new AppStorage. */
function registerAppStorage(): void {
  locator.register(AppStorage, new AppStorage());
}

/** #5: a new SecureStorageManager over #4 and the encrypted store. */
function registerSecureStorageManager(): void {
  locator.register(SecureStorageManager, new SecureStorageManager({ appStorage: locator.get(AppStorage) }));
}

/** #6, after its initialisation, which reports its own failures. */
async function registerAppRemoteConfig(): Promise<void> {
  const info = await packageInfo.current().getPackageInfo();
  const config = new AppRemoteConfig(remoteConfig.current(), AppCrashlytics.instance, info);
  await config.initialize();
  locator.register(AppRemoteConfig, config);
}

/** #7, once created and initialised. */
async function registerDataManager(): Promise<void> {
  locator.register(DataManager, await getDataManagerInstance());
}

/**
 * #8: created with #1 and #7, kept as this context's current messaging manager
 * (`setCurrentCloudMessagingManager`), then the push streams are
 * connected (foreground messages to the manager, the background handler, opened-app messages
 * to a listener that does nothing; never cancelled), then registered.
 */
function registerCloudMessagingManager(): void {
  const manager = new CloudMessagingManager(AppLogger.instance, locator.get(DataManager));
  connectPushMessageStreams(manager);
  locator.register(CloudMessagingManager, manager);
}

/** #9: where every API client reports a call refused with a token; the session listens. */
function registerTokenRefusals(): void {
  locator.register(TokenRefusals, new TokenRefusals());
}

/** #10: created with #3, #8 and #6. */
function registerAuthManager(): void {
  locator.register(
    AuthManager,
    new AuthManager(AppAnalytics.instance, locator.get(CloudMessagingManager), locator.get(AppRemoteConfig)),
  );
}

/** #11 */
function registerGeolocationManager(): void {
  locator.register(GeolocationManager, new GeolocationManager());
}

interface StartupStep {
  name: string;
  run(): void | Promise<void>;
}

/** The whole start-up, in order. */
const START_UP: readonly StartupStep[] = [
  { name: 'platform binding', run: Config._steps.ensurePlatformBinding },
  { name: 'transparent status bar', run: Config._steps.transparentStatusBar },
  { name: 'flavour', run: Config._steps.setFlavor },
  { name: 'build texts', run: Config._steps.readBuildTexts },
  { name: 'cloud platform', run: Config._steps.connectCloud },
  { name: 'crash reporting', run: Config._steps.initializeCrashReporting },
  { name: 'portrait orientation', run: Config._steps.lockPortrait },
  { name: 'font licence', run: Config._steps.registerFontLicence },
  { name: 'AppLogger', run: registerAppLogger },
  { name: 'AppCrashlytics', run: registerAppCrashlytics },
  { name: 'AppAnalytics', run: registerAppAnalytics },
  { name: 'AppStorage', run: registerAppStorage },
  { name: 'SecureStorageManager', run: registerSecureStorageManager },
  { name: 'AppRemoteConfig', run: registerAppRemoteConfig },
  { name: 'DataManager', run: registerDataManager },
  { name: 'CloudMessagingManager', run: registerCloudMessagingManager },
  { name: 'TokenRefusals', run: registerTokenRefusals },
  { name: 'AuthManager', run: registerAuthManager },
  { name: 'GeolocationManager', run: registerGeolocationManager },
];
