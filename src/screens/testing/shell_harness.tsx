/** Test-only stand-ins and a mounted navigator for the shell's component tests. */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../../core/observable.ts';
import { locator } from '../../core/registry.ts';
import { BroadcastStream } from '../../core/stream.ts';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AppStorage } from '../../managers/app_storage.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { DataManager } from '../../managers/data_manager.ts';
import type { Biometrics } from '../../platform/biometrics.ts';
import { messaging, type Messaging } from '../../platform/messaging.ts';
import { storeListing } from '../../platform/store_listing.ts';
import { AppRouter } from '../app_router.tsx';
import { NavigatorState } from '../navigation/navigator.ts';
import { Navigator } from '../navigation/navigator_view.tsx';
import { ProviderHost } from '../navigation/provider.tsx';
import { provideValue, ProviderScope } from '../navigation/provider_scope.ts';
import { PowerOutageButtonVM } from '../placeholders/long_lived_vms.ts';

export class FakeAuth extends ChangeNotifier {
  readonly sessionExpiredController = new BroadcastStream<boolean>();
  readonly loggedInController = new BroadcastStream<boolean>();
  isSessionExpired = false;
  isLoggedIn = false;
  accounts: { accountNumber: string; primaryName: string }[] | null = null;
  doLoginWithSavedCreds = vi.fn(async () => {});
  get authRequestLoginStream() {
    return this.sessionExpiredController.stream;
  }
  get authStateChangeStream() {
    return this.loggedInController.stream;
  }
}

export class FakeStorage {
  values = new Map<string, boolean>();
  async getBoolValueForKey(key: string): Promise<boolean> {
    return this.values.get(key) ?? false;
  }
}

export class FakeBiometrics implements Biometrics {
  available = true;
  passes = true;
  canCheckBiometrics = vi.fn(async () => this.available);
  authenticate = vi.fn(async () => this.passes);
}

export interface Shell {
  auth: FakeAuth;
  storage: FakeStorage;
  screenViews: string[];
  powerOutage: PowerOutageButtonVM;
}

/** Registers the stand-ins the landing screen takes from the registry (once per test file). */
export function registerShellFakes(): Shell {
  const shell: Shell = {
    auth: new FakeAuth(),
    storage: new FakeStorage(),
    screenViews: [],
    powerOutage: new PowerOutageButtonVM(),
  };
  const analytics = {
    setScreenView: (name: string) => shell.screenViews.push(name),
    getObserver: () => ({}),
    sendEvent: async () => {},
    sendEventWithParameters: async () => {},
  };
  locator.reset();
  locator.register(AuthManager, shell.auth as unknown as AuthManager);
  locator.register(AppStorage, shell.storage as unknown as AppStorage);
  locator.register(AppAnalytics, analytics as unknown as AppAnalytics);
  // What the sign-in and registration screens reach for when a test opens them.
  locator.register(AppCrashlytics, { logException: async () => {}, logErrorMessage: async () => {} } as unknown as AppCrashlytics);
  locator.register(DataManager, { checkOutageStatuses: () => {} } as unknown as DataManager);
  const noMessage: Pick<Messaging, 'getInitialMessage'> = { getInitialMessage: async () => null };
  messaging.replace(noMessage as Messaging);
  storeListing.replace({ lookup: async () => null });
  return shell;
}

/** Mounts a navigator that starts on "/" with the root providers the screens read. */
export function mountNavigator(shell: Shell) {
  const navigator = new NavigatorState({ onGenerateRoute: AppRouter.generateRoute });
  const scope = new ProviderScope([
    provideValue(AuthManager, shell.auth as unknown as AuthManager),
    provideValue(PowerOutageButtonVM, shell.powerOutage),
  ]);
  const view = render(
    <ProviderHost scope={scope}>
      <LocalizationScope locale="en">
        <Navigator state={navigator} />
      </LocalizationScope>
    </ProviderHost>,
  );
  return { navigator, view };
}

/** Runs a navigation step and lets React draw its result. */
export async function step<T>(action: () => T): Promise<T> {
  let result!: T;
  await act(async () => {
    result = action();
    await Promise.resolve();
  });
  return result;
}
