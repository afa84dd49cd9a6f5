/*
 * Tests the service account screen through the real navigation path, with the shell's services
 * faked. `open` mounts a navigator, routes to the screen and waits for it to settle; the tests
 * then click and read the DOM. A switch of billing method goes through a confirmation dialog and
 * an asynchronous update, so each click is followed by `settle` before anything is checked.
 * Updates that reach the fake back end are collected in `sent`.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAccountUpdate } from '../../../models/api_account_update.ts';
import { ApiCCBAccount } from '../../../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../../../models/api_ccb_premise.ts';
import { ErrorResponse } from '../../../models/error_response.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../../test/shell_harness.tsx';
import { settle } from '../../../test/settle.ts';
import { AppRouter } from '../../app_router.ts';

/**
 * Both variables are replaced before each test, so a queued rejection or a recorded update cannot
 * carry over into the next one.
 */
let shell: Shell;
let sent: ApiAccountUpdate[];

beforeEach(() => {
  shell = registerShellFakes();
  sent = [];
  // The back end applies the route it is sent.
  Object.assign(shell.auth, {
    doUpdateAccount: vi.fn(async (u: ApiAccountUpdate) => {
      // The reply carries just the number and the route, so after a switch the updated account has
      // no name, phone or premises from the fake.
      sent.push(u);
      return new ApiCCBAccount({ accountNumber: u.ccbAcc, billRouteType: u.billRouteType });
    }),
  });
});

/**
 * Puts the same account in the session and in the route argument. Fakes that a test wants to
 * change before the screen appears must be changed before calling this.
 */
async function open(account: ApiCCBAccount) {
  shell.auth.accounts = [account];
  const { navigator } = mountNavigator(shell);
  await step(() => void AppRouter.navToServiceAccountScreen(navigator.context, account));
  await settle();
  return navigator;
}

/**
 * The billing methods are exposed as radio buttons, so the selection is read from `aria-checked`.
 */
const segment = (name: RegExp) => screen.getByRole('radio', { name });

describe('ServiceAccount', () => {
  it('a tap on the selected segment opens nothing; cancelling sends nothing', async () => {
    await open(new ApiCCBAccount({ accountNumber: '1002003001', billRouteType: 'NOPAPER' }));
    expect(segment(/e-bill/i)).toHaveAttribute('aria-checked', 'true');
    // E-bill is already selected, so this tap must not bring up the confirmation. The later tap on
    // paper does, and cancelling there must leave `sent` empty.
    fireEvent.click(segment(/e-bill/i));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(segment(/paper/i));
    await settle();
    // The search is limited to the dialog so that a button of the screen behind it cannot match.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(sent).toEqual([]);
    expect(segment(/e-bill/i)).toHaveAttribute('aria-checked', 'true');
  });

  it('yes switches to paper without reopening: the other segment and description', async () => {
    await open(new ApiCCBAccount({ accountNumber: '1002003001', billRouteType: 'NOPAPER' }));
    // `/./` matches any non-empty text; the paragraph is really found by the "description" part of
    // its class name. Its text is kept to prove that it changes after the switch, without fixing
    // the wording.
    const before = screen.getByText(/./, { selector: 'p[class*="description"]' }).textContent;
    fireEvent.click(segment(/paper/i));
    await settle();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'YES' }));
    await settle();
    expect(sent.map((u) => u.billRouteType)).toEqual(['POSTAL']);
    expect(segment(/paper/i)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(/./, { selector: 'p[class*="description"]' }).textContent).not.toBe(before);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refused switch shows the failure with its status and keeps the selection', async () => {
    // Queued before the screen opens and used up by the first update. The cast is needed because
    // the shell's type does not show the method as a mock.
    (shell.auth as unknown as { doUpdateAccount: ReturnType<typeof vi.fn> }).doUpdateAccount.mockRejectedValueOnce(
      new ErrorResponse('SERVER_ERROR', 500),
    );
    await open(new ApiCCBAccount({ accountNumber: '1002003001', billRouteType: 'POSTAL' }));
    fireEvent.click(segment(/e-bill/i));
    await settle();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'YES' }));
    await settle();
    const failure = screen.getByRole('alertdialog');
    // The status code must reach the dialog text, and after closing it the paper segment is still
    // the selected one.
    expect(failure).toHaveTextContent('500');
    fireEvent.click(within(failure).getByRole('button', { name: /okay/i }));
    await settle();
    expect(segment(/paper/i)).toHaveAttribute('aria-checked', 'true');
  });

  it('the contact card offers to add a missing e-mail and opens the contact form for this account', async () => {
    // Has a phone number but no e-mail, so the card must show one tile offering to add and one
    // showing the value.
    const account = new ApiCCBAccount({
      accountNumber: '2003004006',
      billRouteType: 'POSTAL',
      primaryPhone: '7875550123',
      premisesList: [],
    });
    const navigator = await open(account);
    const add = screen.getByRole('button', { name: /add email address/i });
    expect(within(add).getByTestId('tile_trailing_icon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '7875550123' })).toBeInTheDocument();
    await step(() => fireEvent.click(add));
    // The last route is the one on top; it must receive the same account as its argument.
    expect(navigator.routes.at(-1)!.settings).toMatchObject({ name: '/ContactInfoEdit', arguments: account });
  });

  it('lists one address row per premise', async () => {
    await open(
      new ApiCCBAccount({
        accountNumber: '1002003001',
        premisesList: [new ApiCCBPremise({ info: 'CALLE LUNA 12, SAN JUAN' }), new ApiCCBPremise({ info: 'CALLE SOL 3' })],
      }),
    );
    // The premise texts are given in capitals and expected in title case, with the number and
    // comma unchanged.
    expect(screen.getByText('Calle Luna 12, San Juan')).toBeInTheDocument();
    expect(screen.getByText('Calle Sol 3')).toBeInTheDocument();
  });

  it('the owner reads the same on the account card and in the contact editing header', async () => {
    const account = new ApiCCBAccount({ accountNumber: '1002003001', accountType: 'RES', primaryName: 'DE LA CRUZ,ÁNGEL' });
    const navigator = await open(account);
    // One match while only the account screen is open. After the contact form is pushed, the
    // screen beneath stays mounted, so the same formatted name is found twice.
    expect(screen.getAllByText('De La Cruz, Ángel')).toHaveLength(1);
    await step(() => void AppRouter.navToContactInfoEditScreen(navigator.context, account));
    await settle();
    // The card below and the header on top.
    expect(screen.getAllByText('De La Cruz, Ángel')).toHaveLength(2);
  });
});
