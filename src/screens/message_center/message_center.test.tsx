/*
 * Opens the message center through the app's router over fake services and checks its two sparse
 * cases: no stored notifications, and one whose fields are all null.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AllCustomerNotification } from '../../models/all_customer_notification.ts';
import { AppRouter } from '../app_router.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../test/shell_harness.tsx';

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
});

/**
 * A zero-delay timer fires after the promise callbacks already pending, which lets the loaded
 * notifications reach the screen.
 */
const flush = () => step(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('MessageCenter', () => {
  it('shows the empty-state card when nothing is stored, not a blank page', async () => {
    const { navigator } = mountNavigator(shell);
    await step(() => void AppRouter.navToMessageCenterScreen(navigator.context));
    await flush();
    expect(screen.getByText('No alerts yet!')).toBeInTheDocument();
  });

  it('a notification without title, body or time shows empty texts and the epoch', async () => {
    shell.histories.getAllNotifications.mockResolvedValueOnce([
      new AllCustomerNotification({ isarId: 1, title: null, body: null, timestamp: null }),
    ] as never);
    const { navigator } = mountNavigator(shell);
    await step(() => void AppRouter.navToMessageCenterScreen(navigator.context));
    await flush();
    const item = screen.getByRole('listitem');
    expect(item.querySelector('h2')?.textContent).toBe('');
    // The epoch is shown in local time, so west of UTC it still falls on 31 December 1969; both
    // dates pass.
    expect(item.querySelector('time')?.textContent).toMatch(/^(01 Jan 1970|31 Dec 1969), \d\d:\d\d (AM|PM)$/);
  });
});
