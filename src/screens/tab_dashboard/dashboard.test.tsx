/*
 * Drives the Dashboard tab through the mounted navigator, so the widgets, view models and routing
 * are exercised together rather than one by one. The shell fakes are registered anew before each
 * test, and the tests steer the screen through them: login state, accounts, questions and remote
 * switches. Changes made after mounting go through a stream inside `step`, and the assertions then
 * read the DOM, the navigator's routes or the recorded analytics events. Card order is checked
 * through the `data-card` attributes and not through visible text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { FAQItem } from '../../models/faq.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';
import { PULL_THRESHOLD_PX } from './pull_to_refresh.tsx';

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
});

/**
 * Queries the document anew on each call, so the result follows re-renders, and keeps lookups
 * inside the Dashboard page because other tabs may hold buttons with the same label.
 */
const page = () => within(document.querySelector('[data-tab-page="Dashboard"]') as HTMLElement);
const cards = () => [...document.querySelectorAll('[data-tab-page="Dashboard"] [data-card]')].map((c) => c.getAttribute('data-card'));

/**
 * The empty async `act` after the tap lets promises started by mounting, such as the read of the
 * tour flag, settle before a test looks at the page.
 */
async function openDashboard() {
  const view = mountNavigator(shell);
  fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
  await act(async () => {});
  return view;
}

async function signIn(accounts: ApiCCBAccount[]) {
  // The fields are set before the event goes out: the dashboard's view model ignores the event's
  // value and reads `isLoggedIn` again when it re-renders.
  shell.auth.isLoggedIn = true;
  shell.auth.accounts = accounts as never;
  await step(() => shell.auth.loggedInController.add(true));
}

const account = (accountNumber: string, accountType: string | null, currentBalance: number | null) =>
  new ApiCCBAccount({ accountNumber, accountType, currentBalance });

describe('Dashboard', () => {
  it('invites a signed-out visitor to register or sign in', async () => {
    await openDashboard();
    expect(cards()).toEqual(['register', 'map', 'helpCenter', 'contactUs']);
    expect(page().getByRole('heading', { name: 'With the KELVONET app you can...' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('shows each account of a signed-in user with its icon, number and balance, dividers only between rows', async () => {
    await openDashboard();
    await signIn([account('1002003001', 'RES', 125.5), account('1002003002', 'COM', null)]);
    expect(cards()).toEqual(['balances', 'selfServe', 'map', 'helpCenter', 'contactUs']);
    const rows = page().getAllByTestId('dashboard_account_row');
    // `textContent` joins labels and values without spaces. The second account's null balance
    // leaves nothing after the word Balance, whereas 125.5 becomes $125.50.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Account ID100-200-3001Balance$125.50',
      'Account ID100-200-3002Balance',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('data-type'))).toEqual(['res', 'com']);
    // one divider between the two rows, one above the add-account row
    expect(document.querySelectorAll('[data-card="balances"] hr')).toHaveLength(2);
    expect(page().getByRole('button', { name: 'Service request forms' })).toBeInTheDocument();
  });

  it('one account: a single row and only the divider above the add-account row', async () => {
    await openDashboard();
    await signIn([account('1002003003', 'XYZ', 0)]);
    expect(page().getAllByTestId('dashboard_account_row')).toHaveLength(1);
    expect(document.querySelectorAll('[data-card="balances"] hr')).toHaveLength(1);
    // The type XYZ is not RES, so the row falls back to the com icon.
    expect(page().getByTestId('dashboard_account_row').querySelector('img')).toHaveAttribute('data-type', 'com');
  });

  it('a signed-in user without accounts gets no balances card, and the add-account row opens its screen', async () => {
    const { navigator } = await openDashboard();
    await signIn([]);
    expect(cards()[0]).toBe('selfServe');
    await signIn([account('1002003001', 'RES', 1)]);
    fireEvent.click(page().getByRole('button', { name: 'Add a service account' }));
    await act(async () => {});
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/AddServiceAccount']);
    expect(shell.events).toContainEqual({ name: 'ACTION_ADD_SERVICE_ACC', parameters: { screen: 'Dashboard' } });
  });

  it('shows the sampled questions once they are read', async () => {
    await openDashboard();
    // The wrapper div with `data-card` is there even while the card inside draws nothing, which is
    // why the heading is checked separately.
    expect(cards()).toContain('helpCenter');
    expect(page().queryByRole('heading', { name: 'FAQ' })).not.toBeInTheDocument();
    await step(() => shell.faq.add(new Map([['Billing', [new FAQItem('How do I pay?', 'Online.')]]])));
    expect(page().getByRole('button', { name: 'How do I pay?' })).toBeInTheDocument();
  });

  it('a touch pull from the top re-checks the outage status without waiting, a short one does nothing', async () => {
    const check = vi.spyOn(shell.powerOutage, 'checkIsPremiseReported');
    await openDashboard();
    check.mockClear(); // the tab tap checks too
    // Climbs from the first card's wrapper to the list div, then to the element around it, where
    // the touches are sent.
    const list = document.querySelector('[data-tab-page="Dashboard"] [data-card]')!.parentElement!.parentElement!;
    const pull = (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    // Half the threshold must not trigger a check; ten pixels beyond it must.
    pull(PULL_THRESHOLD_PX / 2);
    expect(check).not.toHaveBeenCalled();
    pull(PULL_THRESHOLD_PX + 10);
    expect(check).toHaveBeenCalledWith(false);
  });

  it('drops the map while the restoration switch is on', async () => {
    // Set before mounting so that the first render already sees the switch on.
    shell.remoteConfig.switches.restoration = true;
    await openDashboard();
    expect(cards()).toEqual(['register', 'helpCenter', 'contactUs']);
  });
});
