import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openSignedIn } from './support/session.ts';
import { holdFiles } from './support/network.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

interface Frame {
  viewer: boolean;
  title: boolean;
  loading: boolean;
  page: boolean;
}

test('the bill viewer shows its app bar and a loading state from its first frame, then the bill', async ({ page }) => {
  // The viewer's code is held back from the start (the app loads it ahead in an idle moment), as on a
  // slow connection, until the test lets it through.
  const release = await holdFiles(page, /\/assets\/pdf_bill_view[^/]*\.js$/);
  await openSignedIn(page);
  await page.getByRole('main').getByRole('tab', { name: 'Bills' }).click();
  // What every frame from the tap on shows of the viewer.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { viewerFrames: Frame[] }).viewerFrames = frames;
    const tick = () => {
      const viewer = document.querySelector('[data-route="/PDFBillView"]');
      frames.push({
        viewer: viewer !== null,
        title: viewer?.querySelector('h1')?.textContent === 'Electricity Statement',
        loading: viewer?.querySelector('[role="status"]') != null,
        page: viewer?.querySelector('canvas') != null,
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  await page.getByRole('button', { name: /^PDF / }).first().click();
  const viewer = page.locator('[data-route="/PDFBillView"]');
  await expect(viewer.getByRole('heading', { name: 'Electricity Statement' })).toBeVisible();
  await expect(viewer.getByRole('status', { name: 'Loading PDF...' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'bill viewer, loading');
  release();
  await expect(viewer.getByRole('img', { name: /^Electricity Statement, 1 of / })).toBeVisible();

  const frames = await page.evaluate(() => (window as unknown as { viewerFrames: Frame[] }).viewerFrames);
  const shown = frames.filter((f) => f.viewer);
  expect(shown.length).toBeGreaterThan(0);
  // No frame of the viewer without its app bar, none blank before the page is drawn.
  expect(shown.filter((f) => !f.title || !(f.loading || f.page))).toEqual([]);
});
