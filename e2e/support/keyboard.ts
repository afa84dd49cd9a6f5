import type { Page } from '@playwright/test';

/**
 * Presses a bottom-bar button. While a field has the focus the keyboard's toolbar covers the bottom
 * bar, so its Done (Listo) is pressed first, as a customer does on a phone.
 */
export async function pressBottom(page: Page, name: string | RegExp, { exact = false }: { exact?: boolean } = {}): Promise<void> {
  const toolbar = page.getByRole('toolbar');
  if (await toolbar.isVisible()) await toolbar.getByRole('button', { name: /^(Done|Listo)$/ }).click();
  await page.getByRole('button', { name, exact }).click();
}
