/*
 * Exercises withAppDefaults with small hand-made fakes in place of the real managers. The registry
 * is shared by the tests, so each one registers what its reads need and the hook below resets it
 * afterwards. The object under test keeps no answer for a member left out, so the order of
 * registering and reading decides what a read gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/registry.ts';
import { AppAnalytics } from '../../managers/app_analytics.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { NetworkManager } from '../../managers/network_manager.ts';
import { withAppDefaults } from './view_model_deps.ts';

interface FormDeps {
  authManager: Pick<AuthManager, 'accessToken'>;
  analytics: Pick<AppAnalytics, 'sendEvent'>;
  logger: Pick<AppLogger, 'logMessage'>;
  networkManager: Pick<NetworkManager, 'loginV2'>;
  pages: readonly string[];
}

afterEach(() => locator.reset());

describe('withAppDefaults', () => {
  it('uses what is given and looks up only what is left out and read, at the read', () => {
    const auth = { accessToken: 'given' };
    const d = withAppDefaults<FormDeps>({ authManager: auth, pages: ['a'] });
    expect(d.authManager).toBe(auth);
    expect(d.pages).toEqual(['a']);
    // Nothing is registered yet: a member never read is never looked up.
    expect(() => d.analytics).toThrow('AppAnalytics is not registered');
    // Registered after d was built: the getter asks the registry again, so the read that threw
    // above now finds the fake.
    const analytics = { sendEvent: async () => {} };
    locator.register(AppAnalytics, analytics as unknown as AppAnalytics);
    expect(d.analytics).toBe(analytics);
    // The name pages is no key of APP_DEFAULTS, so no getter stands in for it and the read gives
    // undefined instead of throwing.
    expect(withAppDefaults<FormDeps>({}).pages).toBeUndefined();
  });

  it('gives a NetworkManager of its own at each read, and the default where null is given', () => {
    locator.register(AppLogger, new AppLogger());
    locator.register(AppCrashlytics, { logException: async () => {} } as unknown as AppCrashlytics);
    // The cast gets null past the type; the `== null` check treats it like a member left out.
    const d = withAppDefaults<FormDeps>({ networkManager: null as unknown as undefined });
    const first = d.networkManager;
    expect(first).toBeInstanceOf(NetworkManager);
    expect(d.networkManager).not.toBe(first);
  });
});
