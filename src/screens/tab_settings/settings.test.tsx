/*
 * Runs the settings tab inside the mounted app shell, with the shell's managers replaced by fakes.
 * The tests change the fake session and check which cards and rows the tab then draws, both for a
 * session set before mounting and for one that changes while the tab is open.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { AppRouter } from '../app_router.ts';
import { SignupVM } from '../signup/signup_vm.ts';
import { settle } from '../../test/settle.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';

let shell: Shell;
// A new shell for each test keeps the session fields set in one from leaking into the next.
beforeEach(() => {
  shell = registerShellFakes();
});

/**
 * Mounts the app and goes to the tab as a user would. The returned panel limits queries to this
 * tab, since equal names can occur elsewhere in the document.
 */
async function openSettings() {
  const mounted = mountNavigator(shell);
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
  return { ...mounted, page: screen.getByRole('tabpanel', { name: 'Settings' }) };
}

describe('Settings tab', () => {
  it('signed out: language, the signed-out access card and about; no account list', async () => {
    const { page } = await openSettings();
    expect(within(page).getByRole('heading', { name: 'App Display Language' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: /register/i })).toBeInTheDocument();
    expect(within(page).queryByRole('heading', { name: 'Electric Service Accounts' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Terms of Use' })).toBeInTheDocument();
  });

  it('signed in: one row per account, its image by type only, and the add row; the form follows the logged-in stream', async () => {
    const { page } = await openSettings();
    // The fields are set before the event is sent: the tab's view model ignores the event's value
    // and reads the session anew when it redraws.
    shell.auth.isLoggedIn = true;
    shell.auth.accounts = [
      new ApiCCBAccount({ accountNumber: '1002003001', accountType: 'RES' }),
      new ApiCCBAccount({ accountNumber: '1002003002', accountType: 'COM' }),
      new ApiCCBAccount({ accountNumber: '1002003009', accountType: 'IND' }),
    ];
    await step(() => shell.auth.loggedInController.add(true));
    await settle();
    const rows = ['100-200-3001', '100-200-3002', '100-200-3009'].map((n) => within(page).getByRole('button', { name: n }));
    // RES and COM each bring one image, while IND has none, hence 1, 1, 0.
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 1, 0]);
    expect(within(page).getByRole('button', { name: 'Add a service account' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'SIGN OUT' })).toBeInTheDocument();

    shell.auth.isLoggedIn = false;
    shell.auth.accounts = null;
    await step(() => shell.auth.loggedInController.add(false));
    await settle();
    expect(within(page).queryByRole('button', { name: 'SIGN OUT' })).toBeNull();
  });

  it('signed in without accounts: the description and the add row alone', async () => {
    // Set before mounting, so the first draw already finds the session and no stream event is
    // needed.
    shell.auth.isLoggedIn = true;
    shell.auth.accounts = [];
    const { page } = await openSettings();
    // Climbs from the heading to the whole card; this depends on the heading lying two levels
    // below the card's root.
    const card = within(page).getByRole('heading', { name: 'Electric Service Accounts' }).parentElement!.parentElement!;
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['Add a service account']);
  });

  it('registration step 5 draws its legal links with the about card\'s own tile', async () => {
    const { navigator, page } = await openSettings();
    const about = within(page).getByRole('button', { name: 'Privacy Policy' });
    await step(() => void AppRouter.navToSignUpScreen(navigator.context));
    const signup = navigator.top!.scope.get(SignupVM);
    // Jumps straight to step 5 without filling in the earlier ones; the explicit notification
    // makes the screen redraw.
    await step(() => {
      signup.currentStep = 5;
      signup.notifyListeners();
    });
    await settle();
    // The settings page stays mounted beneath the sign-up screen, so two buttons share this name;
    // the one already found is ruled out.
    const legal = screen.getAllByRole('button', { name: 'Privacy Policy' }).find((b) => b !== about)!;
    // Comparing the markup catches any difference in classes, icon or structure between the two
    // tiles.
    expect(legal.outerHTML).toBe(about.outerHTML);
  });
});
