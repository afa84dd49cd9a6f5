/*
 * Exercises the cloud module through HTTP requests made in process, with no port opened. Each test
 * writes through one route and reads back through another, so the public and the control routes
 * are checked together. Calls that must see each other's data have to share one client.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';
import { cloudModule } from './cloud.ts';

function client() {
  const sb = createSandbox({ modules: [cloudModule] });
  return async (method: string, path: string, body?: unknown) => {
    const res = await sb.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A body that is not JSON becomes null instead of throwing, so the status can still be
    // checked.
    return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
  };
}

describe('cloud stand-in', () => {
  it('keeps crash reports and analytics events for tests to read back', async () => {
    const call = client();
    // The stored record also gets an "at" time, which is why the reads below match a part of the
    // object and not the whole.
    const report = { exception: 'Exception: x', stack: 's', information: '', fatal: false, customKeys: { isDebug: 'false' } };
    expect((await call('POST', '/_cloud/crashlytics', report)).status).toBe(200);
    await call('POST', '/_cloud/analytics', { kind: 'event', name: 'SIGN_IN_SUCCEEDED', params: {} });
    expect((await call('GET', '/_sandbox/crashes')).body).toMatchObject([report]);
    expect((await call('GET', '/_sandbox/analytics')).body).toMatchObject([{ kind: 'event', name: 'SIGN_IN_SUCCEEDED' }]);
  });

  // The rows break one rule each: no exception text, a custom key that is a number, no event name,
  // and params given as a list.
  it.each([
    ['/_cloud/crashlytics', { stack: 's' }],
    ['/_cloud/crashlytics', { exception: 'x', customKeys: { n: 1 } }],
    ['/_cloud/analytics', { kind: 'event' }],
    ['/_cloud/analytics', { name: 'X', params: [1] }],
  ])('answers 400 to a malformed body at %s (%#)', async (path, body) => {
    expect((await client()('POST', path, body)).status).toBe(400);
  });

  it('sets and removes remote values', async () => {
    const call = client();
    await call('PUT', '/_sandbox/remote-config', { appVersion: null, PayNowButtonEnabled: false });
    const { body } = await call('GET', '/_cloud/remote-config');
    expect(body).toMatchObject({ entries: { PayNowButtonEnabled: false } });
    expect((body as { entries: Record<string, unknown> }).entries).not.toHaveProperty('appVersion');
    expect((await call('PUT', '/_sandbox/remote-config', { a: [1] })).status).toBe(400);
  });
});
