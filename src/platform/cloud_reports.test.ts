/*
 * Checks that analytics and crash reports do no harm to the code that sends them. A transport
 * whose calls reject shows that failed sends still resolve, and a copy of it that records bodies
 * shows analytics waiting for the first frame.
 */
import { describe, expect, it } from 'vitest';
import { HttpAnalytics } from './analytics.ts';
import type { CloudTransport } from './cloud.ts';
import { HttpCrashReporting } from './crash_reporting.ts';

/** A cloud that cannot be reached, as on a phone without a connection. */
const unreachable: CloudTransport = {
  enabled: true,
  // A TypeError is what fetch rejects with when the network fails, so no HTTP status is involved.
  postJson: () => Promise.reject(new TypeError('Failed to fetch')),
  getJson: () => Promise.reject(new TypeError('Failed to fetch')),
};

describe('reports sent while the cloud cannot be reached', () => {
  // Callers fire these without waiting; a rejection would surface as an unhandled error of its own.
  it.each([
    ['an analytics event', () => new HttpAnalytics(unreachable).logEvent('SIGN_IN_FAILED')],
    ['a screen view', () => new HttpAnalytics(unreachable).logScreenView('signin')],
    ['a crash report', () => new HttpCrashReporting(unreachable).recordError({ exception: 'x', stack: '', information: '', fatal: false })],
  ])('%s is dropped without failing', async (_, send) => {
    await expect(send()).resolves.toBeUndefined();
  });
});

describe('analytics before the first frame', () => {
  it('holds the events until the frame is drawn, then sends them in the order logged', async () => {
    const sent: unknown[] = [];
    const transport: CloudTransport = { ...unreachable, postJson: async (_path, body) => void sent.push(body) };
    let drawn: () => void = () => {};
    // The Promise executor runs at once, so `drawn` already holds the resolver when the test calls
    // it.
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const analytics = new HttpAnalytics(transport, () => firstFrame);
    const logged = [analytics.logScreenView('landing'), analytics.logEvent('LANGUAGE', { lang: 'en' })];
    // Real time passes here; checking at once could succeed merely because no asynchronous work
    // had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
    drawn();
    await Promise.all(logged);
    expect(sent.map((b) => (b as { name: string }).name)).toEqual(['screen_view', 'LANGUAGE']);
  });
});
