/*
 * Drives the accounts tab through the mounted navigator, with fakes for the session, histories,
 * PDF download and remote switches. A test first shapes the fakes, then mounts the navigator,
 * signs in where it needs to, and checks what a customer would see or which route was opened. The
 * order matters because the histories load as part of signing in, so answers set later would miss
 * that first load. The shell variable is shared by the helpers and replaced before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBill } from '../../models/api_bill.ts';
import { ApiBillHistory } from '../../models/api_bill_history.ts';
import { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { ApiPayment } from '../../models/api_payment.ts';
import { ApiPaymentHistory } from '../../models/api_payment_history.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { linkLauncher } from '../../platform/link_launcher.ts';
import { mountNavigator, registerShellFakes, type Shell } from '../../test/shell_harness.tsx';
import { settle } from '../../test/settle.ts';

let shell: Shell;

/**
 * Builds an account that can be paid and is not in arrears: a positive balance, not cash only, due
 * in 2099. The given fields are spread last, so a test names just what differs.
 */
function account(accountNumber: string, fields: Record<string, unknown> = {}): ApiCCBAccount {
  return ApiCCBAccount.fromJson({
    accountNumber,
    accountType: 'RES',
    currentBalance: 120.5,
    cashOnlyFlag: 'false',
    lastBillDueDate: '2099-01-15-00.00.00',
    ...fields,
  });
}

async function signIn(accounts: ApiCCBAccount[]) {
  // Accounts and flag are set before the event goes out, because listeners read them from the
  // session when it arrives.
  shell.auth.accounts = accounts;
  shell.auth.isLoggedIn = true;
  await act(async () => shell.auth.loggedInController.add(true));
  // The signed-in pages load on first use.
  await screen.findByTestId('accounts_page_view', {}, { timeout: 5000 });
  // Lets the history loads started by the sign-in finish, so tests begin with a quiet screen.
  await settle();
}

function accountNumber(): string {
  return screen.getByTestId('account_number').textContent ?? '';
}

/**
 * Drags horizontally by dx pixels from x = 200; a negative dx goes forward to the next account.
 * The small vertical drift, 4 pixels in all, imitates a real finger while the gesture stays
 * clearly horizontal.
 */
function swipe(dx: number) {
  const track = screen.getByTestId('accounts_page_view');
  // Fixes the pager's measured width at 400, so distances can be read as shares of a page: 150 is
  // 37.5 percent and 40 is 10 percent.
  Object.defineProperty(track.parentElement!, 'clientWidth', { configurable: true, value: 400 });
  fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, clientX: 200 + dx / 2, clientY: 302 });
  fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 304 });
  fireEvent.pointerUp(track, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 304 });
}

// Loaded once up front, so the lazy signed-in pages resolve at once in every test.
beforeAll(async () => {
  await import('./account_details.tsx');
});

beforeEach(() => {
  // A new set of fakes for each test keeps accounts, switches and recorded calls from leaking into
  // the next one.
  shell = registerShellFakes();
});

describe('Accounts tab', () => {
  it('signed out: the invitation with the tour, register and sign-in buttons', async () => {
    mountNavigator(shell);
    await settle();
    expect(screen.getByText(/Once you register/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tour the app' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Register' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pay now' })).not.toBeInTheDocument();
    // Every tab page has its own bell; this one belongs to the accounts tab.
    expect(within(screen.getByRole('tabpanel', { name: 'Accounts' })).getByTestId('message_center_bell')).toBeInTheDocument();
  });

  it('signed in: balance card of the account on show, arrears banner by account', async () => {
    mountNavigator(shell);
    // The second account is due in 2099 like the first, so its banner can come from the collection
    // flag alone.
    await signIn([account('1002003001'), account('1002003004', { activeCollProcFlag: 'true' })]);
    expect(accountNumber()).toBe('100-200-3001');
    expect(screen.getByText('Residential Account')).toBeInTheDocument();
    expect(screen.getByTestId('balance')).toHaveTextContent('$120.50');
    expect(screen.getByTestId('due_date')).toHaveTextContent('15 Jan 2099');
    expect(screen.queryByText('Your account is in arrears.')).not.toBeInTheDocument();
    // With two accounts the arrow is present but disabled on the first; it is left out altogether
    // when there is just one account.
    expect(screen.getByRole('button', { name: 'Previous account' })).toBeDisabled();
    // Every tab page has its own bell; this one belongs to the accounts tab.
    expect(within(screen.getByRole('tabpanel', { name: 'Accounts' })).getByTestId('message_center_bell')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next account' }));
    await settle();
    expect(accountNumber()).toBe('100-200-3004');
    expect(screen.getByText('Your account is in arrears.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next account' })).toBeDisabled();
  });

  it('arrows and swipes move the same index: an arrow, then a forward swipe, goes forward', async () => {
    mountNavigator(shell);
    // Three accounts leave room for one step by arrow and another by swipe.
    await signIn([account('1000000001'), account('1000000002'), account('1000000003')]);
    fireEvent.click(screen.getByRole('button', { name: 'Next account' }));
    await settle();
    // data-page counts from zero, so 1 is the second account.
    expect(screen.getByTestId('accounts_page_view')).toHaveAttribute('data-page', '1');
    // The swipe must start from the page the arrow reached: 1 becomes 2. A pager with an index of
    // its own would still stand at 0 and land on 1.
    swipe(-150);
    await settle();
    expect(accountNumber()).toBe('100-000-0003');
    expect(screen.getByTestId('accounts_page_view')).toHaveAttribute('data-page', '2');
    swipe(-150); // the last page gives way and springs back
    await settle();
    expect(accountNumber()).toBe('100-000-0003');
    // Back from index 2 to 1. The following drag of 40 pixels is a tenth of the width and must
    // leave it there, hence the second account at the end.
    swipe(150);
    swipe(40); // too short to turn
    await settle();
    expect(accountNumber()).toBe('100-000-0002');
  });

  it('one account: no arrows, no dots, and a swipe changes nothing', async () => {
    mountNavigator(shell);
    await signIn([account('1000000001')]);
    expect(screen.queryByRole('button', { name: 'Next account' })).not.toBeInTheDocument();
    // Half a page, further than the 150 pixels that turn a page when there are several accounts,
    // so it is the missing neighbour that stops it.
    swipe(-200);
    await settle();
    expect(accountNumber()).toBe('100-000-0001');
  });

  it('PAY NOW opens the payment route; closing it reloads both histories with force and locks only after a payment was sent', async () => {
    const { navigator } = mountNavigator(shell);
    await signIn([account('1002003001')]);
    // A function and not a stored element, so each check looks the button up in the current DOM.
    const pay = () => screen.getByRole('button', { name: 'Pay now' });
    expect(pay()).toBeEnabled();
    expect(screen.getByText(/Click the payment button only once/)).toBeInTheDocument();
    fireEvent.click(pay());
    await settle();
    const top = navigator.routes.at(-1)!;
    expect(top.name).toBe('/AccountPayment');
    // Compared by identity: the payment screen receives the very account object the session holds.
    expect(top.settings.arguments).toBe(shell.auth.accounts![0]);
    // Forgets the loads made at sign-in, so the calls checked below can only come from closing the
    // payment screen.
    shell.histories.getBillHistoryForAccount.mockClear();
    shell.histories.getPaymentHistoryForAccount.mockClear();

    // Left without sending anything.
    await act(async () => navigator.pop());
    await settle();
    // The second argument is the force flag, the third the access token.
    expect(shell.histories.getBillHistoryForAccount).toHaveBeenCalledWith('1002003001', true, 'token');
    expect(shell.histories.getPaymentHistoryForAccount).toHaveBeenCalledWith('1002003001', true, 'token');
    // Closing the screen must not count as a payment: the tab stores no time itself, so the button
    // stays enabled.
    expect(shell.auth.storeUserPaymentTime).not.toHaveBeenCalled();
    expect(pay()).toBeEnabled();

    // The form stores the time when it sends a payment; the tab finds it once the form is closed.
    fireEvent.click(pay());
    await settle();
    // Stands for the form having sent a payment. It is set before the pop because the tab looks
    // for the time once the route has closed.
    shell.auth.paymentTime = new Date();
    await act(async () => navigator.pop());
    await settle();
    expect(pay()).toBeDisabled();
  });

  it('a cash-only account: PAY NOW disabled with the cash-only text and its telephone link', async () => {
    mountNavigator(shell);
    // The balance is still 120.5, so the cash-only flag is the one reason for the disabled button.
    await signIn([account('1002003003', { cashOnlyFlag: 'true' })]);
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeDisabled();
    expect(screen.getByText(/We are unable to process your payment/)).toBeInTheDocument();
    expect(screen.getByRole('link').getAttribute('href')).toMatch(/^tel:/);
  });

  it('lists bills and payments newest first; a failed PDF download shows its status code', async () => {
    // The bills are given oldest first, so the expected rows prove the sorting. Bill dates are
    // month-day-year, which makes 01-08-2026 the eighth of January, and the unreadable amount
    // "oops" shows as $0.00.
    shell.histories.getBillHistoryForAccount.mockResolvedValue(
      new ApiBillHistory({
        bills: [
          ApiBill.fromJson({ billId: 'b1', billDate: '01-08-2026', billAmount: '80.1' }),
          ApiBill.fromJson({ billId: 'b2', billDate: '02-08-2026', billAmount: 'oops' }),
        ],
      }),
    );
    shell.histories.getPaymentHistoryForAccount.mockResolvedValue(
      new ApiPaymentHistory({
        payments: [
          ApiPayment.fromJson({ payId: 'p1', payDate: '2026-01-20', payAmount: '80.10', tenderList: [{ payConfirmNumber: 'T:1', engDescr: 'Card' }] }),
          ApiPayment.fromJson({ payId: 'p2', payDate: '2026-02-20', payAmount: '5', tenderList: [{ payConfirmNumber: '', engDescr: '' }] }),
        ],
      }),
    );
    // The download fails with a status code, which the dialog has to show next to its message.
    vi.mocked(shell.pdfs.getPDFBill).mockRejectedValue(new ErrorResponse('Invalid statusCode: 404', 404));
    mountNavigator(shell);
    await signIn([account('1002003001')]);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => within(r).getAllByRole('definition').map((d) => d.textContent))).toEqual([
      ['08 Feb 2026', '$0.00'],
      ['08 Jan 2026', '$80.10'],
    ]);

    // The button's name carries the bill date, so this picks the newer bill's row without relying
    // on position.
    fireEvent.click(screen.getByRole('button', { name: 'PDF 08 Feb 2026' }));
    await settle();
    expect(screen.getByText(/not able to present your bill/)).toBeInTheDocument();
    expect(screen.getByTestId('status_code')).toHaveTextContent('404');
    fireEvent.click(screen.getByTestId('dialog_okay_btn'));
    await settle();
    expect(screen.queryByTestId('status_code')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Payments' }));
    // Row 0 is the newer payment, p2, whose confirmation number is blank and shows as a dash. Row
    // 1 is p1 with its number T:1.
    expect(screen.getByTestId('date_0')).toHaveTextContent('20 Feb 2026');
    expect(screen.getByTestId('extra_info_0')).toHaveTextContent('—');
    expect(screen.getByTestId('extra_info_label_1')).toHaveTextContent('Confirmation No.');
    expect(screen.getByTestId('extra_info_1')).toHaveTextContent('T:1');
  });

  it('a downloaded bill opens in the bill viewer under its safe name', async () => {
    // The slash in this bill id would split the file path in two. It is written as _2F, so 2026/01
    // becomes 2026_2F01.pdf.
    shell.histories.getBillHistoryForAccount.mockResolvedValue(
      new ApiBillHistory({ bills: [ApiBill.fromJson({ billId: '2026/01', billDate: '01-08-2026', billAmount: '1' })] }),
    );
    const { navigator } = mountNavigator(shell);
    await signIn([account('1002003001')]);
    fireEvent.click(screen.getByRole('button', { name: /^PDF/ }));
    await settle();
    const top = navigator.routes.at(-1)!;
    expect(top.name).toBe('/PDFBillView');
    expect(top.settings.arguments).toEqual({ path: '/cache/files/2026_2F01.pdf' });
  });

  it('a due date it cannot read shows as none, and a pull from the top reloads both histories with force', async () => {
    mountNavigator(shell);
    await signIn([account('1002003001', { lastBillDueDate: 'soon' })]);
    // The anchored pattern requires the text to be empty while the field itself is still there.
    expect(screen.getByTestId('due_date')).toHaveTextContent(/^$/);
    shell.histories.getBillHistoryForAccount.mockClear();
    // The touch handlers sit on the page element. closest stops at the nearest matching ancestor,
    // which lies inside the outer pager, whose class name contains "page" as well.
    const page = screen.getByTestId('account_number').closest('[class*="page"]')!;
    fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 200 }] });
    // The finger moves 120 pixels down from 200, beyond the 72 needed to refresh on release.
    fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 320 }] });
    fireEvent.touchEnd(page, { touches: [] });
    await settle();
    expect(shell.histories.getBillHistoryForAccount).toHaveBeenCalledWith('1002003001', true, 'token');
  });

  it('the restoration button shows behind its switch; a page that cannot open is reported', async () => {
    shell.remoteConfig.switches.restoration = true;
    mountNavigator(shell);
    await signIn([account('1002003001')]);
    const restoration = screen.getByRole('button', { name: 'Service Restoration Updates' });
    // replace hands back a function that puts the real launcher back. It is called before the
    // assertion below, so a failed match cannot leave this one in place for later tests.
    const restore = linkLauncher.replace({ open: async () => false });
    fireEvent.click(restoration);
    await settle();
    restore();
    // The list must hold exactly this one report.
    expect(shell.crashReports).toEqual([expect.stringMatching(/^Unable to open url : https?:\/\/.*service-restoration$/)]);
  });

  it('without bills shows the notice; the usage tab exists only behind its switch', async () => {
    // Switched off before mounting, so the tab bar is built without the usage tab from its first
    // render.
    shell.remoteConfig.switches.consumption = false;
    mountNavigator(shell);
    await signIn([account('1002003001')]);
    expect(screen.getByText('We’re unable to list any of your past bills right now.')).toBeInTheDocument();
    expect(screen.queryByText('Current Bill')).not.toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).not.toContain('Usage');
  });
});
