/*
 * Drives the portal's HTTP routes in process through the sandbox's fetch handler. All tests share
 * one sandbox, which is reset before each of them so that codes, locks and linked accounts do not
 * carry over. The helpers sign in, verify an address, and send update or add requests; the tests
 * combine them to show which session a verified address counts for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';
import { VERIFICATION_CODE } from './demo_data.ts';
import { CODE_LOCK_MS, MAX_WRONG_CODES } from './portal.ts';

const sandbox = createSandbox();
const call = (path: string, init: RequestInit = {}) => sandbox.app.fetch(new Request(`http://127.0.0.1${path}`, init));
const P = '/kelvonet-api';

async function tokenOf(username = 'democustomer'): Promise<string> {
  const res = await call(`${P}/auth`, { method: 'POST', body: JSON.stringify({ username, password: 'Kelvo#2024' }) });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Asks for a code first, because the portal accepts one only for an address it has sent a code to.
 * A null token sends no Authorization header, which the portal records under the empty session
 * used by registration. Only the status of the second call is returned.
 */
async function verify(email: string, token: string | null, code = VERIFICATION_CODE): Promise<number> {
  await call(`${P}/verifyEmail?locale=en&emailAddress=${encodeURIComponent(email)}`);
  const res = await call(`${P}/verifyEmailCode?emailAddress=${encodeURIComponent(email)}&token=${code}`, {
    headers: token ? bearer(token) : {},
  });
  return res.status;
}

/**
 * The portal leaves a field unchanged when its value is blank, so a test passes just the fields it
 * wants to change. The account number must be one the user holds, hence the default.
 */
const update = (token: string, body: Record<string, string>) =>
  call(`${P}/api/v2/users/update`, {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify({ billRouteType: '', ccbAcc: '1002003001', email: '', password: '', primaryPhone: '', secondaryPhone: '', ...body }),
  });

const add = (token: string, email: string, isEmailVerified = true) =>
  call(`${P}/api/user/addAccount`, {
    method: 'POST',
    headers: bearer(token),
    body: JSON.stringify({ accountNumber: '2003004006', email, phoneNumber: '7875550123', isEmailVerified }),
  });

beforeEach(() => sandbox.reset());

describe('e-mail verification tied to the session', () => {
  it('an update with a new address needs a code this session had accepted, and uses it up', async () => {
    // Two sign-ins of the same user stand for two sessions: accepted codes are stored by address
    // and token, not by username.
    const mine = await tokenOf();
    const other = await tokenOf();
    expect((await update(mine, { email: 'new@example.com' })).status).toBe(403);
    // Verified by another session, or before sign-in, proves nothing for this one.
    expect(await verify('new@example.com', other)).toBe(200);
    expect(await verify('new@example.com', null)).toBe(200);
    expect((await update(mine, { email: 'new@example.com' })).status).toBe(403);

    // The portal lower-cases addresses before storing or looking up a verification, so a code
    // accepted for the mixed-case spelling serves the lower-case one.
    expect(await verify('New@Example.com', mine)).toBe(200);
    const res = await update(mine, { email: 'new@example.com' });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: { accounts: { email: string }[] } }).data.accounts[0]!.email).toBe('new@example.com');
    // The successful update spent the verification, so even the address now on the account is
    // refused without a new code.
    expect((await update(mine, { email: 'new@example.com' })).status).toBe(403);
  });

  it('a phone or billing update needs no verification and answers the updated account first', async () => {
    // The route puts the updated account at the head of the id list, which is why the test can
    // read its new values from accounts[0].
    const res = await update(await tokenOf(), { ccbAcc: '1002003002', billRouteType: 'NOPAPER', primaryPhone: '7875550199' });
    expect(res.status).toBe(200);
    const first = ((await res.json()) as { data: { accounts: Record<string, string>[] } }).data.accounts[0]!;
    expect(first).toMatchObject({ accountNumber: '1002003002', billRouteType: 'NOPAPER', primaryPhone: '7875550199' });
  });

  it('adding an account believes a verified address only when this session verified it', async () => {
    const token = await tokenOf();
    expect((await add(token, 'maria@example.com')).status).toBe(403);
    expect(await verify('maria@example.com', token)).toBe(200);
    // With the flag false the request is refused before the verification is spent, so the next
    // call can still use it.
    expect((await add(token, 'maria@example.com', false)).status).toBe(403);
    expect((await add(token, 'maria@example.com')).status).toBe(200);
    const users = (await (await call('/_sandbox/portal/users')).json()) as { username: string; accountIds: string[] }[];
    expect(users.find((u) => u.username === 'democustomer')!.accountIds).toContain('2003004006');
  });

  it(`refuses every code for a while after ${MAX_WRONG_CODES} wrong ones`, async () => {
    const token = await tokenOf();
    // The wrong code that reaches the limit still answers 400 and sets the lock. With a limit of 3
    // that gives three 400s, then 429 even for the right code.
    for (let i = 0; i < MAX_WRONG_CODES; i += 1) expect(await verify('a@example.com', token, '000000')).toBe(400);
    expect(await verify('a@example.com', token)).toBe(429);
    // Another address is not locked.
    expect(await verify('b@example.com', token)).toBe(200);
    // The lock holds while its end is later than the clock, so advancing by exactly CODE_LOCK_MS
    // is enough to end it. The new sign-in below keeps the check independent of how long a token
    // lasts.
    await call('/_sandbox/clock', { method: 'POST', body: JSON.stringify({ advanceMs: CODE_LOCK_MS }) });
    expect(await verify('a@example.com', await tokenOf())).toBe(200);
  });

  it('a right code clears the count of wrong ones', async () => {
    const token = await tokenOf();
    // Two wrong codes before and two after the right one make four in total. If the right code did
    // not delete the count, the third wrong one would set the lock.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i += 1) expect(await verify('a@example.com', token, '000000')).toBe(400);
    expect(await verify('a@example.com', token)).toBe(200);
    for (let i = 0; i < MAX_WRONG_CODES - 1; i += 1) expect(await verify('a@example.com', token, '000000')).toBe(400);
    expect(await verify('a@example.com', token)).toBe(200);
  });
});

describe('add-account look-up', () => {
  it.each([
    ['9000000001', 'ACCOUNT_TYPE_IND'],
    ['9000000002', 'ACCOUNT_TYPE_GOV'],
    ['9000000003', 'ACCOUNT_ALREADY_CREATED'],
    ['9000000004', 'UNAUTHORIZED'],
    ['9000000005', 'NO_ACCOUNT_FOUND'],
    ['9000000006', 'ACCOUNT_INACTIVE'],
    ['2003004005', 'UNAUTHORIZED'],
    ['2003004006', null],
  ])('%s answers %s for the demo customer', async (accountId, error) => {
    // Each row sends the same digits and user, so the differing answers come from the account
    // number alone.
    const res = await call(`${P}/api/accounts/addAccountLookup?accountId=${accountId}&ssn=4321`, { headers: bearer(await tokenOf()) });
    const body = (await res.json()) as { account: { accountNumber: string } | null; error: string | null };
    expect(body.error).toBe(error);
    // Account and error exclude each other: a null error must bring the requested account, and any
    // other error must bring none.
    expect(body.account?.accountNumber ?? null).toBe(error ? null : accountId);
  });
});
