import type { Page } from '@playwright/test';

/**
 * Presses a bottom-bar button as a customer does on a phone: straight away, with the field still
 * focused and its keyboard bar up (the bar sits under the bottom bar and never covers it).
 */
export async function pressBottom(page: Page, name: string | RegExp, { exact = false }: { exact?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name, exact }).click();
}
