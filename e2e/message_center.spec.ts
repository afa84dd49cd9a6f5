/*
 * Plants pushes and public notifications through the sandbox's own endpoints, then checks what the
 * bell and the message center make of them. The bell's data-unseen attribute tells when a push has
 * arrived, so tests wait for it before opening the list. List counts build on the two public
 * notifications present after a reset, plus whatever a test adds. The cases run from a push's
 * whole life, through a failed load and a change of customer, to documents that cannot be read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { DEMO, deviceToken, openSignedIn } from './support/session.ts';
import { openApp, signInThroughScreen, visiblePage } from './support/sign_in.ts';

// Tests add public documents and set faults, so the exact counts of 2, 3 and 4 cards hold only
// when each test starts from a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

/**
 * This is the English name. The Spanish test looks the button up by its translated name instead.
 */
const bell = (page: Page) => page.getByRole('button', { name: 'Message Center' });

test('a push marks the bell; the message center shows it, opens its link, deletes it, and leaving clears the mark', async ({
  page,
  request,
}) => {
  await openApp(page);
  const token = await deviceToken(request);
  // Checked before sending, so that the later "true" can only come from the push.
  await expect(bell(page)).toHaveAttribute('data-unseen', 'false');
  // The body holds both a web address and a phone number, and the test expects a separate link for
  // each.
  await request.post('/_sandbox/messaging/send', {
    data: {
      to: token,
      targeted: true,
      notification: { title: 'Service restored', body: 'Details at https://www.kelvo.example/outages or call 1-844 555-5358.' },
    },
  });
  await expect(bell(page)).toHaveAttribute('data-unseen', 'true');
  await bell(page).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/MessageCenter');
  // The locator is evaluated again on every use, so the same constant can later prove that the
  // card survived CANCEL and went away after DELETE.
  const card = page.getByRole('listitem').filter({ hasText: 'Service restored' });
  await expect(card).toBeVisible();
  // The link keeps the number as written but dials digits only: "1-844 555-5358" becomes
  // tel:18445555358.
  await expect(card.getByRole('link', { name: '1-844 555-5358' })).toHaveAttribute('href', 'tel:18445555358');
  await expectNoSeriousA11yViolations(page, 'message center');
  await page.screenshot({ path: test.info().outputPath('message_center.png') });

  // The utility's site is not reachable from here; it answers for itself in the test.
  await page.context().route('https://www.kelvo.example/**', (route) => route.fulfill({ body: 'outages' }));
  // Listening starts before the click and is awaited after it. Started later, the wait could miss
  // a page that had already opened.
  const popup = page.context().waitForEvent('page');
  await card.getByRole('link', { name: 'https://www.kelvo.example/outages' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://www.kelvo.example/outages');
  await page.bringToFront();

  // Cancel keeps it; DELETE takes it away.
  await card.getByRole('button', { name: 'Delete Service restored' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this notification?' });
  await expect(confirm).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'message center delete dialog');
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Delete Service restored' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'DELETE' }).click();
  await expect(card).toHaveCount(0);
  // The public notifications of the sandbox stay.
  await expect(page.getByRole('listitem')).toHaveCount(2);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  await expect(bell(page)).toHaveAttribute('data-unseen', 'false');
});

test('a failed load offers to try again instead of a blank page', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so the app finds Spanish already stored on
  // its first start. The CapacitorStorage prefix is the one Capacitor's preferences use in web
  // storage.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
  await openApp(page);
  await request.post('/_sandbox/firestore/PublicNotification', {
    data: { id: 'pn-1', title: 'Mantenimiento programado', body: 'El sábado de 8 a 12.' },
  });
  // The pattern is anchored at both ends, so only this query fails. No times is given, and the
  // retry below expects an answer, so the test relies on the fault being spent by the first load.
  await request.post('/_sandbox/faults', { data: { path: '^/_cloud/firestore/PublicNotification/query$', status: 500 } });
  await page.getByRole('button', { name: 'Centro de Mensajes' }).click();
  const retry = page.getByRole('button', { name: 'Intentar de nuevo' });
  await expect(retry).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'message center, failed load (es)');
  await page.screenshot({ path: test.info().outputPath('message_center_failed_es.png') });
  await retry.click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Mantenimiento programado' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('message_center_es.png') });
});

/**
 * The token is asked for on each call, so the app must already be open, as it is in both callers.
 */
async function sendTargeted(request: APIRequestContext, title: string, body: string): Promise<void> {
  await request.post('/_sandbox/messaging/send', {
    data: { to: await deviceToken(request), targeted: true, notification: { title, body } },
  });
}

const shownTab = (page: Page) => visiblePage(page).locator('[data-tab-page]:not([hidden])');

test('the next customer on the phone sees the public notifications and none of the previous customer’s messages', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await sendTargeted(request, 'Payment received', 'Thank you, we received your payment for 100-200-3001.');
  await expect(bell(page)).toHaveAttribute('data-unseen', 'true');
  await bell(page).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Payment received' })).toBeVisible();
  // Two public notifications and the one just sent.
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('navigation').getByRole('tab', { name: 'Settings' }).click();
  // Everything from here on happens without a reload or a reset, so messages left on the phone by
  // the first customer would still be there to show up.
  await shownTab(page).getByRole('button', { name: 'SIGN OUT' }).click();
  await shownTab(page).getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInThroughScreen(page, 'cashonly', DEMO.password);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

  await bell(page).click();
  // The two cards are awaited before looking for the missing one, because a check for absence
  // would also pass on a list not yet drawn.
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('listitem').filter({ hasText: 'Storm season: get ready' })).toBeVisible();
  await expect(page.getByText('Payment received')).toHaveCount(0);
});

test('a public notification that cannot be read is skipped and reported; every other message shows, also when the cloud fails', async ({
  page,
  request,
}) => {
  await openApp(page);
  await sendTargeted(request, 'Meter reading', 'A technician reads your meter on Monday.');
  await expect(bell(page)).toHaveAttribute('data-unseen', 'true');
  // The first document has a number as its id and the second an object as its body; these are the
  // two that cannot be read. The third is well formed and must show despite them.
  for (const data of [
    { id: 42, title: 'x', body: 'y' },
    { id: 'pn-object-body', title: 'x', body: { text: 'y' } },
    { id: 'pn-crews', title: 'Crews at work', body: 'Repairs in San Elias tonight.' },
  ]) {
    await request.post('/_sandbox/firestore/PublicNotification', { data });
  }
  const titles = ['Crews at work', 'Meter reading', 'Storm season: get ready', 'Go paperless'];
  const cards = page.getByRole('listitem');

  await bell(page).click();
  // Two public notifications from the sandbox, the push and the one readable document added above
  // make four.
  await expect(cards).toHaveCount(4);
  for (const title of titles) await expect(cards.filter({ hasText: title })).toBeVisible();
  await expect(page.getByText('Check your Internet connection')).toHaveCount(0);
  // Reports may arrive after the list is drawn, hence the poll. Each is turned into a string so
  // the text can match anywhere in it, and comparing whole arrays demands exactly two reports, one
  // for each unreadable document.
  await expect
    .poll(async () => ((await (await request.get('/_sandbox/crashes')).json()) as unknown[]).map((c) => JSON.stringify(c)))
    .toEqual([expect.stringContaining('PublicNotification document'), expect.stringContaining('PublicNotification document')]);

  // The cloud failing now: what is on the phone still shows.
  await page.getByRole('button', { name: 'Close' }).click();
  await request.post('/_sandbox/faults', { data: { path: '^/_cloud/firestore/PublicNotification/query$', status: 500, times: 2 } });
  // The reload drops what the page held in memory, so the four cards that follow must come from
  // what was stored.
  await page.reload();
  await bell(page).click();
  await expect(cards).toHaveCount(4);
  // Unlike in the failed-load test, the list had already been read once here, so a failing query
  // must not replace it with the offer to retry.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'message center, cloud failing');
});
