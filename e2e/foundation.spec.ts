/*
 * Exercises the app's start-up against the sandbox: fetching the remote configuration, showing the
 * launch screen, and reporting to analytics and crash collection. Faults and configuration changes
 * are posted before the page opens, since start-up reads them then. Reports may arrive after the
 * root is visible, so most checks on them poll the sandbox.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

interface Crash {
  exception: string;
  context?: string;
  fatal: boolean;
  /**
   * Values are strings, so a flag arrives as 'false' and not as a boolean.
   */
  customKeys: Record<string, string>;
}

async function crashes(request: APIRequestContext): Promise<Crash[]> {
  return (await request.get('/_sandbox/crashes')).json() as Promise<Crash[]>;
}

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

test('start-up fetches the remote configuration and renders the root', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const requests = (await (await request.get('/_sandbox/requests')).json()) as { method: string; path: string }[];
  expect(requests.some((r) => r.method === 'GET' && r.path === '/_cloud/remote-config')).toBe(true);
  expect(await crashes(request)).toEqual([]);
});

test('start-up reports the landing screen and the app language to analytics', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // A function rather than a value, so that polling fetches the list again on each try.
  const events = async () => (await (await request.get('/_sandbox/analytics')).json()) as { kind: string; name: string; params: unknown }[];
  await expect.poll(events).toContainEqual(expect.objectContaining({ kind: 'event', name: 'app_lang_eng' }));
  expect(await events()).toContainEqual(expect.objectContaining({ kind: 'screen_view', params: { screen_name: '/' } }));
});

test('the launch screen stays until start-up has completed', async ({ page, request }) => {
  // Holding the configuration back for 1500 ms keeps start-up unfinished, which gives time to see
  // the launch screen without the root.
  await request.post('/_sandbox/faults', { data: { method: 'GET', path: '^/_cloud/remote-config$', delayMs: 1500 } });
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('launch.png') });
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});

test('a failed remote-configuration fetch is reported and start-up goes on', async ({ page, request }) => {
  await request.post('/_sandbox/faults', { data: { method: 'GET', path: '^/_cloud/remote-config$', status: 503 } });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Waits for the count to reach 1 before the report is read, because destructuring an empty list
  // would give undefined.
  await expect.poll(async () => (await crashes(request)).length).toBe(1);
  const [report] = await crashes(request);
  expect(report).toMatchObject({ fatal: false, customKeys: { isDebug: 'false' } });
  expect(report!.exception).toMatch(/^Exception: CloudError: .*status 503/);
});

test('a missing remote app version is reported with the doubly wrapped format text', async ({ page, request }) => {
  // Has to be set before the page opens, as the version is read during start-up.
  await request.put('/_sandbox/remote-config', { data: { appVersion: null } });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(async () => (await crashes(request)).length).toBe(1);
  const [report] = await crashes(request);
  expect(report!.exception.startsWith('Exception: Exception: ')).toBe(true);
  expect(report!.exception).toContain('One or both versions provided has incorrect format.');
});

test('an uncaught error after start-up reaches crash reporting', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes to the window; thrown directly, it would reject the
    // evaluate call and fail the test here.
    setTimeout(() => {
      throw new Error('boom from a timer');
    });
    // The promise is not returned, because evaluate would wait for it and so handle the rejection.
    void Promise.reject(new Error('nobody caught this'));
  });
  // Sorted because the two reports may arrive in either order.
  await expect.poll(async () => (await crashes(request)).map((c) => c.exception).sort()).toEqual([
    'Error: boom from a timer',
    'Error: nobody caught this',
  ]);
  // The contexts show that both routes were used, the window's error event and the unhandled
  // rejection. They are sorted separately, so this does not pair a context with its exception.
  expect((await crashes(request)).map((c) => c.context).sort()).toEqual(['as an unhandled promise rejection', 'by the window']);
});
