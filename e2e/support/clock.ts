import type { Page } from '@playwright/test';

/**
 * Installs the page clock at a time outside the nightly payment window (the form refuses payments
 * from 23:50 to 00:10 phone time). Near the window the phone is set two hours back, never ahead, so
 * tokens the sandbox issues on the real clock still look fresh. Timers then run on the page clock.
 */
export async function installDaytimeClock(page: Page): Promise<Date> {
  const now = new Date();
  const minutes = now.getHours() * 60 + now.getMinutes();
  const nearWindow = minutes >= 22 * 60 + 30 || minutes < 60;
  const time = nearWindow ? new Date(now.getTime() - 2 * 3600_000) : now;
  await page.clock.install({ time });
  return time;
}
