/*
 * Opens the verification screen through the router on a mounted navigator, with `fetch` stubbed,
 * and checks its requests, messages and result. `open` starts the route and returns helpers for
 * typing and for reading the result. `calls` and `codeAnswers` are shared with the stub and reset
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../../../test/shell_harness.tsx';
import { settle } from '../../../../test/settle.ts';
import { AppRouter } from '../../../app_router.ts';
import { ContactInfoVerifyEmailType, VerifyEmailData } from './verify_email_vm.ts';

let shell: Shell;
/**
 * Statuses for successive code checks, taken from the front; once the queue is empty, a check
 * answers 200.
 */
let codeAnswers: number[];
const calls: string[] = [];

beforeEach(() => {
  shell = registerShellFakes();
  calls.length = 0;
  codeAnswers = [];
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    calls.push(`${url.pathname}${url.search}`);
    const status = url.pathname.endsWith('/verifyEmailCode') ? (codeAnswers.shift() ?? 200) : 200;
    return new Response(status === 200 ? null : '{"error":"INVALID_CODE"}', { status });
  });
});
afterEach(() => vi.unstubAllGlobals());

async function open() {
  const { navigator } = mountNavigator(shell);
  // 'open' marks a route that has not completed, which undefined could not do, since that is
  // itself a possible result.
  let result: ContactInfoVerifyEmailType | undefined | 'open' = 'open';
  // The route's promise settles only when the screen is left, so awaiting it here would block the
  // test.
  await step(() => {
    void AppRouter.navToContactInfoVerifyEmailScreen<ContactInfoVerifyEmailType>(
      navigator.context,
      new VerifyEmailData('new@example.com'),
    ).then((r) => (result = r));
  });
  await settle();
  const code = screen.getByRole('textbox', { name: /verification code/i });
  const type = async (text: string) => {
    fireEvent.change(code, { target: { value: text } });
    await settle();
  };
  // `result` is a function because a plain property would keep the value from this moment, 'open'.
  return { navigator, code, type, result: () => result };
}

const codeChecks = () => calls.filter((c) => c.includes('/verifyEmailCode'));

describe('VerifyEmail', () => {
  it('asks for the code e-mail once on entry; the sixth digit submits, five do not', async () => {
    const t = await open();
    // The question mark matters: '/verifyEmail' alone would also match the '/verifyEmailCode'
    // requests.
    expect(calls.filter((c) => c.includes('/verifyEmail?'))).toHaveLength(1);
    await t.type('12345');
    expect(codeChecks()).toEqual([]);
    await t.type('123456');
    expect(codeChecks()).toHaveLength(1);
    expect(codeChecks()[0]).toContain('token=123456');
    expect(t.result()).toBe(ContactInfoVerifyEmailType.success);
    expect(shell.analyticsEvents).toContain('EDIT_CONTACT_INFO_EMAIL_VERIFIED_SUCCESS');
  });

  it.each([
    [400, /not correct/],
    [429, /Too many incorrect codes/],
  ])('a refused code (%i) shows its message, and its OKAY empties the field; the screen stays', async (status, message) => {
    // Set after `beforeEach` has emptied the queue and before typing, since the sixth digit sends
    // the check.
    codeAnswers = [status];
    const t = await open();
    await t.type('000000');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: /okay/i }));
    await settle();
    expect(t.code).toHaveValue('');
    expect(t.result()).toBe('open');
  });

  it('back leaves with cancelled and sends no code check', async () => {
    const t = await open();
    await step(() => t.navigator.maybePop());
    await settle();
    expect(t.result()).toBe(ContactInfoVerifyEmailType.cancelled);
    expect(codeChecks()).toEqual([]);
  });
});
