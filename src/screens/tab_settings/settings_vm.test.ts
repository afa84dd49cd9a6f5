/*
 * Checks the settings view model against a hand-made session, without drawing anything. Events go
 * in through a real broadcast stream, and messages meant for crash reporting are collected in an
 * array.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/stream.ts';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { SettingsVM } from './settings_vm.ts';

/**
 * The launcher succeeds unless a test passes its own, so only the page-opening cases need to
 * supply one.
 */
function setup(launch: (url: string) => Promise<boolean> = async () => true) {
  const stream = new BroadcastStream<boolean>();
  const auth = {
    isLoggedIn: false,
    accounts: null as ApiCCBAccount[] | null,
    authStateChangeStream: stream.stream,
    doSignOutUser: vi.fn(async () => {}),
  };
  const reports: string[] = [];
  const vm = new SettingsVM({
    analytics: { sendEvent: async () => {} },
    authManager: auth,
    crashlytics: { logErrorMessage: async (m: string) => void reports.push(m) },
    urlLauncher: { launchUrlPath: vi.fn(launch) },
  });
  return { vm, auth, stream, reports };
}

describe('SettingsVM', () => {
  it('redraws on every logged-in event and stops listening when disposed', async () => {
    const t = setup();
    const heard = vi.fn();
    t.vm.addListener(heard);
    t.stream.add(true);
    t.stream.add(false);
    // Yields to pending microtasks so that events delivered after `add` returns are counted too.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(2);
    t.vm.dispose();
    expect(t.stream.hasListeners).toBe(false);
  });

  it('gives the session\'s accounts, or an empty list without any', () => {
    const t = setup();
    expect(t.vm.serviceAccounts).toEqual([]);
    t.auth.accounts = [new ApiCCBAccount({ accountNumber: '1002003001' })];
    // `toBe` demands the session's own array, not a copy. The sign-in flag is still false here, so
    // the list does not depend on it.
    expect(t.vm.serviceAccounts).toBe(t.auth.accounts);
    t.auth.isLoggedIn = true;
    expect(t.vm.isAuthenticated).toBe(true);
  });

  // A launcher that answers false and one that rejects must both give the same single report; a
  // page that opens gives none.
  it.each([
    ['cannot be opened', async () => false, ['Unable to open url : https://x.example/p']],
    ['is no address', async () => Promise.reject(new Error('bad')), ['Unable to open url : https://x.example/p']],
    ['opens', async () => true, []],
  ])('a page that %s', async (_name, launch, reports) => {
    const t = setup(launch);
    await t.vm.launchURL('https://x.example/p');
    expect(t.reports).toEqual(reports);
  });
});
