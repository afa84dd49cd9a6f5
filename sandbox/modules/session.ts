import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { defineModule, type SandboxServices } from '../module.ts';
import { json, readJsonObject } from '../json.ts';

/** Tokens live as long as the real back end's: 30 minutes from sign-in or registration. */
export const TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export interface SessionToken {
  username: string;
  issuedAt: number;
}

export interface SessionState {
  tokens: Map<string, SessionToken>;
  /** How far the sandbox's clock runs ahead of the machine's; moved by tests. */
  offsetMs: number;
}

export const SESSION = 'session';

/** The sandbox's notion of now, so tests can let tokens expire without waiting. */
export function sandboxNow(services: SandboxServices): number {
  return Date.now() + services.stateOf<SessionState>(SESSION).offsetMs;
}

export function issueToken(services: SandboxServices, username: string): string {
  const token = randomBytes(24).toString('base64url');
  services.stateOf<SessionState>(SESSION).tokens.set(token, { username, issuedAt: sandboxNow(services) });
  return token;
}

export function revokeTokensOf(services: SandboxServices, username: string): void {
  const tokens = services.stateOf<SessionState>(SESSION).tokens;
  for (const [token, t] of tokens) if (t.username === username) tokens.delete(token);
}

/** The username behind the request's bearer token, or null when it is missing, unknown or expired. */
export function sessionUser(c: Context, services: SandboxServices): string | null {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  const t = services.stateOf<SessionState>(SESSION).tokens.get(match[1]!);
  if (!t) return null;
  if (sandboxNow(services) - t.issuedAt >= TOKEN_LIFETIME_MS) return null;
  return t.username;
}

export function unauthorized(c: Context): Response {
  return json(c, { error: 'UNAUTHORIZED' }, 401);
}

/** Token store and the sandbox clock that tokens are judged by. */
export const sessionModule = defineModule<SessionState>({
  name: SESSION,
  initialState: () => ({ tokens: new Map(), offsetMs: 0 }),
  routes() {},
  control(app, ctx) {
    // {"advanceMs": n} or {"advanceMinutes": n} moves the sandbox clock forward.
    app.post('/_sandbox/clock', async (c) => {
      const body = await readJsonObject(c);
      const ms = Number(body.advanceMs ?? 0) + Number(body.advanceMinutes ?? 0) * 60_000;
      if (!Number.isFinite(ms) || ms < 0) return json(c, { error: 'advance must be a non-negative number' }, 400);
      ctx.state.offsetMs += ms;
      return json(c, { now: new Date(sandboxNow(ctx)).toISOString(), offsetMs: ctx.state.offsetMs });
    });
    app.get('/_sandbox/clock', (c) =>
      json(c, { now: new Date(sandboxNow(ctx)).toISOString(), offsetMs: ctx.state.offsetMs }),
    );
  },
});
