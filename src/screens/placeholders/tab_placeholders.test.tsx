/*
 * Mounts the navigator on fake services while signed out, then fills in a session and checks that
 * the account row replaces the sign-in button.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountNavigator, registerShellFakes, step } from '../testing/shell_harness.tsx';

describe('Accounts tab stand-in', () => {
  it('lists the accounts of a session that the start-up validation restored without notifying', async () => {
    const shell = registerShellFakes();
    mountNavigator(shell);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();

    // Both fields are set before the event goes out, so whatever redraws on it already finds the
    // complete session.
    shell.auth.isLoggedIn = true;
    shell.auth.accounts = [{ accountNumber: '1002003001', primaryName: 'ROSA DIAZ' }];
    await step(() => shell.auth.loggedInController.add(true));
    expect(screen.getByText('1002003001 ROSA DIAZ')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign in' })).not.toBeInTheDocument();
  });
});
