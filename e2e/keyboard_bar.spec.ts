/*
 * Takes each of the app's forms through one path: open it, fill all but the last field, focus that
 * field, shrink the page, type, then press the form's action with the field still focused. The
 * FORMS table supplies what differs between forms, and the loop below it turns every entry into
 * one test per viewport size. On the way, the tests measure boxes to prove that neither the field
 * nor the action ends up behind the app bar or the keyboard bar. The last test borrows one table
 * entry to run the accessibility check at the shrunk size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { installDaytimeClock } from './support/clock.ts';
import { openSignedIn } from './support/session.ts';
import { openApp, visiblePage } from './support/sign_in.ts';

// A soft keyboard shrinks the Android WebView to about this height.
const KEYBOARD_OPEN = { width: 412, height: 520 };

// The forms really submit, so one run would spoil the next without this. The password entry, for
// example, types Kelvo#2024 as the current password at both sizes, although each run changes it.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

const route = (page: Page) => visiblePage(page);
/**
 * The assertion retries until the attribute matches, so it also serves as the wait for a
 * navigation to finish.
 */
const expectRoute = (page: Page, name: string) => expect(route(page)).toHaveAttribute('data-route', name);
const settingsTab = (page: Page) => page.getByRole('navigation').getByRole('tab', { name: 'Settings' });

/**
 * Shared by the two add-account entries. Waiting for the route at the end keeps a caller's next
 * fill from landing on the page being left.
 */
async function openLookUp(page: Page): Promise<void> {
  await settingsTab(page).click();
  await page.getByRole('button', { name: /^add a service account$/i }).click();
  await expectRoute(page, '/AddServiceAccount');
}

/**
 * The table is built before any page exists, so everything that touches the page is a function
 * taking it. Locators are resolved again at each use, so they stay valid when the app redraws.
 */
interface SubmittingForm {
  name: string;
  signedIn: boolean;
  /** Opens the form and fills everything but its last field. */
  open: (page: Page) => Promise<void>;
  last: (page: Page) => Locator;
  typed: string;
  action: (page: Page) => Locator;
  /** What shows once the action went through. */
  submitted: (page: Page) => Promise<void>;
}

/**
 * The accessibility test picks the password change by position, FORMS[3], counting from zero. Add
 * new entries after it, or change that index too.
 */
const FORMS: SubmittingForm[] = [
  {
    name: 'registration, step 1',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByLabel('Account Number', { exact: true }).pressSequentially('2003004005');
    },
    last: (page) => page.getByLabel('Last 4 Digits of SSN or EIN', { exact: true }),
    typed: '5678',
    action: (page) => page.getByRole('button', { name: 'NEXT', exact: true }),
    submitted: (page) => expect(page.getByLabel('Email Address', { exact: true })).toBeVisible(),
  },
  {
    name: 'payment',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: /^Pay now$/i }).click();
      await page.getByLabel('Name on Card').fill('Ana Rivera');
      await page.getByLabel('Card Number').fill('4111111111111111');
      await page.getByLabel('Card Expiration (MM/YY)').fill('1239');
      await page.getByLabel('CVC').fill('123');
      await page.getByRole('radio', { name: 'Other Amount' }).check();
    },
    last: (page) => page.getByTestId('other_amount_field'),
    typed: '1000',
    action: (page) => page.getByRole('button', { name: 'SUBMIT PAYMENT' }),
    submitted: (page) => expect(page.getByTestId('confirmation_number')).toHaveText(/^\d+$/),
  },
  {
    name: 'outage report',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('navigation').getByRole('tab', { name: 'Dashboard' }).click();
      // Narrowing to the tab page that is not hidden keeps a button of the same name in another
      // tab from matching.
      await route(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true }).click();
      await page.getByRole('combobox').click();
      await page.getByTestId('item_0').click();
    },
    last: (page) => page.getByTestId('phone_form_field'),
    typed: '7875550123',
    action: (page) => page.getByRole('button', { name: 'SUBMIT REPORT' }),
    submitted: (page) => expect(page.getByTestId('success_title')).toBeVisible(),
  },
  {
    name: 'password change',
    signedIn: true,
    open: async (page) => {
      await settingsTab(page).click();
      await page.getByRole('button', { name: 'Reset password' }).click();
      await page.getByLabel('Current Password', { exact: true }).fill('Kelvo#2024');
      // Labels match by substring unless exact is set, and "New Password" is also part of "Confirm
      // New Password". The value must stay equal to this entry's typed text, which goes into the
      // confirmation field.
      await page.getByLabel('New Password', { exact: true }).fill('New#Pass99');
    },
    last: (page) => page.getByLabel('Confirm New Password', { exact: true }),
    typed: 'New#Pass99',
    action: (page) => page.getByRole('button', { name: 'RESET PASSWORD' }),
    submitted: (page) => expect(page.getByRole('dialog', { name: 'Success!' })).toBeVisible(),
  },
  {
    name: 'contact details',
    signedIn: true,
    open: async (page) => {
      await settingsTab(page).click();
      await page.getByRole('button', { name: '100-200-3001' }).click();
      await page.getByRole('button', { name: 'maria.santiago@example.com' }).click();
      await expectRoute(page, '/ContactInfoEdit');
    },
    last: (page) => page.getByLabel('Primary Phone'),
    typed: '7875550199',
    action: (page) => page.getByRole('button', { name: 'SAVE CHANGES' }),
    // Only the phone number changes here, and saving leads back to the account page. A changed
    // e-mail address leads to the verification screen instead.
    submitted: (page) => expectRoute(page, '/serviceAccount'),
  },
  {
    name: 'service certificate',
    signedIn: true,
    open: async (page) => {
      // The form is opened by an event carrying its route, not by a click. The label look-ups that
      // follow wait for the page to appear.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvo:open-route', { detail: '/serviceCert' })));
      await page.getByLabel('Service Account', { exact: true }).selectOption({ label: '100-200-3001' });
      // The index counts from zero, so this takes the second option in the list.
      await page.getByLabel('Service Address', { exact: true }).selectOption({ index: 1 });
      await page.getByLabel('Certification Type', { exact: true }).selectOption({ label: 'No Debt' });
      await page.getByLabel('Intended Recipient', { exact: true }).selectOption({ label: 'General' });
    },
    last: (page) => page.getByLabel('Social Security Number', { exact: true }),
    typed: '123454321',
    action: (page) => page.getByRole('button', { name: 'SUBMIT REQUEST' }),
    submitted: (page) => expectRoute(page, '/ServiceCertSuccess'),
  },
  {
    name: 'add a service account, look-up',
    signedIn: true,
    open: openLookUp,
    last: (page) => page.getByLabel('Account Number'),
    typed: '2003004006',
    action: (page) => page.getByRole('button', { name: 'LOOK UP SERVICE ACCOUNT' }),
    submitted: (page) => expectRoute(page, '/ConfirmAccountInfo'),
  },
  {
    name: 'add a service account, confirmation',
    signedIn: true,
    // The confirmation page is reached by a successful look-up, so this entry repeats the whole
    // look-up entry before filling its own fields.
    open: async (page) => {
      await openLookUp(page);
      await page.getByLabel('Account Number').fill('2003004006');
      await page.getByRole('button', { name: 'LOOK UP SERVICE ACCOUNT' }).click();
      await expectRoute(page, '/ConfirmAccountInfo');
      await page.getByLabel('Email Address').fill('maria.casa@example.com');
    },
    last: (page) => page.getByLabel('Primary Phone'),
    typed: '7875550123',
    action: (page) => page.getByRole('button', { name: 'VERIFY EMAIL ADDRESS' }),
    submitted: (page) => expectRoute(page, '/ContactInfoEdit/VerifyEmail'),
  },
];

/** The whole field (its box, label and the message under it) around a focused input. */
const fieldOf = (input: Locator) => input.locator('xpath=ancestor::*[@data-text-field][1]');

type Box = { x: number; y: number; width: number; height: number };
/**
 * y grows downwards: a box at y 300 with height 56 ends at 356.
 */
const bottomOf = (b: Box) => b.y + b.height;

/** The field shows whole, under the app bar, above the keyboard bar and inside the viewport. */
async function expectWholeInView(page: Page, input: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  // Scrolling and layout may still be settling after the resize, so all boxes are measured afresh
  // on each try until the field fits or the poll times out.
  await expect
    .poll(async () => {
      const field = (await fieldOf(input).boundingBox())!;
      const appBar = (await route(page).locator('header').first().boundingBox())!;
      const bar = page.locator('[data-keyboard-bar]');
      // With no bar on the page, Infinity drops out of the minimum below and the viewport's height
      // decides. At height 520, a bar starting at 470 gives a limit of 470, and no bar gives 520.
      const barTop = (await bar.count()) > 0 ? (await bar.boundingBox())!.y : Infinity;
      const limit = Math.min(viewport.height, barTop);
      return field.y >= bottomOf(appBar) && bottomOf(field) <= limit;
    })
    .toBe(true);
}

for (const form of FORMS) {
  // Eight entries at two sizes make sixteen tests. The size is part of the title because titles
  // within a file must differ.
  for (const viewport of [{ width: 412, height: 915 }, KEYBOARD_OPEN]) {
    test(`${form.name} at ${viewport.width}x${viewport.height}: typed into its last field, its action goes through without Done`, async ({
      page,
    }) => {
      // The clock is installed before the app opens, so the app starts on daytime. The payment
      // entry needs this to stay clear of the nightly payment window.
      await installDaytimeClock(page);
      if (form.signedIn) await openSignedIn(page);
      else await openApp(page);
      await form.open(page);
      const input = form.last(page);
      // The field takes the focus, then the keyboard comes up and the page shrinks.
      await input.click();
      await page.setViewportSize(viewport);
      await input.pressSequentially(form.typed);
      await expectWholeInView(page, input);

      const action = form.action(page);
      await action.scrollIntoViewIfNeeded();
      const bar = page.locator('[data-keyboard-bar]');
      // count() answers at once without waiting. When no bar is up, the position and focus checks
      // are skipped and the click alone proves that the action can be reached.
      if (await bar.count()) {
        // The action stands above the bar, which is still up: the field keeps the focus.
        // (Within a pixel: boxes lie on fractions of one.)
        expect(bottomOf((await action.boundingBox())!)).toBeLessThanOrEqual((await bar.boundingBox())!.y + 1);
        await expect(input).toBeFocused();
      }
      // A plain tap: Playwright refuses it when anything lies over the button.
      await action.click();
      await form.submitted(page);
    });
  }
}

test('with a field focused at the shrunk size, the page and its bar pass the accessibility check', async ({ page }) => {
  await openSignedIn(page);
  await FORMS[3].open(page);
  await FORMS[3].last(page).click();
  await page.setViewportSize(KEYBOARD_OPEN);
  // Waiting for the bar here makes sure the accessibility check examines the page with the bar on
  // it.
  await expect(page.locator('[data-keyboard-bar]')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'password change, keyboard bar up');
});
