import type { Context } from 'hono';
import { defineModule, type SandboxServices } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { issueToken, revokeTokensOf, sandboxNow, sessionUser, unauthorized } from './session.ts';
import {
  PORTAL,
  VERIFICATION_CODE,
  buildPortalState,
  maskEmail,
  ownerOf,
  type JsonObject,
  type PortalState,
} from './demo_data.ts';

const P = '/kelvonet-api';

const text = (c: Context, body: string, status = 200) =>
  c.body(body, status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The "me" record: every account of the user when `ids` is null, else those of `ids` that are the user's. */
export function meRecord(state: PortalState, username: string, ids: string[] | null): JsonObject {
  const user = state.users.get(username)!;
  const wanted = ids ?? user.accountIds;
  const accounts = wanted
    .filter((id) => user.accountIds.includes(id))
    .map((id) => state.accounts.get(id))
    .filter((a): a is JsonObject => a !== undefined);
  return {
    accountIds: [...user.accountIds],
    accounts,
    forceSecurityQuestionsUpdate: false,
    forceUsernameUpdate: false,
    locked: user.locked,
    serviceRequests: [...user.serviceRequests],
    username: user.username,
  };
}

/**
 * Why an account cannot be linked with these last four digits, or null when it can. `holder` is the
 * signed-in user's first account, whose identification also proves an account of the same holder.
 */
function lookupError(state: PortalState, accountId: string, ssn: string, holder?: JsonObject): string | null {
  const fixed = state.lookupErrors.get(accountId);
  if (fixed) return fixed;
  const account = state.accounts.get(accountId);
  if (!account) return 'NO_ACCOUNT_FOUND';
  const sameHolder = holder !== undefined && holder.primaryName === account.primaryName && ssn === holder.ssn;
  if (ssn !== account.ssn && !sameHolder) return 'UNAUTHORIZED';
  if (ownerOf(state, accountId)) return 'ACCOUNT_ALREADY_CREATED';
  return null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** How long an accepted e-mail code lets that address register. */
const EMAIL_VERIFICATION_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong codes an address may get before its codes are refused for a while. */
export const MAX_WRONG_CODES = 3;
export const CODE_LOCK_MS = 10 * 60 * 1000;

/**
 * The session a request speaks for: its bearer token, "" without one, null for a token that is
 * unknown or expired.
 */
function sessionOf(c: Context, services: SandboxServices): string | null {
  const header = c.req.header('Authorization');
  if (header === undefined) return '';
  if (!sessionUser(c, services)) return null;
  return /^Bearer (.+)$/.exec(header)![1]!;
}

/** Whether this session had a code for the address accepted recently. */
function verifiedIn(state: PortalState, email: string, session: string, now: number): boolean {
  const at = state.verifiedEmails.get(email.toLowerCase())?.get(session);
  return at !== undefined && now - at < EMAIL_VERIFICATION_LIFETIME_MS;
}

/** One accepted code serves one registration, update or add. */
function useVerification(state: PortalState, email: string, session: string): void {
  state.verifiedEmails.get(email.toLowerCase())?.delete(session);
}

export const portalModule = defineModule<PortalState>({
  name: PORTAL,
  initialState: () => buildPortalState(),
  routes(app, ctx) {
    const signedIn = (c: Context) => sessionUser(c, ctx as SandboxServices);

    app.post(`${P}/auth`, async (c) => {
      const body = await readJsonObject(c);
      const user = ctx.state.users.get(str(body.username));
      if (!user || user.password !== str(body.password)) return unauthorized(c);
      return json(c, { data: { token: issueToken(ctx, user.username) }, message: 'Authenticated' });
    });

    app.get(`${P}/api/v2/users/me`, (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const raw = c.req.query('accountIds');
      const user = ctx.state.users.get(username)!;
      // Without ids (or with none) the back end gives the first account only.
      const ids = raw ? raw.split(',') : user.accountIds.slice(0, 1);
      return json(c, { data: meRecord(ctx.state, username, ids) });
    });

    app.post(`${P}/api/user/register`, async (c) => {
      const body = await readJsonObject(c);
      const username = str(body.username).trim();
      const accountNumber = str(body.accountNumber);
      if (!username || ctx.state.users.has(username)) return json(c, { error: 'USERNAME_TAKEN', message: null });
      if (!str(body.password)) return json(c, { error: 'INVALID_PASSWORD', message: null });
      // The flag in the body is the app's word; the back end believes only a code it accepted itself.
      const email = str(body.email).toLowerCase();
      const recent = verifiedIn(ctx.state, email, '', sandboxNow(ctx as SandboxServices));
      if (body.isEmailVerified !== true || !EMAIL.test(email) || !recent) {
        return json(c, { error: 'EMAIL_NOT_VERIFIED', message: null });
      }
      const error = lookupError(ctx.state, accountNumber, str(body.ssn));
      if (error) return json(c, { error, message: null });
      useVerification(ctx.state, email, '');
      ctx.state.users.set(username, {
        username,
        password: str(body.password),
        email: str(body.email),
        accountIds: [accountNumber],
        serviceRequests: [],
        locked: false,
      });
      const account = ctx.state.accounts.get(accountNumber)!;
      account.email = str(body.email);
      if (str(body.phoneNumber)) account.primaryPhone = str(body.phoneNumber);
      return json(c, { message: 'USER_REGISTERED', user: { token: issueToken(ctx, username) } });
    });

    // The back end answers the bare word: "false" when the name is free.
    app.get(`${P}/api/user/exists`, (c) => {
      const username = (c.req.query('username') ?? '').trim();
      return text(c, username && !ctx.state.users.has(username) ? 'false' : 'true');
    });

    app.get(`${P}/api/accounts/registrationLookup`, (c) => {
      const accountId = c.req.query('accountId') ?? '';
      const error = lookupError(ctx.state, accountId, c.req.query('ssn') ?? '');
      if (error) return json(c, { account: null, error });
      return json(c, { account: ctx.state.accounts.get(accountId)!, error: null });
    });

    app.get(`${P}/verifyEmail`, (c) => {
      const email = c.req.query('emailAddress') ?? '';
      const locale = c.req.query('locale');
      if (!EMAIL.test(email) || (locale !== 'en' && locale !== 'es')) return json(c, { error: 'BAD_REQUEST' }, 400);
      ctx.state.codesSent.add(email.toLowerCase());
      const textOf =
        locale === 'es' ? `Su código de verificación es ${VERIFICATION_CODE}` : `Your verification code is ${VERIFICATION_CODE}`;
      ctx.state.emailsSent.push({ to: email, kind: 'verification', text: textOf });
      return c.body(null, 200);
    });

    // Codes are checked per address: after MAX_WRONG_CODES wrong ones, every code (even the right
    // one) is refused until the lock ends, so six digits cannot be guessed.
    app.get(`${P}/verifyEmailCode`, (c) => {
      const email = (c.req.query('emailAddress') ?? '').toLowerCase();
      const session = sessionOf(c, ctx as SandboxServices);
      if (session === null) return unauthorized(c);
      const now = sandboxNow(ctx as SandboxServices);
      const attempts = ctx.state.codeAttempts.get(email);
      if (attempts && attempts.lockedUntil > now) return json(c, { error: 'TOO_MANY_ATTEMPTS' }, 429);
      if (!ctx.state.codesSent.has(email) || c.req.query('token') !== VERIFICATION_CODE) {
        const wrong = (attempts && attempts.lockedUntil === 0 ? attempts.wrong : 0) + 1;
        ctx.state.codeAttempts.set(email, wrong >= MAX_WRONG_CODES ? { wrong, lockedUntil: now + CODE_LOCK_MS } : { wrong, lockedUntil: 0 });
        return json(c, { error: 'INVALID_CODE' }, 400);
      }
      ctx.state.codeAttempts.delete(email);
      const sessions = ctx.state.verifiedEmails.get(email) ?? new Map<string, number>();
      sessions.set(session, now);
      ctx.state.verifiedEmails.set(email, sessions);
      return c.body(null, 200);
    });

    app.post(`${P}/api/user/forgotUsername`, async (c) => {
      const body = await readJsonObject(c);
      const account = ctx.state.accounts.get(str(body.accountNum));
      const no = { success: false, notRegistered: false, noMatch: false, email: null };
      if (!account || account.ssn !== str(body.ssn)) return json(c, { ...no, noMatch: true });
      const owner = ownerOf(ctx.state, str(body.accountNum));
      if (!owner) return json(c, { ...no, notRegistered: true });
      ctx.state.emailsSent.push({ to: owner.email, kind: 'username', text: owner.username });
      return json(c, { ...no, success: true, email: maskEmail(owner.email) });
    });

    // Answers the address the reset instructions went to, as plain text.
    app.post(`${P}/api/user/forgotPassword`, (c) => {
      const user = ctx.state.users.get(c.req.query('username') ?? '');
      if (!user) return json(c, { error: 'NOT_FOUND' }, 404);
      ctx.state.emailsSent.push({ to: user.email, kind: 'password-reset', text: 'reset link' });
      return text(c, maskEmail(user.email));
    });

    app.get(`${P}/api/user/resetPassword`, (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const password = c.req.query('newPassword') ?? '';
      if (password.length < 8) return json(c, { error: 'INVALID_PASSWORD' }, 400);
      ctx.state.users.get(username)!.password = password;
      return c.body(null, 200);
    });

    app.post(`${P}/api/v2/users/update`, async (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const body = await readJsonObject(c);
      const user = ctx.state.users.get(username)!;
      const accountNumber = str(body.ccbAcc);
      const account = ctx.state.accounts.get(accountNumber);
      if (!account || !user.accountIds.includes(accountNumber)) return json(c, { error: 'NOT_FOUND' }, 404);
      const route = str(body.billRouteType);
      if (route && route !== 'POSTAL' && route !== 'NOPAPER') return json(c, { error: 'BAD_ROUTE' }, 400);
      // A new address only once this session proved it receives mail.
      const email = str(body.email);
      const session = sessionOf(c, ctx as SandboxServices)!;
      if (email && (!EMAIL.test(email) || !verifiedIn(ctx.state, email, session, sandboxNow(ctx as SandboxServices)))) {
        return json(c, { error: 'EMAIL_NOT_VERIFIED' }, 403);
      }
      if (route) account.billRouteType = route;
      if (email) {
        account.email = email;
        useVerification(ctx.state, email, session);
      }
      if (str(body.primaryPhone)) account.primaryPhone = str(body.primaryPhone);
      if (str(body.secondaryPhone)) account.secondaryPhone = str(body.secondaryPhone);
      // The updated account comes first: the app reads the first account of the answer.
      const ids = [accountNumber, ...user.accountIds.filter((id) => id !== accountNumber)];
      return json(c, { data: meRecord(ctx.state, username, ids) });
    });

    app.get(`${P}/api/accounts/addAccountLookup`, (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const user = ctx.state.users.get(username)!;
      const accountId = c.req.query('accountId') ?? '';
      // The app sends the identification of the user's first account, whatever account it looks up.
      const first = ctx.state.accounts.get(user.accountIds[0] ?? '');
      const error = lookupError(ctx.state, accountId, c.req.query('ssn') ?? '', first);
      if (error) return json(c, { account: null, error });
      return json(c, { account: ctx.state.accounts.get(accountId)!, error: null });
    });

    app.post(`${P}/api/user/addAccount`, async (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const body = await readJsonObject(c);
      const accountNumber = str(body.accountNumber);
      const account = ctx.state.accounts.get(accountNumber);
      if (!account || ctx.state.lookupErrors.has(accountNumber)) return json(c, { error: 'NO_ACCOUNT_FOUND' }, 404);
      if (ownerOf(ctx.state, accountNumber)) return json(c, { error: 'ACCOUNT_ALREADY_CREATED' }, 409);
      // The flag in the body is the app's word; the back end believes only a code this session had accepted.
      const email = str(body.email);
      const session = sessionOf(c, ctx as SandboxServices)!;
      if (body.isEmailVerified !== true || !EMAIL.test(email) || !verifiedIn(ctx.state, email, session, sandboxNow(ctx as SandboxServices))) {
        return json(c, { error: 'EMAIL_NOT_VERIFIED' }, 403);
      }
      useVerification(ctx.state, email, session);
      ctx.state.users.get(username)!.accountIds.push(accountNumber);
      account.email = email;
      if (str(body.phoneNumber)) account.primaryPhone = str(body.phoneNumber);
      return c.body(null, 200);
    });

    app.get(`${P}/api/pay/history`, (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const accId = c.req.query('accId') ?? '';
      if (!ctx.state.users.get(username)!.accountIds.includes(accId)) return json(c, { error: 'NOT_FOUND' }, 404);
      return json(c, { accId, payments: ctx.state.payments.get(accId) ?? [] });
    });

    app.delete(`${P}/api/v2/users/delete`, (c) => {
      const username = signedIn(c);
      if (!username) return unauthorized(c);
      const password = c.req.header('Kelvonet-Delete-Password');
      if (password === undefined) return json(c, { error: 'PASSWORD_REQUIRED' }, 400);
      const user = ctx.state.users.get(username)!;
      if (password !== user.password) return json(c, { error: 'UNAUTHORIZED' }, 401);
      ctx.state.users.delete(username);
      revokeTokensOf(ctx, username);
      return c.body(null, 200);
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/portal/emails', (c) => json(c, ctx.state.emailsSent));
    app.get('/_sandbox/portal/users', (c) =>
      json(
        c,
        [...ctx.state.users.values()].map((u) => ({ username: u.username, accountIds: u.accountIds, email: u.email })),
      ),
    );
  },
});
