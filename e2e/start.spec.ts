import { expect, test } from '@playwright/test';
import { policyViolations } from './support/policy.ts';
import { openSignedIn } from './support/session.ts';

test('the app starts against the sandbox with no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the page runs under its content security policy, which refuses an injected inline script', async ({ page }) => {
  const refused = policyViolations(page);
  const response = await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(refused).toEqual([]);
  // The page carries its policy (the Android build loads the same page); the server adds what only a
  // header can say.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'sha256-/);
  expect(policy).not.toMatch(/unsafe-inline|'unsafe-eval'/);
  const headers = response!.headers();
  expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });

  // Markup that found its way into the page runs no script: neither a script element nor a handler.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.body.append(script);
    const box = document.createElement('div');
    box.innerHTML = '<img alt="" src="data:," onerror="window.handlerRan = true">';
    document.body.append(box);
  });
  // Reported in the console (once for the page's policy and once for the header's), not run.
  const kinds = () => [...new Set(refused.map((text) => /^Executing (inline script|inline event handler) violates/.exec(text)?.[1] ?? text))];
  await expect.poll(kinds).toEqual(['inline script', 'inline event handler']);
  expect(await page.evaluate(() => ['injectedRan', 'handlerRan'].filter((name) => name in window))).toEqual([]);
});

test('only a navigation gets the page: a missing file or service path is a 404', async ({ request }) => {
  const html = { Accept: 'text/html' };
  const page = await request.get('/some/client/route', { headers: html });
  expect(page.status()).toBe(200);
  expect(page.headers()['content-type']).toContain('text/html');
  for (const [path, type] of [
    ['/assets/nonexistent.js', 'text/plain'],
    ['/kelvonet-api/nonexistent', 'application/json'],
    ['/_sandbox/nonexistent', 'application/json'],
  ]) {
    const missing = await request.get(path, { headers: html });
    expect(missing.status(), path).toBe(404);
    expect(missing.headers()['content-type']).toContain(type);
  }
});

test('the launch screen is in the page itself, on screen before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect(page.getByText('KELVONET')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the page and its scripts come compressed, hashed files cached for good', async ({ request }) => {
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  // The entry and the chunks the page preloads beside it.
  const scripts = [...(await page.text()).matchAll(/(?:src|href)="\.?(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(1);
  let compressed = 0;
  for (const script of scripts) {
    const plain = await request.get(script, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // Under 1 KB a file goes as it is: a compressed copy would save less than its headers cost.
    if ((await plain.body()).length < 1024) continue;
    compressed += 1;
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const answer = await request.get(script, { headers: { 'Accept-Encoding': accept } });
      expect(answer.headers()['content-encoding'], script).toBe(encoding);
      expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  }
  expect(compressed).toBeGreaterThan(0);
});

test('the map library loads only when the map opens, pdf.js once bills are listed', async ({ page, request }) => {
  await request.post('/_sandbox/reset');
  const heavy: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/^(territory_map_view|supercluster|cluster\.worker|pdf)[-.]/.test(file)) heavy.push(file.split('-')[0]!);
  });
  await openSignedIn(page);
  const tab = (name: string) => page.getByRole('navigation').getByRole('tab', { name });
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  // Every tab is built by now, the dashboard's and the outages tab's maps out of sight. pdf.js and its
  // worker start in a quiet moment once the Accounts tab lists bills, so that a bill opens quickly.
  await tab('Settings').click();
  await expect(page.getByRole('button', { name: '100-200-3001' })).toBeVisible();
  expect(heavy.filter((file) => !file.startsWith('pdf'))).toEqual([]);
  await expect.poll(() => heavy).toContain('pdf');

  await tab('Outages').click();
  await expect.poll(() => heavy).toContain('territory_map_view');
  await expect.poll(() => heavy).toContain('cluster.worker');
  await tab('Accounts').click();
  await page.getByRole('button', { name: /^PDF / }).first().click();
  await expect(page.getByText('1 of 2')).toBeVisible();
});
