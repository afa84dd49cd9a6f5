/*
 * Checks sign-in, user deletion, password reset and injected faults through the sandbox's own HTTP
 * routes. The sandbox is shared, so each test resets it first and then takes its token from a real
 * sign-in. Later sign-ins serve as the probe for what the earlier requests changed.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server.ts';

const sandbox = createSandbox();
const call = (path: string, init: RequestInit = {}) => sandbox.app.fetch(new Request(`http://127.0.0.1${path}`, init));
const signIn = (password: string, username = 'democustomer') =>
  call('/kelvonet-api/auth', { method: 'POST', body: JSON.stringify({ username, password }) });

async function tokenOf(password = 'Kelvo#2024'): Promise<string> {
  return ((await (await signIn(password)).json()) as { data: { token: string } }).data.token;
}

/**
 * An undefined password leaves the header out, while an empty string sends it empty. The portal
 * tells these apart: 400 for a missing header, 401 for a value that does not match.
 */
const remove = (token: string, password?: string) =>
  call('/kelvonet-api/api/v2/users/delete', {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}`, ...(password === undefined ? {} : { 'Kelvonet-Delete-Password': password }) },
  });

describe('portal account', () => {
  it('deletes the user only with the right password; the user can no longer sign in', async () => {
    sandbox.reset();
    const token = await tokenOf();
    expect((await remove(token, 'wrong')).status).toBe(401);
    expect((await remove(token, '')).status).toBe(401);
    expect((await remove(token)).status).toBe(400);
    // Signing in still works here, which proves that the three refused requests deleted nothing.
    expect((await signIn('Kelvo#2024')).status).toBe(200);
    expect((await remove(token, 'Kelvo#2024')).status).toBe(200);
    expect((await signIn('Kelvo#2024')).status).toBe(401);
    // The session of the deleted user is gone as well.
    expect((await call('/kelvonet-api/api/v2/users/me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('a reset password is the one sign-in checks from then on', async () => {
    sandbox.reset();
    const token = await tokenOf();
    // The password has to be encoded, because a bare "#" would begin the URL's fragment instead of
    // being part of the value.
    const reset = await call(`/kelvonet-api/api/user/resetPassword?newPassword=${encodeURIComponent('New#Pass99')}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reset.status).toBe(200);
    expect((await signIn('Kelvo#2024')).status).toBe(401);
    expect((await signIn('New#Pass99')).status).toBe(200);
  });

  it('a fault with "after" lets that many matching requests through first', async () => {
    sandbox.reset();
    await call('/_sandbox/faults', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '^/kelvonet-api/auth$', status: 503, after: 1 }),
    });
    // With `after` at 1 the first sign-in passes and the second gets the 503. The third passes
    // again, so this fault fires once.
    expect((await signIn('Kelvo#2024')).status).toBe(200);
    expect((await signIn('Kelvo#2024')).status).toBe(503);
    expect((await signIn('Kelvo#2024')).status).toBe(200);
  });
});
