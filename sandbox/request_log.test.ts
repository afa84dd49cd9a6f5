/*
 * Sends requests through a sandbox and checks what its log keeps of them: secrets as digests, the
 * newest entries within the limits, and nothing of a body that is too large. The masking and body
 * limit tests share one sandbox, so they reset it before they count or search entries. The test of
 * the log's limits builds its own small log and app instead.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { RequestLog } from './request_log.ts';
import { MAX_BODY_BYTES, createSandbox } from './server.ts';

/**
 * The digest key is made with the request log and outlives reset(), so digests stay comparable for
 * as long as this one sandbox is used.
 */
const sandbox = createSandbox();
const call = (path: string, init: RequestInit = {}) => sandbox.app.fetch(new Request(`http://127.0.0.1${path}`, init));
/**
 * Asks the control route for the digest, since the key is private to the log. Paths under
 * /_sandbox/ are not logged, so these calls add no entries that carry the plain value.
 */
const masked = async (value: string) =>
  ((await (await call('/_sandbox/requests/masked', { method: 'POST', body: JSON.stringify({ value }) })).json()) as { masked: string })
    .masked;

describe('the request log', () => {
  it('keeps every secret the app sends only masked, the same value always with the same digest', async () => {
    sandbox.reset();
    const signIn = await call('/kelvonet-api/auth', { method: 'POST', body: JSON.stringify({ username: 'democustomer', password: 'Kelvo#2024' }) });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;
    const bearer = { Authorization: `Bearer ${token}` };
    // The log stores decoded query values, so %23 arrives as # and the digest to compare with is
    // that of New#Pass99.
    await call('/kelvonet-api/api/user/resetPassword?newPassword=New%23Pass99', { headers: bearer });
    await call('/kelvonet-api/verifyEmailCode?emailAddress=a%40b.example&token=123456');
    await call('/kelvonet-api/api/accounts/registrationLookup?accountId=2003004005&ssn=5678');
    await call('/kelvonet-api/api/user/register', {
      method: 'POST',
      body: JSON.stringify({ accountNumber: '2003004005', ssn: '5678', username: 'luis', password: 'Luis#2024' }),
    });
    await call('/kelvonet-certification-api/certification/pdf', { method: 'POST', headers: bearer, body: JSON.stringify({ ssn: '123454321' }) });
    await call('/kelvonet-payment-api/v1/makePayment', {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify({ cardInfo: { cardNumber: '4111111111111111', securityCode: '123' }, bankInfo: { accountNum: '000123456789', routingNum: 21000021 } }),
    });
    await call('/kelvonet-push-api/v1/associate', { method: 'POST', headers: { ...bearer, 'x-api-key': 'assoc-key-1' }, body: '{"token":"FCM-1"}' });
    await call('/kelvonet-api/api/v2/users/delete', { method: 'DELETE', headers: { ...bearer, 'Kelvonet-Delete-Password': 'Kelvo#2024' } });

    const log = await (await call('/_sandbox/requests')).text();
    for (const secret of ['Kelvo#2024', token, 'New#Pass99', '123456', '5678', 'Luis#2024', '123454321', '4111111111111111', '"123"', '000123456789', '21000021', 'assoc-key-1', 'FCM-1']) {
      expect(log).not.toContain(secret);
    }
    const entries = sandbox.requests.entries;
    // Takes the first entry with that path. The path is stored without its query, so the query is
    // compared separately.
    const find = (path: string) => entries.find((e) => e.path === path)!;
    expect(JSON.parse(find('/kelvonet-api/auth').body)).toEqual({ username: 'democustomer', password: await masked('Kelvo#2024') });
    // The scheme word stays readable and just the token after it is replaced.
    expect(find('/kelvonet-api/api/user/resetPassword').headers.authorization).toBe(`Bearer ${await masked(token)}`);
    expect(find('/kelvonet-api/api/user/resetPassword').query).toEqual({ newPassword: await masked('New#Pass99') });
    expect(find('/kelvonet-api/verifyEmailCode').query).toEqual({ emailAddress: 'a@b.example', token: await masked('123456') });
    // The routing number was sent as a JSON number, yet it is logged as the digest of its decimal
    // text.
    expect(JSON.parse(find('/kelvonet-payment-api/v1/makePayment').body).bankInfo.routingNum).toBe(await masked('21000021'));
    expect(find('/kelvonet-api/api/v2/users/delete').headers['kelvonet-delete-password']).toBe(await masked('Kelvo#2024'));
    expect(await masked('Kelvo#2024')).toMatch(/^\*\*\*[0-9a-f]{16}$/);
    expect(await masked('Kelvo#2024')).not.toBe(await masked('Kelvo#2025'));
  });

  it('keeps the newest requests within its count and body size', async () => {
    // After d the count limit has dropped a; e and f push out b and c. That leaves d, e and f with
    // 1 + 10 + 10 = 21 bytes, within 25.
    const log = new RequestLog({ maxEntries: 3, maxBodyBytes: 25 });
    const app = new Hono();
    app.use('*', log.middleware());
    app.post('*', (c) => c.text('ok'));
    // The path must start with /kelvonet-, or the middleware would pass the request on without
    // logging it.
    for (const body of ['a'.repeat(10), 'b', 'c', 'd', 'e'.repeat(10), 'f'.repeat(10)]) {
      await app.fetch(new Request('http://127.0.0.1/kelvonet-api/x', { method: 'POST', body }));
    }
    expect(log.entries.map((e) => e.body)).toEqual(['d', 'e'.repeat(10), 'f'.repeat(10)]);
    // Adding 20 bytes makes 41 in four entries. Dropping d leaves 40, dropping e leaves 30 and
    // dropping f leaves 20, which fits.
    await app.fetch(new Request('http://127.0.0.1/kelvonet-api/x', { method: 'POST', body: 'g'.repeat(20) }));
    expect(log.entries.map((e) => e.body)).toEqual(['g'.repeat(20)]);
  });

  it.each([
    ['with a length', (size: number) => ({ body: 'x'.repeat(size) })],
    [
      'streamed without a length',
      (size: number) => ({
        body: new ReadableStream({
          start(c) {
            // Byte 120 is the letter x, as in the other case. One byte over the limit gives
            // sixteen full chunks of 64 KiB and a last one of a single byte.
            for (let sent = 0; sent < size; sent += 64 * 1024) c.enqueue(new Uint8Array(Math.min(64 * 1024, size - sent)).fill(120));
            c.close();
          },
        }),
        duplex: 'half',
      }),
    ],
  ])('refuses a body over the limit %s, and logs nothing of it', async (_name, bodyOf) => {
    sandbox.reset();
    const post = (size: number) => call('/kelvonet-api/auth', { method: 'POST', ...(bodyOf(size) as RequestInit) });
    const refused = await post(MAX_BODY_BYTES + 1);
    expect(refused.status).toBe(413);
    expect(await refused.json()).toEqual({ error: 'PAYLOAD_TOO_LARGE' });
    // The size limit is registered ahead of the log, and the log adds an entry only after reading
    // the whole body, so a refused request leaves none.
    expect(sandbox.requests.entries).toEqual([]);
    // At the limit the request goes through (and the sign-in refuses what is not JSON).
    expect((await post(MAX_BODY_BYTES)).status).toBe(400);
  });
});
