/*
 * Mounts the navigator over fake services and drives the landing screen the way a user does:
 * pressing tabs, letting the session expire, answering the prompt. `beforeEach` builds a fresh
 * `shell` for each test, and whatever a test fakes has to be in place before it mounts, because
 * the screen and its `LandingVM` pick up their pages and services as they are built. Results are
 * read from the document, from the navigator's routes and from the calls the fakes recorded. The
 * prompt tests share two helpers, one setting up biometrics and one expiring the session.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_ENABLED_LOCAL_AUTH } from '../../managers/app_storage.ts';
import { appBiometricPromptOptions, biometrics } from '../../platform/biometrics.ts';
import { messaging, type Messaging } from '../../platform/messaging.ts';
import type { AppRoute } from '../navigation/navigator.ts';
import { FakeBiometrics, mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';
import { LandingTab } from './landing_tab.ts';
import { landingPages } from './landing_pages.ts';
import { LandingVM, SESSION_PROMPT_DURATION_MS } from './landing_vm.ts';
import { settle } from '../../test/settle.ts';

let shell: Shell;
/**
 * Starts as a no-op so that `afterEach` can call it after tests that never replace the biometrics.
 */
let restoreBiometrics = () => {};
beforeEach(() => {
  shell = registerShellFakes();
});
afterEach(() => {
  // The ten-second test leaves its fake clock installed; without this, a later test's `setTimeout`
  // would not fire by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreBiometrics();
});

/**
 * The landing route is the bottom of the stack, so its scope holds the same view model the mounted
 * screen watches.
 */
function landingVM(navigator: ReturnType<typeof mountNavigator>['navigator']): LandingVM {
  return (navigator.routes[0] as AppRoute).scope.get(LandingVM);
}


describe('LandingScreen tabs', () => {
  it('opens on Accounts without a tab screen view, and each tap reports its page', async () => {
    const check = vi.spyOn(shell.powerOutage, 'checkIsPremiseReported');
    mountNavigator(shell);
    await settle();
    expect(screen.getByRole('tab', { name: 'Accounts' })).toHaveAttribute('aria-selected', 'true');
    // Accounts is the view model's initial value and does not go through `changeTab`, the place
    // where a screen view is reported.
    expect(shell.screenViews).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Outages' }));
    // The premise check belongs to the Dashboard tap alone; other tabs must not trigger it.
    expect(check).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    // The second tap hits a tab that is already selected. It still counts in full, hence two
    // checks and two Dashboard views below.
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(check).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenCalledWith(false);
    expect(shell.screenViews).toEqual(['Outages', 'Dashboard', 'Dashboard']);
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    // All five pages stay built; only the current one is shown.
    expect(document.querySelectorAll('[data-tab-page]')).toHaveLength(5);
    expect(document.querySelector('[data-tab-page="Dashboard"]')).not.toHaveAttribute('hidden');
    expect(document.querySelector('[data-tab-page="Accounts"]')).toHaveAttribute('hidden');
  });

  it('the bar is a navigation landmark whose tabs control their pages; the visible page is the main region', async () => {
    mountNavigator(shell);
    await settle();
    const nav = screen.getByRole('navigation');
    expect(within(nav).getAllByRole('tab')).toHaveLength(5);
    for (const name of ['Accounts', 'Settings']) {
      const tab = screen.getByRole('tab', { name });
      fireEvent.click(tab);
      // `getByRole` skips hidden elements and throws on more than one match, so this also proves
      // that exactly one panel is visible.
      const panel = screen.getByRole('tabpanel');
      expect(tab.getAttribute('aria-controls')).toBe(panel.id);
      expect(panel).toHaveAccessibleName(name);
      expect(screen.getByRole('main')).toContainElement(panel);
      expect(within(panel).getByRole('heading', { level: 1 })).toHaveTextContent(name);
    }
  });

  it('pressing a tab starts what its page loads once shown; switching tabs builds no page again', async () => {
    // The view model copies the page list but not its entries, so a spy on an entry here reaches
    // the mounted screen. The empty implementation keeps the map's code from loading.
    const prepare = vi.spyOn(landingPages[LandingTab.outages], 'prepare').mockImplementation(() => {});
    // A page's component is a plain function here (a lazy page), so its calls count its builds.
    const support = vi.spyOn(landingPages[LandingTab.support] as { Page: (props: object) => unknown }, 'Page');
    mountNavigator(shell);
    await settle();
    // How often a lazy page is called while it loads is not the point, so the settled count serves
    // as the baseline and only growth after it would fail the test.
    const builds = support.mock.calls.length;
    expect(builds).toBeGreaterThan(0);
    // The press is checked before the click because the click's handler calls `prepare` again, for
    // keyboard users; after both, the count would be 2.
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Outages' }));
    expect(prepare).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Outages' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await settle();
    expect(support).toHaveBeenCalledTimes(builds);
  });

  it('changeTab from below the landing screen moves the bar too', async () => {
    const { navigator } = mountNavigator(shell);
    // Goes straight to the view model, past the tap handler, so the bar can only move through the
    // view model's own notification.
    await step(() => landingVM(navigator).changeTab(LandingTab.outages));
    expect(screen.getByRole('tab', { name: 'Outages' })).toHaveAttribute('aria-selected', 'true');
    expect(shell.screenViews).toEqual(['Outages']);
  });

  it('opens the message center once when a notification launched the app', async () => {
    // A message on the first call and null afterwards; the call count at the end shows that the
    // landing screen asks just once.
    const getInitialMessage = vi.fn().mockResolvedValueOnce({ messageId: 'm1' }).mockResolvedValue(null);
    messaging.replace({ getInitialMessage } as unknown as Messaging);
    const { navigator } = mountNavigator(shell);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/MessageCenter']);
    expect(getInitialMessage).toHaveBeenCalledTimes(1);
  });
});

describe('session-expired prompt', () => {
  // Pushes an expiry event and returns the prompt on show. The wait is needed because the view
  // model first awaits the stored setting and the biometric check; `getByTestId` throws if no
  // prompt came up.
  async function expire(navigator: ReturnType<typeof mountNavigator>['navigator']) {
    await act(async () => {
      shell.auth.sessionExpiredController.add(true);
    });
    await settle();
    void navigator;
    return screen.getByTestId('snack_bar');
  }

  // `enabled` is the user's stored choice, `available` what the fake device reports. Call it
  // before mounting, since the view model takes its biometrics once, in its constructor.
  function withBiometrics(enabled: boolean, available: boolean): FakeBiometrics {
    shell.storage.values.set(KEY_ENABLED_LOCAL_AUTH, enabled);
    const bio = new FakeBiometrics();
    bio.available = available;
    restoreBiometrics = biometrics.replace(bio);
    return bio;
  }

  // Biometric sign-in needs both flags, so either one being false must lead to the sign-in screen.
  it.each([
    { enabled: true, available: false },
    { enabled: false, available: true },
  ])('opens the sign-in screen when biometrics are enabled $enabled, available $available', async ({ enabled, available }) => {
    const bio = withBiometrics(enabled, available);
    const { navigator } = mountNavigator(shell);
    const prompt = await expire(navigator);
    expect(prompt).toHaveTextContent('Your session has expired');
    expect(prompt).toHaveTextContent('Please sign in again to continue.');
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' })));
    expect(navigator.top?.name).toBe('/signin');
    // The prompt closes on the tap itself, before its action runs.
    expect(screen.queryByTestId('snack_bar')).toBeNull();
    expect(bio.authenticate).not.toHaveBeenCalled();
  });

  it('with biometrics enabled and available checks them and signs in with the saved credentials', async () => {
    const bio = withBiometrics(true, true);
    const { navigator } = mountNavigator(shell);
    await expire(navigator);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' })));
    await settle();
    expect(bio.authenticate).toHaveBeenCalledWith('Use Biometrics to speed up login next time?', appBiometricPromptOptions);
    expect(shell.auth.doLoginWithSavedCreds).toHaveBeenCalledTimes(1);
    // The saved credentials are used in place: no sign-in route is pushed over the landing screen.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a failed biometric check signs nobody in; a failing saved sign-in shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bio = withBiometrics(true, true);
    bio.passes = false;
    const { navigator } = mountNavigator(shell);
    await expire(navigator);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' })));
    await settle();
    expect(shell.auth.doLoginWithSavedCreds).not.toHaveBeenCalled();
    // The view model still holds this same fake, so flipping the flag lets the second prompt get
    // past the check and reach the sign-in that fails.
    bio.passes = true;
    shell.auth.doLoginWithSavedCreds.mockRejectedValueOnce('LOCAL_AUTH_NOT_ENABLED');
    await expire(navigator);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' })));
    await settle();
    // The tap already closed this prompt, and the failure neither reopens it nor queues another.
    expect(screen.queryByTestId('snack_bar')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Sign-in with saved credentials failed', 'LOCAL_AUTH_NOT_ENABLED');
  });

  it('a failing saved sign-in leaves the next queued prompt in place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    withBiometrics(true, true);
    shell.auth.doLoginWithSavedCreds.mockRejectedValueOnce('LOCAL_AUTH_NOT_ENABLED');
    const { navigator } = mountNavigator(shell);
    await expire(navigator);
    // The second expiry queues behind the first prompt. The tap below removes the first, so the
    // second is on show while the sign-in is still running, and the failure must not close it.
    await expire(navigator);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' })));
    await settle();
    expect(shell.auth.doLoginWithSavedCreds).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Your session has expired');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('closes by itself after ten seconds, and when the session is valid again', async () => {
    // Faked before mounting so that the prompt's countdown starts on this clock. Only the two
    // timer functions that countdown uses are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = mountNavigator(shell);
    await expire(navigator);
    // At 9,999 ms the prompt is still there; the one further millisecond makes 10,000 and closes
    // it.
    await act(async () => vi.advanceTimersByTime(SESSION_PROMPT_DURATION_MS - 1));
    expect(screen.getByTestId('snack_bar')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack_bar')).toBeNull();
    await expire(navigator);
    await act(async () => {
      // `false` means the session is valid again, which hides the prompt without waiting for its
      // time to run out.
      shell.auth.sessionExpiredController.add(false);
    });
    await settle();
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('still prompts when the session had expired before the landing screen existed', async () => {
    // Set before mounting and with no stream event, so the prompt can only come from the check in
    // the view model's constructor.
    shell.auth.isSessionExpired = true;
    mountNavigator(shell);
    await settle();
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Your session has expired');
  });

  it('shows nothing while the landing scaffold is not mounted', async () => {
    // No scaffold is ever attached to this view model, so the method finds no context and returns
    // before queuing a prompt.
    const vm = new LandingVM({ localAuth: new FakeBiometrics() });
    await vm.checkHowToAskUserForCredentials();
    expect(vm.scaffoldKey.current).toBeNull();
    vm.dispose();
  });
});
