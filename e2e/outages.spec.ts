/*
 * Drives the outage features of the app in a real browser: status cards, the report form, the
 * outage map and the dashboard's smaller map. Each test shapes the backend through the `/_sandbox`
 * endpoints (scenario, sectors, statuses, faults), acts on the page, then checks what is on screen
 * and sometimes the requests the sandbox recorded. That sandbox state is shared by the page and
 * the test, so it is reset before each test, and scenarios have to be set before the app loads its
 * data. The small locator helpers find things by accessible name, while the geometry helpers
 * measure what is really drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { openSignedIn, requests } from './support/session.ts';
import { signInThroughScreen, visiblePage } from './support/sign_in.ts';

/**
 * Used both as a fault path and in an exact comparison with recorded request paths. Adding anchors
 * here, as the two patterns below have, would make those comparisons count nothing.
 */
const TOWNS = '/kelvonet-outage-api/outage/municipality/towns';
/**
 * Anchored at the start but open at the end, so one fault covers the check of every premise number
 * that may follow.
 */
const PREMISE_CHECK = '^/kelvonet-report-outage-api/outage/premise/';
const REPORT = '^/kelvonet-report-outage-api/outage/*/v2$';
/**
 * The position given to the browser in the tests that grant geolocation. The Spanish test grants
 * nothing and so gets the refusal instead.
 */
const HOME = { latitude: 27.412138, longitude: -67.411227 };

// Tests leave scenarios, faults and reports behind in the sandbox and count its recorded requests,
// so a leftover from one test could change the totals or answers of the next.
test.beforeEach(async ({ request }) => {
  await request.post('/_sandbox/reset');
});

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Matches the spoken label in English or Spanish, so one helper serves both languages. Role
 * queries skip hidden elements, which keeps markers on a hidden tab out of the counts.
 */
const markers = (page: Page) => page.getByRole('button', { name: /Sectors without service in|Sectores sin servicio en/ });
/**
 * Tab pages stay in the DOM with a `hidden` attribute, so the search is narrowed to the one
 * showing. With `exact` the match is case-sensitive, which is why callers pass the capitalised
 * label.
 */
const reportButton = (page: Page, name = 'Report a power outage') =>
  visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name, exact: true });

/** Taps, by touch, the marker nearest the middle of the map: the one the last tap zoomed to. */
async function tapCentralMarker(page: Page): Promise<void> {
  // Let the camera come to rest and the markers be rebuilt.
  await page.waitForTimeout(700);
  // Fails here with a clear message if no marker came back after the zoom, before any coordinates
  // are measured.
  await expect(markers(page).first()).toBeVisible();
  const map = (await page.getByTestId('outage_map').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // Marker centres are measured in viewport pixels, the same system as the map's box and the tap.
  // Centres too near an edge are dropped, so the tap lands on the map and not on something laid
  // over its rim. With a map at y 100 and 700 high, centres between 190 and 540 are kept.
  const points = (
    await markers(page).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    )
  ).filter((p) => p.x > 24 && p.x < map.width - 24 && p.y > map.y + 90 && p.y < map.y + map.height - 260);
  // Without this check an empty list would surface below as a type error on `points[0]` and hide
  // the real cause.
  expect(points.length).toBeGreaterThan(0);
  // Sorts by straight-line distance from the middle. With the centre at (200, 400), a marker at
  // (230, 440) is 50 away and comes before one at (200, 460), which is 60 away.
  points.sort((p, q) => Math.hypot(p.x - centre.x, p.y - centre.y) - Math.hypot(q.x - centre.x, q.y - centre.y));
  // A touch tap needs a browser context with touch enabled; Playwright throws without it.
  await page.touchscreen.tap(points[0].x, points[0].y);
}

test('a sign-in asks each premise for its outage status once, and no answer is a console error', async ({ page, request }) => {
  const errors: string[] = [];
  // The listener is attached before the first navigation, otherwise errors logged while the app
  // starts would be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInThroughScreen(page, 'democustomer', 'Kelvo#2024');
  await expect(page.getByTestId('account_number')).toHaveText('100-200-3001');
  await tab(page, /Dashboard/).click();
  await expect(page.getByText('Personnel Assigned')).toBeVisible();
  // The dashboard's own check may come from the cache; give any second check time to show.
  await page.waitForTimeout(1000);
  const checks = (await requests(request)).filter((r) => r.path.startsWith('/kelvonet-report-outage-api/outage/premise/'));
  // The last path segment is the premise number. Duplicates are kept on purpose: a second check of
  // one premise would give a sixth entry and fail the test. Sorting removes the order in which the
  // requests happened to arrive.
  expect(checks.map((r) => r.path.split('/').pop()).sort()).toEqual(['5001001', '5001002', '5001003', '5002001', '5002002']);
  // Chromium logs a console error for a response with a failing status, so this also catches a
  // status check answered with an error code.
  expect(errors).toEqual([]);
});

test('the status card of the reported premise, a report for another premise, and its card afterwards', async ({ page, request }) => {
  await openSignedIn(page);
  await tab(page, /Dashboard/).click();
  await expect(page.getByText('MY OUTAGE REPORTS')).toBeVisible();
  await expect(page.getByText('Personnel Assigned')).toBeVisible();
  await expect(page.getByText('Ave De Los Faros 1450 Apt 3b, San Elías')).toBeVisible();
  await page.getByRole('button', { name: 'Show details' }).click();
  await expect(page.getByText('C-77310042')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'status card');

  await reportButton(page, 'REPORT A POWER OUTAGE').click();
  await expect(page.getByTestId('report_outage_title')).toHaveText('Report a power outage');
  // The count is of premises with an open report, one at this point. Clicking the text opens the
  // list of their addresses, which starts at `location_0`.
  await expect(page.getByTestId('reported_outages_text')).toContainText('at 1 of your registered service addresses');
  await page.getByTestId('reported_outages_text').click();
  await expect(page.getByTestId('location_0')).toContainText('San Elías');
  await page.getByRole('button', { name: 'OKAY' }).click();

  // Nothing chosen yet: the form says what is missing and sends nothing.
  await page.getByTestId('outage_report_submit_btn').click();
  // The dialog comes first and the field messages are read after it is closed. The phone field is
  // absent until a location has been chosen, so its count of zero shows that the form is still in
  // its first state.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByText('This information is required.').first()).toBeVisible();
  await expect(page.getByTestId('phone_form_field')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'report form');

  await page.getByRole('combobox').click();
  // A first location is picked and a phone typed just to be discarded: the switch to `item_0`
  // below must leave the field empty, not showing a number the form no longer holds.
  await page.getByTestId('item_2').click();
  await page.getByTestId('phone_form_field').fill('7875550123');
  // Another location draws the phone afresh, empty as the form now holds it.
  await page.getByRole('combobox').click();
  await page.getByTestId('item_0').click();
  await expect(page.getByTestId('selected_outage_location')).toHaveText('Calle Las Flores 12, Urb Santa Rosa, Puerto Alba');
  await expect(page.getByTestId('phone_form_field')).toHaveValue('');
  await page.getByTestId('phone_form_field').fill('7875550123');
  await page.getByTestId('outage_comments_field').fill('Transformer noise, then the lights went out');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('outage_report_submit_btn').click();

  await expect(page.getByTestId('success_subtitle')).toHaveText('Your power outage report has been received.');
  await expect(page.getByTestId('call_number_text')).toHaveText(/^C-\d+$/);
  await expectNoSeriousA11yViolations(page, 'report success page');
  // The log also holds the premise checks under the same API, so the filter asks for a POST with a
  // numeric segment before `v2`.
  const posted = (await requests(request)).filter((r) => r.method === 'POST' && /^\/kelvonet-report-outage-api\/outage\/\d+\/v2$/.test(r.path));
  expect(posted).toHaveLength(1);
  // The phone was typed as 7875550123 and goes out with dashes, and `item_0` turns into premise
  // 5001001. `toMatchObject` ignores other fields in the body, such as the comment.
  expect(JSON.parse(posted[0].body ?? '{}')).toMatchObject({ premiseId: '5001001', phoneNumber: '787-555-0123' });

  await page.getByRole('button', { name: 'BACK TO THE APP' }).click();
  await expect(page.getByText('Calle Las Flores 12, Urb Santa Rosa, Puerto Alba')).toBeVisible();
  // The dashboard started with one reported premise. With the new report there are two cards, so
  // the pager has somewhere to go and its next button is enabled.
  await expect(page.getByTestId('next_btn')).toBeEnabled();
});

test('the Outages tab: a cluster tap zooms, the panel lists the sectors, reload, and my location', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
  // Set before the app opens, because the sectors are first loaded at start-up.
  await request.put('/_sandbox/outage/scenario', { data: { name: 'storm' } });
  await openSignedIn(page);
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();
  expect(await markers(page).count()).toBeGreaterThan(5);
  // The button's label tells where the camera is: UPDATE MAP at the full view, FULL MAP once
  // zoomed in. Later steps rely on it to see that a zoom or a reset has happened.
  await expect(page.getByTestId('refresh_btn')).toHaveText('UPDATE MAP');
  await expectNoSeriousA11yViolations(page, 'outages tab');

  // Zoom 8.25 to 10.25: closer, but not yet close enough for the panel.
  await tapCentralMarker(page);
  await expect(page.getByTestId('refresh_btn')).toHaveText('FULL MAP');
  await expect(page.getByTestId('outage_area_text')).toHaveCount(0);
  // Two more taps bring the camera close enough for the sector panel. The helper waits and
  // measures again each time, because the markers are rebuilt after a zoom.
  await tapCentralMarker(page);
  await tapCentralMarker(page);
  // The name pattern asks for at least one character, so the panel is found only if it is a region
  // with an accessible name.
  const panel = page.getByRole('region', { name: /.+/ }).filter({ has: page.getByTestId('outage_area_text') });
  await expect(panel).toBeVisible();
  // The number is read from the panel and compared with its own list, so the test does not depend
  // on how many sectors the scenario holds. Empty text gives 0 and other text gives NaN, and both
  // fail the next check.
  const count = Number(await page.getByTestId('outage_sectors_number_text').textContent());
  expect(count).toBeGreaterThan(0);
  await expect(panel.getByRole('listitem')).toHaveCount(count);
  await expectNoSeriousA11yViolations(page, 'sector panel');
  await page.getByTestId('close_btn').click();
  await expect(page.getByTestId('outage_area_text')).toHaveCount(0);

  // The zoom buttons work without any drag.
  await page.getByRole('button', { name: 'Zoom out' }).click();

  // Counted just before the click, since start-up and the tab have already loaded the towns. If
  // two loads are on record, the poll below waits for the third.
  const loads = (await requests(request)).filter((r) => r.path === TOWNS).length;
  // One click does two things here: it returns the camera to the full view, seen in the label, and
  // loads the sectors again, seen in the request log.
  await page.getByTestId('refresh_btn').click();
  await expect(page.getByTestId('refresh_btn')).toHaveText('UPDATE MAP');
  await expect.poll(async () => (await requests(request)).filter((r) => r.path === TOWNS).length).toBe(loads + 1);

  // With permission granted, the dialog goes away, the camera moves in (the label becomes FULL
  // MAP) and no message appears.
  await page.getByTestId('location_btn').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('refresh_btn')).toHaveText('FULL MAP');
  await expect(page.getByTestId('snack_bar')).toHaveCount(0);
});

test('en español: el mapa, el panel y la ubicación rechazada', async ({ page, request }) => {
  await request.put('/_sandbox/outage/scenario', { data: { name: 'storm' } });
  await openSignedIn(page, { lang: 'es' });
  await tab(page, /Interrupciones/).click();
  await expect(page.getByTestId('refresh_btn')).toHaveText('ACTUALIZAR MAPA');
  await expect(markers(page).first()).toBeVisible();
  // Close enough for the panel straight away: four steps with the zoom buttons, then a tap.
  for (let step = 0; step < 4; step += 1) {
    await page.getByRole('button', { name: 'Acercar' }).click();
    // Leaflet takes the next step once this one's animation is over.
    await page.waitForTimeout(400);
  }
  // A single tap is enough here, as the zoom buttons have already done the work of the earlier
  // taps in the English test.
  await tapCentralMarker(page);
  await expect(page.getByTestId('sectors_without_service_text')).toHaveText('SECTORES SIN SERVICIO');
  await page.getByTestId('close_btn').click();

  // No permission was granted: the request ends, the dialog closes and the user is told.
  await page.getByTestId('location_btn').click();
  await expect(page.getByTestId('snack_bar')).toContainText('ubicación');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(reportButton(page, 'INFORMAR UNA INTERRUPCIÓN')).toBeVisible();
});

test('signed out: the map shows without a report button; signing in brings it', async ({ page }) => {
  await page.goto('/');
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();
  // Checked once markers are on screen, so the button's absence is judged on a drawn page and not
  // on one still loading.
  await expect(page.getByTestId('outage_btn')).toHaveCount(0);
  await tab(page, /Accounts/).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await signInThroughScreen(page, 'democustomer', 'Kelvo#2024');
  await expect(page.getByTestId('account_number')).toBeVisible();
  await tab(page, /Outages/).click();
  await expect(page.getByTestId('outage_btn')).toBeVisible();
});

test('a failing status check keeps every premise reportable; a failing report says so and keeps the form', async ({
  page,
  request,
}) => {
  // Twenty failures are more than the five premises need, so none of the checks at sign-in gets a
  // good answer.
  await request.post('/_sandbox/faults', { data: { method: 'GET', path: PREMISE_CHECK, status: 500, times: 20 } });
  await openSignedIn(page);
  await tab(page, /Dashboard/).click();
  await expect(reportButton(page, 'REPORT A POWER OUTAGE')).toBeVisible();
  await expect(page.getByText('MY OUTAGE REPORTS')).toHaveCount(0);
  await reportButton(page, 'REPORT A POWER OUTAGE').click();
  // Every premise may be reported, the one with an open report too (the form finds it).
  await page.getByRole('combobox').click();
  // Five options match the five premises checked in the first test: with no status known, none of
  // them is left out.
  await expect(page.getByRole('option')).toHaveCount(5);
  await page.getByTestId('item_0').click();
  await page.getByTestId('phone_form_field').fill('7875550123');
  await page.getByRole('button', { name: 'Done' }).click();
  // The status fault is cleared before the report fault is set, so from here on the submission is
  // what fails.
  await request.delete('/_sandbox/faults');
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: REPORT, status: 500 } });
  await page.getByTestId('outage_report_submit_btn').click();
  await expect(page.getByTestId('status_code')).toBeVisible();
  await page.getByRole('button', { name: 'OKAY' }).click();
  // The form keeps the number as typed, without the dashes it has when sent, so the user can
  // submit again at once.
  await expect(page.getByTestId('phone_form_field')).toHaveValue('7875550123');
});

test('a report that never answers ends with the time-out code', async ({ page, request }) => {
  // Installed before the page loads so that the app's timers are created on the controlled clock;
  // timers made earlier would not react to the jump below.
  await page.clock.install();
  await openSignedIn(page);
  await tab(page, /Dashboard/).click();
  await reportButton(page, 'REPORT A POWER OUTAGE').click();
  await page.getByRole('combobox').click();
  await page.getByTestId('item_0').click();
  await page.getByTestId('phone_form_field').fill('7875550123');
  await page.getByRole('button', { name: 'Done' }).click();
  // The delay runs in real time on the server, while the page's clock is moved by hand. Three real
  // seconds keep the answer away long enough for the simulated time-out to come first.
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: REPORT, delayMs: 3_000 } });
  await page.getByTestId('outage_report_submit_btn').click();
  // Seeing the dialog shows that the submission has begun. Jumping the clock before that could
  // pass over a time-out that had not been started yet.
  await expect(page.getByRole('dialog', { name: 'Submitting Outage Report' })).toBeVisible();
  // Moves the page's clock just past two minutes in one step, firing the timers due by then
  // without a real wait.
  await page.clock.fastForward(121_000);
  await expect(page.getByTestId('status_code')).toHaveText('1000');
});

test('a malformed sector list keeps the markers and tells the user', async ({ page, request }) => {
  await openSignedIn(page);
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();
  // The first load has succeeded by now, so there are markers to lose. The same number must still
  // stand after the bad answer.
  const before = await markers(page).count();
  // The one-second delay holds the loading state on screen long enough for the checks below to see
  // it.
  await request.post('/_sandbox/faults', { data: { method: 'POST', path: TOWNS, malformed: true, delayMs: 1000 } });
  await page.getByTestId('refresh_btn').click();
  // While the answer is awaited the loading state stands in for the buttons, which come back after.
  const loading = page.getByRole('status', { name: /update map/i });
  await expect(loading).toBeVisible();
  await expect(page.getByTestId('refresh_btn')).toBeHidden();
  await expect(page.getByTestId('snack_bar')).toContainText('could not be updated');
  await expect(loading).toBeHidden();
  await expect(page.getByTestId('refresh_btn')).toBeVisible();
  await expect(markers(page)).toHaveCount(before);
});

/** The markers and the island drawn inside a map's box: a map sized for a hidden box shows neither. */
async function drawnInside(page: Page, testId: string): Promise<{ markers: number; island: boolean }> {
  // The callback runs in the browser, so its helper has to be defined inside it; functions from
  // the test side are not reachable there.
  return page.getByTestId(testId).evaluate((map) => {
    const box = map.getBoundingClientRect();
    // Counts partial overlap: in a box from 0 to 400, a marker from 390 to 410 is inside. A zero
    // width means the element is not laid out.
    const within = (r: DOMRect) => r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    const markers = [...map.querySelectorAll('.leaflet-marker-icon')].filter((m) => within(m.getBoundingClientRect())).length;
    // The island is told from smaller shapes by size: in a box 412 wide, a path has to be wider
    // than 206.
    const island = [...map.querySelectorAll('path')].some((p) => {
      const r = p.getBoundingClientRect();
      return within(r) && r.width > box.width / 2;
    });
    return { markers, island };
  });
}

test('both maps redraw after the window changed size while their tab was hidden', async ({ page, request }) => {
  await request.put('/_sandbox/outage/scenario', { data: { name: 'storm' } });
  // Both maps have been drawn once, as a customer looking around before signing in has them.
  await page.goto('/');
  await tab(page, /Dashboard/).click();
  // Any number of markers will do at this stage; what matters is that the map was drawn at the
  // original size before it is hidden.
  await expect.poll(() => drawnInside(page, 'dashboard_map')).toEqual({ markers: expect.any(Number), island: true });
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();

  // Sign in, open the FAQ tab, tap its search field, and the keyboard comes and goes.
  await tab(page, /Accounts/).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await signInThroughScreen(page, 'democustomer', 'Kelvo#2024');
  await expect(page.getByTestId('account_number')).toBeVisible();
  await tab(page, /FAQ/).click();
  await visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('textbox', { name: 'Search' }).tap();
  // Shrinking the window and restoring it imitates the on-screen keyboard while both maps are
  // hidden. The pauses let the app handle each size separately, as two quick changes could merge
  // into one.
  await page.setViewportSize({ width: 412, height: 520 });
  await page.waitForTimeout(300);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(300);

  await tab(page, /Dashboard/).click();
  // Polled because the redraw follows the tab change; once the island is there, the markers are
  // read a single time.
  await expect.poll(async () => (await drawnInside(page, 'dashboard_map')).island).toBe(true);
  expect((await drawnInside(page, 'dashboard_map')).markers).toBeGreaterThan(0);
  await tab(page, /Outages/).click();
  await expect.poll(async () => (await drawnInside(page, 'outage_map')).island).toBe(true);
  expect((await drawnInside(page, 'outage_map')).markers).toBeGreaterThan(5);
  await page.getByTestId('refresh_btn').click();
  await expect(page.getByTestId('refresh_btn')).toHaveText('UPDATE MAP');
  await expect.poll(async () => (await drawnInside(page, 'outage_map')).markers).toBeGreaterThan(5);
});

test('sectors updated on the Outages tab reach the dashboard map when its tab shows again', async ({ page, request }) => {
  await request.put('/_sandbox/outage/scenario', { data: { name: 'storm' } });
  await page.goto('/');
  await tab(page, /Dashboard/).click();
  await expect.poll(async () => (await drawnInside(page, 'dashboard_map')).markers).toBeGreaterThan(1);
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();

  // The storm is cleared first, so the three sectors put in afterwards are the whole outage. They
  // share one town and therefore make one marker.
  await request.put('/_sandbox/outage/scenario', { data: { name: 'none' } });
  const sector = (zone: string) => ({ area: 'SAN ELIAS', cdZone: zone, districtCode: '101', zone });
  await request.put('/_sandbox/outage/sectors', { data: { 'SAN ELIAS': [sector('NORTE'), sector('SUR'), sector('ESTE')] } });
  await page.getByTestId('refresh_btn').click();
  await expect(markers(page)).toHaveCount(1);

  await tab(page, /Dashboard/).click();
  const dashboardMarkers = page.getByTestId('dashboard_map').locator('.leaflet-marker-icon');
  // Nothing was refreshed on the dashboard itself. Comparing the whole list of labels proves that
  // the storm's markers are gone and that the new one counts three sectors.
  await expect.poll(() => dashboardMarkers.evaluateAll((els) => els.map((el) => el.getAttribute('alt')))).toEqual([
    'Sectors without service in San Elias: 3',
  ]);
});

// Each row becomes a test of its own. The HTML row answers with status 200, so the app has to
// notice the bad body and cannot go by the status.
for (const [answer, fault] of [
  ['a 500', { status: 500 }],
  ['a malformed answer', { malformed: true }],
  ['an HTML page', { status: 200, body: '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>' }],
] as const) {
  test(`${answer} to the first load of the sectors says the map could not be updated`, async ({ page, request }) => {
    // The load at start-up and the one the tab asks for when its map first shows.
    await request.post('/_sandbox/faults', { data: { method: 'POST', path: TOWNS, times: 2, ...fault } });
    await page.goto('/');
    await tab(page, /Outages/).click();
    await expect(page.getByTestId('snack_bar')).toContainText('The outage map could not be updated.');
    await expect(markers(page)).toHaveCount(0);
    // The two faulty answers are used up by now, so this third load succeeds and shows that the
    // app recovers without a restart.
    await page.getByTestId('refresh_btn').click();
    await expect(markers(page).first()).toBeVisible();
  });
}

test('a fling over the status cards turns one page, and the dots and the readable card are the one shown', async ({ page, request }) => {
  // Two statuses are added to the premise already reported after a reset, which gives three cards.
  // They are set before sign-in because that is when the app asks for them.
  await request.post('/_sandbox/outage/status', { data: { premiseId: '5001001', status: 'Queued', statusSpanish: 'En cola' } });
  await request.post('/_sandbox/outage/status', { data: { premiseId: '5001003', status: 'Reported', statusSpanish: 'Reportado' } });
  await openSignedIn(page);
  await tab(page, /Dashboard/).click();
  const reports = visiblePage(page).getByRole('region', { name: 'My outage reports' });
  const slides = reports.locator('[aria-roledescription="slide"]');
  await expect(slides).toHaveCount(3);
  // The raw touch events below use viewport coordinates, so the cards have to be on screen.
  await reports.evaluate((el) => el.scrollIntoView({ block: 'center' }));

  /** Which card lies in the pager's box, which one screen readers get, and which dot is lit. */
  const shown = () =>
    reports.evaluate((section) => {
      const all = [...section.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')];
      // The pager's box is two levels above a card; changing that nesting breaks this measurement.
      const box = all[0].parentElement!.parentElement!.getBoundingClientRect();
      // Allows under two pixels of rounding. While the cards are between pages none matches and
      // the index is -1, so the polls keep waiting until the movement ends.
      const onScreen = all.findIndex((s) => Math.abs(s.getBoundingClientRect().left - box.left) < 2);
      const readable = all.findIndex((s) => !s.inert && s.getAttribute('aria-hidden') !== 'true');
      const dot = [...section.querySelectorAll('[data-active]')].findIndex((d) => d.getAttribute('data-active') === 'true');
      return { onScreen, readable, dot };
    });
  expect(await shown()).toEqual({ onScreen: 0, readable: 0, dot: 0 });

  // A quick swipe twice the card's width, from the first card towards the third.
  const box = (await slides.first().boundingBox())!;
  // Playwright's touchscreen can tap but not swipe, so the gesture is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x0 = box.x + box.width * 0.9;
  const y0 = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let step = 1; step <= 4; step += 1) {
    // Four moves of half a card's width each. For a card 300 wide the finger starts 270 from its
    // left edge and ends 330 beyond that edge, 600 in total, yet the pager may advance by one card
    // only.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (box.width * 2 * step) / 4, y: y0 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(shown).toEqual({ onScreen: 1, readable: 1, dot: 1 });
  await expect(slides.nth(1).getByRole('button', { name: 'Show details' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'status cards after a fling');

  await page.getByTestId('next_btn').click();
  await expect.poll(shown).toEqual({ onScreen: 2, readable: 2, dot: 2 });
  await page.getByTestId('prev_btn').click();
  await expect.poll(shown).toEqual({ onScreen: 1, readable: 1, dot: 1 });
});

test('the map stays under the app bar: the bell is drawn over land as over the sea', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
  await openSignedIn(page);
  await tab(page, /Outages/).click();
  await expect(markers(page).first()).toBeVisible();
  // MY LOCATION brings the camera close enough that land lies under the whole app bar.
  await page.getByTestId('location_btn').click();
  await expect(page.getByTestId('refresh_btn')).toHaveText('FULL MAP');
  await page.waitForTimeout(700);
  const bell = visiblePage(page).locator('[data-tab-page]:not([hidden])').getByRole('button', { name: 'Message Center' });
  // An element screenshot is cut from the rendered page, so anything drawn over the bell shows in
  // it. Base64 text can be passed into the page, where the image is decoded.
  const png = (await bell.screenshot()).toString('base64');
  // The bell is a dark drawing: count its dark pixels in what the screen shows.
  const dark = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let n = 0;
    // Four bytes make a pixel, and the fourth, alpha, is ignored. A grey of 80 sums to 240 and
    // counts as dark; a grey of 90 sums to 270 and does not.
    for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 250) n += 1;
    return n;
  }, png);
  expect(dark).toBeGreaterThan(20);
});
