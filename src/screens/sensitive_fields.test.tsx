/*
 * Opens five cases through the app's router and checks the sensitive input in each: the browser
 * must be told neither to complete nor to correct it. Each table row pairs an opener with the
 * label of its field. The openers go through openRoute, which mounts the shell that is built
 * afresh before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { ApiCCBPremise } from '../models/api_ccb_premise.ts';
import { settle } from '../test/settle.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../test/shell_harness.tsx';
import { AppRouter } from './app_router.ts';
import type { NavigatorState } from './navigation/navigator.ts';
import { SignupVM } from './signup/signup_vm.ts';
import { VerifyEmailData } from './tab_settings/edit_contact_info/verify_email/verify_email_vm.ts';

// Social security digits and one-time codes are never kept by the browser's autofill or offered to a
// password manager, whether the field hides its text or not.

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
  vi.stubGlobal('fetch', async () => new Response(null, { status: 200 }));
});
afterEach(() => vi.unstubAllGlobals());

async function openRoute(go: (navigator: NavigatorState) => void): Promise<NavigatorState> {
  const { navigator } = mountNavigator(shell);
  await settle();
  await step(() => go(navigator));
  await settle();
  return navigator;
}

/**
 * Jumps straight to step n by writing to the view model found in the top route's scope, so the
 * earlier steps need not be filled in. The notification makes the screen draw the new step.
 */
async function signupStep(n: number): Promise<void> {
  const navigator = await openRoute((nav) => void AppRouter.navToSignUpScreen(nav.context));
  const vm = navigator.top!.scope.get(SignupVM);
  await step(() => {
    vm.currentStep = n;
    vm.notifyListeners();
  });
  await settle();
}

describe('fields holding a social security number or a one-time code', () => {
  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'the service certificate, its full SSN',
      async () => {
        // Set before the route opens, so the screen finds an account with a premise when it is
        // first built.
        shell.auth.accounts = [new ApiCCBAccount({ accountNumber: '1002003001', premisesList: [new ApiCCBPremise({ id: 'P1' })] })];
        await openRoute((nav) => void nav.pushNamed('/serviceCert'));
      },
      /^Social Security Number$/,
    ],
    ['registration step 1, the last four of the SSN', () => signupStep(1), /^Last 4 Digits of SSN or EIN$/],
    ['registration step 3, the e-mailed code', () => signupStep(3), /^6 Digit Code/],
    [
      'the forgotten-username dialog, the last four of the SSN',
      async () => {
        await openRoute((nav) => void AppRouter.navToSignInScreen(nav.context));
        // The name is the label that SignInScreen upper-cases and ends with a question mark.
        fireEvent.click(screen.getByRole('button', { name: 'FORGOT USERNAME?' }));
        await settle();
      },
      /^Last 4 Digits of SSN or EIN$/,
    ],
    [
      'the e-mail verification, its code',
      () =>
        openRoute(
          (nav) => void AppRouter.navToContactInfoVerifyEmailScreen(nav.context, new VerifyEmailData('new@example.com')),
        ).then(() => undefined),
      /^Verification Code$/,
    ],
  ])('%s is not offered for saving', async (_name, open, label) => {
    await open();
    // getByLabelText throws on no match and on several, so each pattern has to single out one
    // field.
    const field = screen.getByLabelText(label);
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(field).toHaveAttribute('autocorrect', 'off');
  });
});
