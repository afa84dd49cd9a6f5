/*
 * Checks the first-run tour, the dashboard and FAQ tabs and the work-request form, signed out and
 * signed in. What a test needs is spread over browser storage (language, tour flag, session), the
 * sandbox server (settings, faults, clock, logs) and the stub for outside pages. Each has to be
 * set before the page load that reads it, so many tests write first and then open or reload. Page
 * content is looked up through shownPage, and what the app reported is read back from the sandbox
 * through events.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { GALLERY_PORT } from '../playwright.config.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';
import { signInThroughScreen, visiblePage } from './support/sign_in.ts';
import { SECOND_PAGE_OFFSET, TOUR_PICTURE } from '../src/screens/tab_dashboard/app_tour/tour_pages.ts';

/**
 * The shape the tests read from the sandbox's log. The cast in events is not checked at run time,
 * so a changed field shows up as a failed comparison.
 */
interface AnalyticsEntry {
  kind: string;
  name: string;
  params: Record<string, unknown>;
}

// The stub leaves local addresses alone and answers other https pages with a small document, so a
// popup keeps the address it was sent to and can be checked by it. A route set on the page itself
// takes precedence over this one.
test.beforeEach(async ({ request, context }) => {
  await request.post('/_sandbox/reset');
  // Pages opened outside the app: the utility's sites and the store cannot be reached from here.
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
});

/**
 * Returns the events logged since the reset, without the other kinds of entry. The app reports a
 * little after the action, so most callers poll this function.
 */
async function events(request: APIRequestContext): Promise<AnalyticsEntry[]> {
  const entries = (await (await request.get('/_sandbox/analytics')).json()) as AnalyticsEntry[];
  return entries.filter((e) => e.kind === 'event');
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
/**
 * Picks the tab page on show within the screen on show. Other screens and tab pages can stay in
 * the document, marked hidden, and a locator over the whole page could then match a button of the
 * same name twice and fail.
 */
const shownPage = (page: Page) => page.locator('[data-route]:not([aria-hidden]) [data-tab-page]:not([hidden])');

test.describe('first run', () => {
  // A device that has never left the tour.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('shows the tour once: not after skipping it, a reload or a back gesture', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Everything at a glance' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'tour page 1');
    // Here i is the page number as a person counts, while data-step starts at 0: on page 2 the
    // attribute is 1, on page 10 it is 9. Waiting for it makes axe-core look at the new page and
    // not the one being left.
    for (let i = 2; i <= 10; i++) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('[data-step]')).toHaveAttribute('data-step', String(i - 1));
      await expectNoSeriousA11yViolations(page, `tour page ${i}`);
    }
    await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
    await page.getByRole('button', { name: 'Continue to the app' }).click();
    await expect(tab(page, 'Accounts')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboardingSeen'))).toBe('true');
    const tourEvents = (await events(request)).filter((e) => e.name.startsWith('ONBOARDING'));
    // Compared as a whole, so a step reported twice or out of order fails. Ten steps are seen, 0
    // to 9, and leaving from the last page is reported as skipped at step 9.
    expect(tourEvents.map((e) => [e.name, e.params.ONBOARDING_STEP])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => ['ONBOARDING_SEEN', i]),
      ['ONBOARDING_SKIPPED', 9],
    ]);

    await page.reload();
    await expect(tab(page, 'Accounts')).toBeVisible();
    // A count of zero holds at once, so the pause gives a tour that wrongly opens the time to do
    // so.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="/appTour"]')).toHaveCount(0);
  });

  test('the back gesture leaves the tour for a new landing screen that does not open it again', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Everything at a glance' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    // Going back from the second page leaves the tour altogether; it does not return to the first
    // page.
    await page.goBack();
    await expect(tab(page, 'Accounts')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="/appTour"]')).toHaveCount(0);
    // Leaving by the back gesture has to store the same flag as the button on the last page, or
    // the next start would show the tour again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboardingSeen'))).toBe('true');
  });

  test('starting, it asks for the tour\'s code and first picture in its language; other tabs and screens wait for the tour', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
    // The app's own files the page asked for, in order, by name without the build's hash.
    const asked: string[] = [];
    // Attached before the page opens, so the first files are caught as well.
    page.on('request', (r) => {
      // Turns /assets/apptour_dashboard_1_ES-Ab12.webp into apptour_dashboard_1_ES.webp and
      // /assets/tabs-Ab12.js into tabs.js. Names with other digits or capitals before the hash are
      // not recorded.
      const file = /\/assets\/([a-z_]+?(?:_\d_(?:EN|ES))?)-[\w-]+\.(js|css|webp)$/.exec(r.url());
      if (file) asked.push(`${file[1]}.${file[2]}`);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Omitir recorrido' })).toBeVisible();
    await expect.poll(() => asked).toContain('tabs.js');
    // Gives -1 for a file not asked for yet, and nothing comes before that. This is why tabs.js
    // and sign_in_screen.js are each waited for before they stand on the right of a comparison.
    const at = (file: string) => asked.indexOf(file);
    expect(asked).toContain('apptour_dashboard_1_ES.webp');
    expect(asked).not.toContain('apptour_dashboard_1_EN.webp');
    expect(at('landing.js')).toBeLessThan(at('tabs.js'));
    expect(at('apptour_dashboard_1_ES.webp')).toBeLessThan(at('tabs.js'));
    await expect.poll(() => asked).toContain('sign_in_screen.js');
    expect(at('apptour_dashboard_1_ES.webp')).toBeLessThan(at('sign_in_screen.js'));
  });

  test('in Spanish the tour speaks Spanish', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Omitir recorrido' })).toBeVisible();
    await expect(page.locator('[data-asset]')).toHaveAttribute('data-asset', 'assets/images/apptour_dashboard_1_ES.webp');
    await page.getByRole('button', { name: 'Omitir recorrido' }).click();
    await expect(tab(page, 'Cuentas')).toBeVisible();
  });
});

test.describe('the tour pictures', () => {
  /** The tour pictures the page asked for, in order, by name without the build's hash. */
  function pictureRequests(page: Page): string[] {
    // The caller gets the very array the listener goes on filling, so it sees later requests too
    // and has to empty it in place.
    const asked: string[] = [];
    page.on('request', (r) => {
      // From /apptour_outages_1_EN-Ab12.webp this keeps apptour_outages_1_EN.
      const name = /\/(apptour_\w+?_(?:EN|ES))-[\w-]+\.webp$/.exec(r.url())?.[1];
      if (name) asked.push(name);
    });
    return asked;
  }

  test('start-up loads none; each page loads its own as it shows, and all twenty decode', async ({ page }) => {
    const asked = pictureRequests(page);
    for (const [lang, tour, next] of [
      ['en', 'Tour the app', 'Next'],
      ['es', 'Recorrido por la app', 'Siguiente'],
    ] as const) {
      // The pictures met so far in this language, in order; the list of requests is compared with
      // it at each step.
      const stems: string[] = [];
      await page.goto('/');
      // Storage can be written only once the origin is open, and the app takes up the language at
      // the reload.
      await page.evaluate((lang) => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', lang), lang);
      await page.reload();
      await expect(tab(page, lang === 'en' ? 'Accounts' : 'Cuentas')).toBeVisible();
      // Leaves time for anything loaded ahead in an idle moment, so that the empty list below
      // means no picture was fetched early.
      await page.waitForTimeout(500);
      expect(asked).toEqual([]);
      await shownPage(page).getByRole('button', { name: tour, exact: true }).click();
      for (let step = 0; step < 10; step++) {
        // The tour opens on step 0, so the first round has nothing to click.
        if (step > 0) await page.getByRole('button', { name: next, exact: true }).click();
        await expect(page.locator('[data-step]')).toHaveAttribute('data-step', String(step));
        const picture = page.locator('img[data-asset]');
        // Takes outages_1 out of assets/images/apptour_outages_1_EN.webp, which leaves the
        // language to be added back in the comparison below.
        const stem = /apptour_(\w+)_(?:EN|ES)\.webp$/.exec((await picture.getAttribute('data-asset'))!)![1]!;
        stems.push(stem);
        const decoded = await picture.evaluate(async (img: HTMLImageElement) => {
          // Rejects when the picture cannot be decoded, which fails the test; once it has
          // resolved, the natural size is known.
          await img.decode();
          return { width: img.naturalWidth, height: img.naturalHeight };
        });
        // The files hold more pixels than the layout size, by the factor in TOUR_PICTURE, so a
        // picture exported at another scale fails here.
        expect(decoded).toEqual({ width: TOUR_PICTURE.width * TOUR_PICTURE.scale, height: TOUR_PICTURE.height * TOUR_PICTURE.scale });
        // At step 3 exactly four pictures may have been asked for. A fifth would mean one was
        // loaded ahead, a repeated name that one was loaded twice.
        expect(asked).toEqual(stems.map((s) => `apptour_${s}_${lang.toUpperCase()}`));
        // A tab's second page scrolls the whole way to its picture's lower screen.
        expect(await page.getByTestId('tour_image').evaluate((el) => el.scrollTop)).toBe(step % 2 === 0 ? 0 : SECOND_PAGE_OFFSET);
      }
      await page.goBack();
      // Emptied in place because the listener holds this same array; the second language then
      // starts from none.
      asked.length = 0;
    }
  });

  test('a picture that does not load leaves the stand-in on its page alone', async ({ page }) => {
    await page.route(/apptour_outages_1_EN-[\w-]+\.webp$/, (route) => route.abort());
    await page.goto('/');
    await shownPage(page).getByRole('button', { name: 'Tour the app', exact: true }).click();
    // Two steps on from the first page is the third, the one whose picture is refused.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('div[data-asset="assets/images/apptour_outages_1_EN.webp"]')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'tour page with a stand-in');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('img[data-asset="assets/images/apptour_outages_2_EN.webp"]')).toBeVisible();
  });
});

test('a signed-out visitor sees the invitation, the questions and the contact card', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Dashboard').click();
  const dash = shownPage(page);
  await expect(dash.getByRole('heading', { name: 'With the KELVONET app you can...' })).toBeVisible();
  await expect(dash.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(dash.getByRole('heading', { name: 'FAQ' })).toBeVisible();
  // The first three questions of a section drawn at random (some sections hold fewer).
  const sampled = await dash.locator('[data-card="helpCenter"] button[aria-expanded]').count();
  expect(sampled).toBeGreaterThanOrEqual(1);
  expect(sampled).toBeLessThanOrEqual(3);
  // The button appears for signed-in customers, as a later test shows. The headings waited for
  // above make sure the page is drawn when this is asked.
  await expect(dash.getByRole('button', { name: 'Service request forms' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('dashboard_signed_out.png') });
  await expectNoSeriousA11yViolations(page, 'dashboard signed out');
});

test('a newer version in the store shows the new-version card, which opens the store page', async ({ page, request }) => {
  // Far above the app's own version and set before the app starts, so the comparison comes out as
  // newer.
  await request.put('/_sandbox/remote-config', { data: { appVersion: '99.0.0' } });
  await page.goto('/');
  await tab(page, 'Dashboard').click();
  const card = shownPage(page).getByRole('button', { name: /New version of KELVONET now available!/ });
  await expect(card).toBeVisible();
  // Waiting starts before the click, since a popup that opened first would be missed.
  const popup = page.waitForEvent('popup');
  await card.click();
  expect((await popup).url()).toContain('play.google.com/store/apps/details');
});

test('the support tab searches the questions and opens each contact action', async ({ page, request }) => {
  await page.goto('/');
  await tab(page, 'FAQ').click();
  const support = shownPage(page);
  const questions = support.locator('button[aria-expanded]');
  await expect(questions.first()).toBeVisible();
  // The full number of questions, read once the first is on show; the searches below are measured
  // against it.
  const all = await questions.count();
  expect(all).toBeGreaterThan(3);
  await support.getByRole('textbox', { name: 'Search' }).fill('BILL');
  // Fewer than before but not none, since the first match is opened next.
  await expect.poll(() => questions.count()).toBeLessThan(all);
  const first = questions.first();
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expectNoSeriousA11yViolations(page, 'support tab, searched');
  await first.click();
  await expect.poll(async () => (await events(request)).some((e) => e.name === 'FAQ_ITEM_PRESSED')).toBe(true);

  await support.getByRole('textbox', { name: 'Search' }).fill('zzzz no such question');
  await expect(support.getByText('Sorry, we couldn’t find any results.')).toBeVisible();
  await support.getByRole('textbox', { name: 'Search' }).fill('');
  // Emptying the field must bring back the whole list, not the last result.
  await expect(questions).toHaveCount(all);

  for (const [label, address] of [
    ['Online Form', 'kelvonet/inquiry'],
    ['In Person', 'citas.kelvo.example'],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await support.getByRole('button', { name: label }).click();
    expect((await popup).url()).toContain(address);
  }
  await support.getByRole('button', { name: 'Via phone' }).click();
  // The whole list is compared, so order matters and an action reported twice fails. Each event
  // carries its place under a parameter name of its own, and the place is Support although the tab
  // reads FAQ.
  await expect
    .poll(async () => (await events(request)).filter((e) => e.name.startsWith('ACTION_CONTACT')).map((e) => [e.name, e.params]))
    .toEqual([
      ['ACTION_CONTACT_ONLINE', { actionContactOnlinePlace: 'Support' }],
      ['ACTION_CONTACT_IN_PERSON', { actionContactInPersonPlace: 'Support' }],
      ['ACTION_CONTACT_PHONE', { actionContactPhonePlace: 'Support' }],
    ]);
  await page.screenshot({ path: test.info().outputPath('support.png') });
  await expectNoSeriousA11yViolations(page, 'support tab');
});

test('a web page the device cannot open is shown to the user, not thrown', async ({ page }) => {
  await page.addInitScript(() => {
    // null is what window.open returns when no window could be opened. The replacement is in place
    // before the app's code runs.
    window.open = () => null;
  });
  await page.goto('/');
  await tab(page, 'FAQ').click();
  await shownPage(page).getByRole('button', { name: 'Online Form' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('This link could not be opened on this device');
  // The address is in the message, so the customer can still reach the page by another way.
  await expect(dialog).toContainText('https://www.kelvo.example/kelvonet/inquiry');
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();
});

test('the work-request form asks for its fields and, since nothing can send it, says to call', async ({ page }) => {
  // Installed before the form loads, so that its timers can be moved on further down.
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${GALLERY_PORT}/?screen=/workRequest`);
  await expect(page.getByRole('heading', { name: 'Work Request' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'work request form');
  await page.getByRole('button', { name: 'Submit work request' }).click();
  await expect(page.getByText('Make a selection...')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'work request form with messages');

  await page.getByRole('combobox', { name: 'Type of Work' }).selectOption('Tree trimming');
  await page.getByRole('textbox', { name: 'Location' }).fill('Calle Mayor 5, San Elias');
  await page.getByRole('button', { name: 'Submit work request' }).click();
  await expect(page.getByRole('dialog')).toContainText('Submitting...');
  // Four seconds in one jump take the form past its sending message without a real wait. That
  // message is a dialog and the notice an alertdialog, so the two locators cannot be confused.
  await page.clock.fastForward(4000);
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('cannot be sent from the app');
  await expect(notice).toContainText('1-844-555-5358');
  await page.screenshot({ path: test.info().outputPath('work_request_notice.png') });
  await expectNoSeriousA11yViolations(page, 'work request notice');
  await notice.getByRole('button', { name: 'Okay' }).click();
  // The form keeps its entries after the notice, as nothing was sent.
  await expect(page.getByRole('textbox', { name: 'Location' })).toHaveValue('Calle Mayor 5, San Elias');
});

/**
 * The accounts are listed in the order the dashboard shows them, because the rows are compared by
 * position.
 */
const USERS = [
  { username: 'democustomer', accounts: ['100-200-3001', '100-200-3002'] },
  { username: 'cashonly', accounts: ['100-200-3003'] },
  { username: 'arrears', accounts: ['100-200-3004'] },
] as const;

/**
 * Goes through the real sign-in screen, unlike the tests that store a session. The patterns fit
 * the button and tab in both languages; texts carries the labels of the form itself and is left
 * out for English. The route is waited for before the form is filled and again afterwards, so the
 * caller starts on the landing screen.
 */
async function signInFromDashboard(page: Page, username: string, texts?: Parameters<typeof signInThroughScreen>[3]) {
  await page.goto('/');
  await tab(page, /Dashboard|Tablero/).click();
  await shownPage(page).getByRole('button', { name: /^(Sign in|Haz login)$/i }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/signin');
  await signInThroughScreen(page, username, 'Kelvo#2024', texts);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
}

for (const user of USERS) {
  test(`${user.username} signs in from the dashboard and sees each account's balance and the self-service card`, async ({
    page,
  }) => {
    await signInFromDashboard(page, user.username);
    const dash = shownPage(page);
    const rows = dash.getByTestId('dashboard_account_row');
    await expect(rows).toHaveCount(user.accounts.length);
    for (const [i, number] of user.accounts.entries()) {
      await expect(rows.nth(i)).toContainText(number);
      // A dollar sign with a digit behind it: a row that has its number but no balance yet keeps
      // the test waiting.
      await expect(rows.nth(i)).toContainText(/\$\d/);
    }
    await expect(dash.getByRole('heading', { name: 'With the KELVONET app you can...' })).toHaveCount(0);
    await expect(dash.getByRole('button', { name: 'Service request forms' })).toBeVisible();
    await expect(dash.getByRole('button', { name: 'Add a service account' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`dashboard_${user.username}.png`) });
    await expectNoSeriousA11yViolations(page, `dashboard signed in as ${user.username}`);
  });
}

test('in Spanish: the dashboard of a signed-in customer, and the service-forms page opens', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
  await signInFromDashboard(page, 'democustomer', { username: 'Usuario', password: 'Contraseña', signIn: 'HAZ LOGIN' });
  const dash = shownPage(page);
  await expect(dash.getByRole('heading', { name: 'Mis cuentas' })).toBeVisible();
  await expect(dash.getByTestId('dashboard_account_row')).toHaveCount(2);
  await expect(dash.getByRole('heading', { name: 'Contáctanos' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard_es.png') });
  await expectNoSeriousA11yViolations(page, 'dashboard in Spanish');
  const popup = page.waitForEvent('popup');
  await dash.getByRole('button', { name: /formularios/i }).click();
  expect((await popup).url()).toContain('kelvonet/service-forms');
  // Until the event arrives find gives undefined, and so does params, which makes the poll try
  // again without an error.
  await expect
    .poll(async () => (await events(request)).find((e) => e.name === 'ACTION_SERVICE_FORMS')?.params)
    .toEqual({ screen: 'Dashboard' });
});

test.describe('failures', () => {
  // Stores the session but does not reload. The caller first arranges its fault or clock and then
  // reloads, so the first load with the session meets the failure.
  async function openWithStoredSession(page: Page, minutesLeft: number) {
    await page.goto('/');
    await secureStoreReady(page);
    await storeSession(page, await signInAtSandbox(page.request), minutesLeft);
  }

  test('the accounts failing to load (500) leave a working dashboard without balances, still signed in', async ({ page, request }) => {
    await openWithStoredSession(page, 30);
    // Set after the session was fetched, so the failure falls on the app's own load of the
    // accounts.
    await request.post('/_sandbox/faults', { data: { method: 'GET', path: '/users/me', status: 500 } });
    await page.reload();
    await tab(page, 'Dashboard').click();
    const dash = shownPage(page);
    await expect(dash.getByRole('heading', { name: 'FAQ' })).toBeVisible();
    await expect(dash.getByTestId('dashboard_account_row')).toHaveCount(0);
    // Only a refused token ends the session: no invitation to sign in.
    await expect(dash.getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true })).toBeVisible();
    await expect(dash.getByRole('button', { name: 'Sign in', exact: true })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'dashboard after a failed load');
  });

  test('a session the back end no longer accepts (401) shows the invitation; signing in again brings the balances back', async ({
    page,
    request,
  }) => {
    await openWithStoredSession(page, 30);
    // The back end's clock passes the token's 30 minutes: it answers 401 to the stored token.
    await request.post('/_sandbox/clock', { data: { advanceMinutes: 45 } });
    await page.reload();
    await tab(page, 'Dashboard').click();
    const dash = shownPage(page);
    await expect(dash.getByRole('heading', { name: 'With the KELVONET app you can...' })).toBeVisible();
    await expect(dash.getByTestId('dashboard_account_row')).toHaveCount(0);
    // Makes sure the refusal took place: without it, missing balances alone could have another
    // cause.
    expect((await requests(request)).some((r) => r.path.endsWith('/users/me') && r.status === 401)).toBe(true);
    await dash.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The server's clock stays moved on, so the new token has to be accepted at the later time.
    await signInThroughScreen(page, DEMO.username, DEMO.password);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(shownPage(page).getByTestId('dashboard_account_row')).toHaveCount(2);
  });
});

test.describe('outage map card', () => {
  test('signed out: the small map without the report button; a tap on it opens the Outages tab', async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Dashboard').click();
    const card = shownPage(page).locator('[data-card="map"]');
    await expect(card.getByRole('heading', { name: 'Power Outages' })).toBeVisible();
    await expect(card.getByTestId('dashboard_map')).toBeVisible();
    await expect(card.getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true })).toHaveCount(0);
    // The sectors of the demo's outages are drawn as clustered markers.
    await expect(card.locator('.leaflet-marker-icon').first()).toBeAttached();
    // The map as a whole is a button named after the tab it opens.
    await card.getByRole('button', { name: 'Outage map: Outages' }).click();
    await expect(tab(page, 'Outages')).toHaveAttribute('aria-selected', 'true');
  });

  test('signed in: the report button sends its event from the dashboard and opens the report form', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await secureStoreReady(page);
    await storeSession(page, await signInAtSandbox(page.request), 30);
    await page.reload();
    await tab(page, 'Dashboard').click();
    // The rows show that the session was taken up and the accounts have loaded before the card is
    // examined.
    await expect(shownPage(page).getByTestId('dashboard_account_row')).toHaveCount(2);
    const card = shownPage(page).locator('[data-card="map"]');
    await expect(card.getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('dashboard_map_card.png') });
    await expectNoSeriousA11yViolations(page, 'dashboard with the map card, signed in');
    await card.getByRole('button', { name: 'REPORT A POWER OUTAGE', exact: true }).click();
    await expect(page.getByTestId('report_outage_title')).toBeVisible();
    // The same event can be sent from other places; the parameter has to say it came from the
    // dashboard.
    await expect
      .poll(async () => (await events(request)).find((e) => e.name === 'ACTION_REPORT_OUTAGE_BTN')?.params)
      .toEqual({ actionReportOutagePlace: 'Dashboard' });
  });

  test('with the restoration switch on, the dashboard has no map card', async ({ page, request }) => {
    await request.put('/_sandbox/remote-config', { data: { RestorationUpdateButtonEnabled: true } });
    await page.goto('/');
    await tab(page, 'Dashboard').click();
    // Another card is waited for first, as the missing map would also hold on a page not drawn
    // yet.
    await expect(shownPage(page).getByRole('heading', { name: 'FAQ' })).toBeVisible();
    await expect(shownPage(page).locator('[data-card="map"]')).toHaveCount(0);
  });
});
