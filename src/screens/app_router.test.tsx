/*
 * Mounts the app's navigator over shell fakes and checks it from the outside, by the page on show,
 * the stack in `navigator.routes` and the promises that pushes return. The first group pushes
 * routes by name: known names with arguments from a shared table, unknown names, and arguments of
 * the wrong type. The second goes through the `AppRouter` helpers and checks what they resolve to
 * and which `LandingVM` survives. Pushes and pops mostly run inside `step`, and a push's promise
 * is not awaited there because it settles only when its route closes.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCCBAccount } from '../models/api_ccb_account.ts';
import { AppRouter, routeNames } from './app_router.ts';
import { LandingVM } from './landing/landing_vm.ts';
import type { AppRoute } from './navigation/navigator.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../test/shell_harness.tsx';
import { settle } from '../test/settle.ts';

let shell: Shell;
// Each test gets its own fakes, set before `mountNavigator` takes the shell.
beforeEach(() => {
  shell = registerShellFakes();
});
// Takes back the `fetch` stub, whose promise never settles; a later test that needed an answer
// would hang on it.
afterEach(() => {
  vi.unstubAllGlobals();
});

const account = () => ApiCCBAccount.fromJson({ accountNumber: '1234567890' });
const file = { path: '/cache/bill.pdf' };

/**
 * Looked up by route name; a name without an entry is pushed with `undefined`. A new route that
 * requires an argument needs a row here as well as a higher count in the first test.
 */
const argumentsFor: Record<string, unknown> = {
  '/ContactInfoEdit': account(),
  '/ServiceCertSuccess': file,
  '/ServiceCertViewPdf': file,
  '/reportOutage': {},
  '/AccountPayment': account(),
  '/AccountPaymentSuccessfulScreen': { account: account(), confirmationNumber: 'C-1' },
  '/PDFBillView': file,
  '/serviceAccount': account(),
  '/AddServiceAccount/AddServiceAccountSuccess': account(),
  '/ConfirmAccountInfo': account(),
  '/ContactInfoEdit/VerifyEmail': { email: 'a@b.example' },
};

/**
 * Covered pages are told apart by `aria-hidden` alone, and the first match in document order wins.
 */
const visibleRoute = () => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route');

describe('route table', () => {
  // Screens that load with their route: their code is imported once here, not inside a timed test.
  beforeAll(() => import('./signin/sign_in_screen.tsx'), 30_000);

  it('holds the 22 names, each opening its own page', { timeout: 20_000 }, async () => {
    const names = routeNames();
    expect(names).toHaveLength(22);
    // Pages that call the back end on entry (the e-mail verification) wait on it meanwhile.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const { navigator } = mountNavigator(shell);
    // The landing route is already at the bottom of the stack, so 21 of the 22 names are pushed.
    for (const name of names.filter((n) => n !== '/')) {
      await step(() => void navigator.pushNamed(name, argumentsFor[name]));
      expect(visibleRoute()).toBe(name);
      expect(screen.queryByText(/Route not defined/)).toBeNull();
      await step(() => navigator.pop());
    }
  });

  it('opens the sign-in screen, whose code loads with its route', async () => {
    const { navigator } = mountNavigator(shell);
    await step(() => void navigator.pushNamed('/signin'));
    expect(visibleRoute()).toBe('/signin');
    // The first import of the screen's code can take a while in a busy test run.
    expect(await screen.findByRole('heading', { name: 'Welcome back!' }, { timeout: 15_000 })).toBeVisible();
  });

  // Names match exactly: a different case or a trailing slash makes an unknown name.
  it.each(['/SignIn', '/signin/', '', '/nope'])('shows "Route not defined for: " for %j', async (name) => {
    const { navigator } = mountNavigator(shell);
    await step(() => void navigator.pushNamed(name));
    // The default normalizer trims the page's text, so for the empty name the trailing space would
    // be lost and the match would fail.
    expect(screen.getByText(`Route not defined for: ${name}`, { normalizer: (t) => t })).toBeVisible();
    // The back button leaves it.
    await step(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

  // The second row has an account's shape but is a plain object, and is still refused.
  it.each([
    ['/AccountPayment', undefined],
    ['/AccountPayment', { accountNumber: '1' }],
    ['/PDFBillView', 'bill.pdf'],
    ['/AccountPaymentSuccessfulScreen', { account: account(), confirmationNumber: 7 }],
    ['/AccountPaymentSuccessfulScreen', { confirmationNumber: 'C-1' }],
    ['/reportOutage', { outagesToReport: 'x' }],
    ['/reportOutage', [[]]],
  ])('fails the push of %s with a wrong argument (%j) and shows nothing', async (name, args) => {
    const { navigator } = mountNavigator(shell);
    await settle();
    // The error must come as a rejected promise; a synchronous throw would escape before `expect`
    // could see it.
    await expect(navigator.pushNamed(name, args)).rejects.toThrow(TypeError);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('navigation helpers', () => {
  it('a pushing helper completes with true only after its route has been closed', async () => {
    const { navigator } = mountNavigator(shell);
    let done: boolean | undefined;
    await step(() => void AppRouter.navToAccountPaymentScreen(navigator.context, account()).then((v) => (done = v)));
    expect(visibleRoute()).toBe('/AccountPayment');
    // Lets a callback that is already due run first, so `undefined` means the promise is still
    // pending.
    await Promise.resolve();
    expect(done).toBeUndefined();
    await step(() => navigator.pop());
    expect(done).toBe(true);
  });

  it('navToReportOutageScreen yields the exit type given to popFromReportOutageForm', async () => {
    const { navigator } = mountNavigator(shell);
    const exit = { name: 'success' };
    // The promise is wrapped in an object because awaiting it directly would wait for a pop that
    // comes only later.
    const { result } = await step(() => ({ result: AppRouter.navToReportOutageScreen(navigator.context, [], []) }));
    expect(navigator.top?.settings.arguments).toEqual({ outagesToReport: [], outagesWithStatus: [] });
    await step(() => AppRouter.popFromReportOutageForm(navigator.context, exit));
    await expect(result).resolves.toBe(exit);
  });

  it('popUntilLandingScreen from three routes up leaves the landing screen on its tab', async () => {
    const { navigator } = mountNavigator(shell);
    const landing = navigator.routes[0] as AppRoute;
    const vm = landing.scope.get(LandingVM);
    // Tab 4 differs from 2, where a new `LandingVM` starts, so finding 4 at the end shows the
    // state was kept.
    await step(() => vm.changeTab(4));
    await step(() => {
      void AppRouter.navToSignInScreen(navigator.context);
      void AppRouter.navToSignUpScreen(navigator.context);
      void AppRouter.navToMessageCenterScreen(navigator.context);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/signin', '/signup', '/MessageCenter']);
    await step(() => AppRouter.popUntilLandingScreen(navigator.context));
    expect(navigator.routes).toEqual([landing]);
    expect(vm.currentTab).toBe(4);
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  });

  it('navToLandingScreen leaves one route and one new LandingVM, the first disposed', async () => {
    const { navigator } = mountNavigator(shell);
    const first = (navigator.routes[0] as AppRoute).scope.get(LandingVM);
    await step(() => void AppRouter.navToSignInScreen(navigator.context));
    await step(() => void AppRouter.navToLandingScreen(navigator.context));
    // The second call starts from a stack that is already reset, and must replace the landing
    // route instead of adding another.
    await step(() => void AppRouter.navToLandingScreen(navigator.context));
    expect(navigator.routes).toHaveLength(1);
    const second = (navigator.routes[0] as AppRoute).scope.get(LandingVM);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(second.currentTab).toBe(2);
    expect(document.querySelectorAll('[data-route="/"]')).toHaveLength(1);
    // The back button is refused there.
    expect(await step(() => navigator.maybePop())).toBe(false);
  });
});
