import type { Page } from '@playwright/test';

/**
 * Collects what the page's content security policy refused, from now on: Chromium reports each
 * refusal in the console. A screen that needed something the policy does not allow shows up here.
 */
export function policyViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}
