import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { ROUTES_NOT_WALKED, walkTheApp, type Language } from './support/app_walk.ts';
import { policyViolations } from './support/policy.ts';
import { routeNames } from '../src/screens/app_router.ts';

// axe-core at every screen and dialog of the app, in both languages. The test lists every serious or
// critical violation it met, with where, before it fails; and every screen ran within the page's
// content security policy.

test('every route and dialog in English and Spanish has no serious or critical accessibility violation', async ({
  page,
  request,
}) => {
  test.setTimeout(480_000);
  const violations: string[] = [];
  const refused = policyViolations(page);
  const seen = new Set<string>();
  for (const lang of ['en', 'es'] as Language[]) {
    await request.post('/_sandbox/reset');
    await page.context().clearCookies();
    await page.goto('/');
    await page.evaluate(async () => {
      localStorage.clear();
      // The first-run tour has its own checks; the walk starts where the tour leaves the customer.
      localStorage.setItem('CapacitorStorage.onboardingSeen', 'true');
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    const walked = await walkTheApp(page, lang, async (where) => {
      const result = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        violations.push(`${where}: ${v.id} (${v.impact}) ${v.help}\n  ${v.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
      }
    });
    for (const name of walked) seen.add(name);
  }
  expect(violations, violations.join('\n')).toEqual([]);
  expect(refused, 'refused by the content security policy').toEqual([]);
  // A route the walk leaves out is listed, with why, in ROUTES_NOT_WALKED.
  const missed = routeNames().filter((name) => !seen.has(name) && !(name in ROUTES_NOT_WALKED));
  expect(missed, 'routes the walk never stood on').toEqual([]);
});
