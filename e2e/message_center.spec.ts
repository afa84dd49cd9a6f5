import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { deviceToken } from './support/session.ts';
import { openApp, visiblePage } from './support/sign_in.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

const bell = (page: Page) => page.getByRole('button', { name: 'Message Center' });

test('a push marks the bell; the message center shows it, opens its link, deletes it, and leaving clears the mark', async ({
  page,
  request,
}) => {
  await openApp(page);
  const token = await deviceToken(request);
  await expect(bell(page)).toHaveAttribute('data-unseen', 'false');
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
  const card = page.getByRole('listitem').filter({ hasText: 'Service restored' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('link', { name: '1-844 555-5358' })).toHaveAttribute('href', 'tel:18445555358');
  await expectNoSeriousA11yViolations(page, 'message center');
  await page.screenshot({ path: test.info().outputPath('message_center.png') });

  // The utility's site is not reachable from here; it answers for itself in the test.
  await page.context().route('https://www.kelvo.example/**', (route) => route.fulfill({ body: 'outages' }));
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
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_LANGUAGE', 'es'));
  await openApp(page);
  await request.post('/_sandbox/firestore/PublicNotification', {
    data: { id: 'pn-1', title: 'Mantenimiento programado', body: 'El sábado de 8 a 12.' },
  });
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
