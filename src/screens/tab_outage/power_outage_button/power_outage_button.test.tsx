/*
 * Mounts the navigator on fake services, presses the dashboard's report button and checks which
 * notice the alert dialog shows. The wording depends on how many status cards the check produced,
 * and on whether a check has answered yet. A signed-out user must find no button. The fakes are
 * rebuilt before each test, so a test changes them first and mounts afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ApiCallStatusProperty } from '../../../models/api_call_status_resource.ts';
import { mountNavigator, registerShellFakes, type Shell } from '../../../test/shell_harness.tsx';
import { settle } from '../../../test/settle.ts';

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
});

const premises = (ids: string[]) =>
  new ApiCCBAccount({
    accountNumber: '1002003001',
    accountType: 'RES',
    premisesList: ids.map((id) => new ApiCCBPremise({ id, info: `CALLE ${id}, LA CALETA` })),
  });

/**
 * Login state, accounts and answer are set before the mount, so whatever starts a check finds them
 * ready. Each settle lets pending work finish, so the press comes after the check has answered.
 */
async function pressReport(answer: Map<string, ApiCallStatusProperty | null>, ids: string[]) {
  shell.auth.isLoggedIn = true;
  shell.auth.accounts = [premises(ids)];
  shell.histories.getOutageStatusesForUser.mockResolvedValue(answer);
  mountNavigator(shell);
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
  await settle();
  const page = screen.getByRole('main');
  fireEvent.click(within(page).getByRole('button', { name: 'REPORT A POWER OUTAGE' }));
  await settle();
}

describe('REPORT A POWER OUTAGE notices', () => {
  it.each([
    ['one card, nothing left', new Map([['P1', new ApiCallStatusProperty({ status: 'Reported' })]]), ['P1'], 'An outage has already been reported at your service address.'],
    [
      'two cards, nothing left',
      new Map([
        ['P1', new ApiCallStatusProperty({ status: 'Reported' })],
        ['P2', new ApiCallStatusProperty({ status: 'Queued' })],
      ]),
      ['P1', 'P2'],
      'An outage has already been reported for all of your registered service addresses.',
    ],
    ['no premises at all', new Map(), [], 'An outage has already been reported for all of your registered service addresses.'],
  ])('%s', async (_, answer, ids, message) => {
    await pressReport(answer, ids);
    // With no premises the card count is 0 rather than 1, so that row gets the wording for several
    // addresses.
    expect(screen.getByRole('alertdialog')).toHaveTextContent(message);
  });

  it('while the first check runs, says so instead of "all reported"', async () => {
    shell.auth.isLoggedIn = true;
    shell.auth.accounts = [premises(['P1'])];
    // This promise never settles, so isCheckingPremises stays true and hasCheckedPremises false,
    // which selects the checking notice although the list of reportable premises is empty.
    shell.histories.getOutageStatusesForUser.mockReturnValue(new Promise(() => {}));
    mountNavigator(shell);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await settle();
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'REPORT A POWER OUTAGE' }));
    await settle();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('We are still checking your service addresses');
  });

  it('signed out there is no button', async () => {
    mountNavigator(shell);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(within(screen.getByRole('main')).queryByRole('button', { name: 'REPORT A POWER OUTAGE' })).toBeNull();
  });
});
