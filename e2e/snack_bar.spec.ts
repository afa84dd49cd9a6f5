/*
 * Checks, on a tall and a short screen, that the outages tab's messages cover neither its buttons
 * nor the tab bar and can be tapped away. Each run resets the sandbox, signs in, provokes a failed
 * refresh and then a refused location request. Both messages go through expectFullyVisible, which
 * measures the boxes and then closes the message, so the second starts with none showing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openSignedIn } from './support/session.ts';
import { visiblePage } from './support/sign_in.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes are apart when one ends at or before the other's start on either axis, so touching
 * edges pass. A bar at y 800 with height 48 ends at 848: it clears a control starting at 848, but
 * not one starting at 840 in the same columns.
 */
const apart = (a: Box, b: Box) => a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;

const shownTab = (page: Page) => visiblePage(page).locator('[data-tab-page]:not([hidden])');

/** The snack bar shows whole, its box clear of the page's buttons and of the tab bar, its action tappable. */
async function expectFullyVisible(page: Page, text: RegExp): Promise<void> {
  const snack = page.getByTestId('snack_bar');
  await expect(snack).toContainText(text);
  // Its entrance is over.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const box = (await snack.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const controls: Locator[] = [
    shownTab(page).getByTestId('refresh_btn'),
    shownTab(page).getByTestId('location_btn'),
    shownTab(page).getByRole('button', { name: 'REPORT A POWER OUTAGE' }),
    page.getByRole('navigation'),
  ];
  for (const control of controls) {
    // A control that is not drawn has no box, and the comparison then throws instead of counting
    // it as clear.
    const other = (await control.boundingBox())!;
    expect(apart(box, other), `snack bar ${JSON.stringify(box)} against ${control} ${JSON.stringify(other)}`).toBe(true);
  }
  // Nothing lies over its action: a plain tap closes it.
  await snack.getByRole('button', { name: 'OKAY' }).click();
  await expect(snack).toHaveCount(0);
}

for (const viewport of [{ width: 412, height: 915 }, { width: 412, height: 520 }]) {
  test(`at ${viewport.width}x${viewport.height}: the outages tab's messages stand clear of its buttons and the tab bar`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await openSignedIn(page);
    await page.getByRole('navigation').getByRole('tab', { name: 'Outages' }).click();
    await expect(shownTab(page).getByTestId('refresh_btn')).toBeVisible();

    // The fault is planted before the tap, so the refresh meets the 500.
    await request.post('/_sandbox/faults', { data: { path: 'municipality/towns', status: 500 } });
    await shownTab(page).getByTestId('refresh_btn').click();
    await expectFullyVisible(page, /The outage map could not be updated/);

    // No location permission was granted: MY LOCATION says so.
    await shownTab(page).getByTestId('location_btn').click();
    await expect(page.getByTestId('snack_bar')).toBeVisible();
    // The audit has to come before expectFullyVisible, which taps the message away.
    if (viewport.height === 915) await expectNoSeriousA11yViolations(page, 'outages tab, location message');
    await expectFullyVisible(page, /Location access is not allowed/);
    // The buttons are where they were once the message has gone.
    await expect(shownTab(page).getByRole('button', { name: 'REPORT A POWER OUTAGE' })).toBeInViewport();
  });
}
