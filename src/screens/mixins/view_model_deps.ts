import { locator } from '../../core/registry.ts';
import { S } from '../../generated/l10n.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import { AppStorage } from '../../managers/app_storage.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { DataManager } from '../../managers/data_manager.ts';
import { GeolocationManager } from '../../managers/geolocation_manager.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { NetworkManager } from '../../managers/network_manager.ts';
import { biometrics, type Biometrics } from '../../platform/biometrics.ts';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';

/** What the app gives a view model for each member of its deps that its creator leaves out. */
export interface AppDeps {
  analytics: AppAnalytics;
  crashlytics: AppCrashlytics;
  logger: AppLogger;
  authManager: AuthManager;
  dataManager: DataManager;
  remoteConfig: AppRemoteConfig;
  appStorage: AppStorage;
  geolocation: GeolocationManager;
  /** The API client: each view model has one of its own. */
  networkManager: NetworkManager;
  localAuth: Biometrics;
  urlLauncher: UrlLauncherInterface;
  /** The catalogue; every `S` answers in the current language. */
  strings: () => S;
}

const APP_DEFAULTS: { readonly [K in keyof AppDeps]: () => AppDeps[K] } = {
  analytics: () => locator.get(AppAnalytics),
  crashlytics: () => locator.get(AppCrashlytics),
  // Start-up registers the app's one logger; the gallery shows its forms with no registry.
  logger: () => (locator.isRegistered(AppLogger) ? locator.get(AppLogger) : AppLogger.instance),
  authManager: () => locator.get(AuthManager),
  dataManager: () => locator.get(DataManager),
  remoteConfig: () => locator.get(AppRemoteConfig),
  appStorage: () => locator.get(AppStorage),
  geolocation: () => locator.get(GeolocationManager),
  networkManager: () => new NetworkManager(),
  localAuth: () => biometrics.current(),
  urlLauncher: () => new UrlLauncherImpl(),
  strings: () => () => new S(),
};

type AppKey = keyof AppDeps;

/** A deps type whose members named as in `AppDeps` take what the app gives there. */
export type FitsAppDeps<D> = { [K in keyof D]: K extends AppKey ? (AppDeps[K] extends D[K] ? D[K] : never) : D[K] };

/** The deps with every member named as in `AppDeps` present; the view model's own stay optional. */
export type WithAppDefaults<D> = { [K in keyof D]-?: K extends AppKey ? D[K] : D[K] | undefined };

/**
 * The one way a view model fills its deps: `constructor(deps: Partial<XDeps> = {})`, then
 * `const d = withAppDefaults(deps)`. A member the creator gave (a test's fake) is used as given;
 * one left out is looked up when it is read (the registry, the port, or a new `NetworkManager`),
 * so a view model looks up only what it reads, and a read inside a function waits for its call.
 * Each read of a left-out member looks it up again: read it once and keep it.
 */
export function withAppDefaults<D extends FitsAppDeps<D>>(deps: Partial<D>): WithAppDefaults<D> {
  const filled: Record<string, unknown> = { ...deps };
  for (const key of Object.keys(APP_DEFAULTS) as AppKey[]) {
    if (filled[key] == null) Object.defineProperty(filled, key, { get: APP_DEFAULTS[key], enumerable: true });
  }
  return filled as WithAppDefaults<D>;
}
