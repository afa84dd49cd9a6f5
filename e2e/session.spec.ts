import { expect, test, type Page } from '@playwright/test';
import { masked, requests, secureStoreReady, signInAtSandbox, storeSession } from './support/session.ts';

const ME = '/kelvonet-api/api/v2/users/me';
const ASSOCIATE = '/kelvonet-push-api/v1/associate';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await secureStoreReady(page);
}

test.beforeEach(async ({ request, baseURL }) => {
  await request.post('/_sandbox/reset');
  await request.put('/_sandbox/remote-config', {
    data: { isPublishedToKelvo: true, apiPath: `${baseURL}${ASSOCIATE}` },
  });
});

test('a stored session signs the user in again after every reload and associates the device', async ({ page, request }) => {
  await openApp(page);
  expect((await requests(request)).filter((r) => r.path === ME)).toEqual([]);

  const token = await signInAtSandbox(request);
  await storeSession(page, token, 30);

  for (const round of [1, 2]) {
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    // First the user, then all of the user's accounts, each with the stored token.
    await expect
      .poll(async () => (await requests(request)).filter((r) => r.path === ME && r.status === 200).length)
      .toBe(round * 2);
  }
  const me = (await requests(request)).filter((r) => r.path === ME);
  const bearer = `Bearer ${await masked(request, token)}`;
  expect(me.every((r) => r.headers.authorization === bearer)).toBe(true);
  expect(me[1]!.query.accountIds).toBe('1002003001,1002003002');

  await expect
    .poll(async () => (await (await request.get('/_sandbox/push/associations')).json()) as { username: string }[])
    .toEqual([expect.objectContaining({ username: 'democustomer', accountIds: ['1002003001', '1002003002'] })]);
});

test('a session stored more than 40 minutes ago is not used', async ({ page, request }) => {
  await openApp(page);
  await storeSession(page, await signInAtSandbox(request), -10);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The validation has finished once the landing screen offers a new sign-in.
  await expect(page.getByTestId('snack_bar')).toContainText('Your session has expired');
  expect((await requests(request)).filter((r) => r.path === ME || r.path === ASSOCIATE)).toEqual([]);
});
