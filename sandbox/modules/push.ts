/*
 * Records which user and accounts a messaging token belongs to. A request must pass the key check,
 * then the session check, then the body check before it changes the list, and a control route
 * shows the result.
 */
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { sessionUser, unauthorized } from './session.ts';

/** Where remote configuration's "apiPath" points in the sandbox. */
export const PUSH_ASSOCIATION_PATH = '/kelvonet-push-api/v1/associate';

/** The key the sandbox build sends (see scripts/sandbox_env.mjs). */
export const SANDBOX_ASSOCIATION_KEY = 'sandbox-association-key';

export interface PushState {
  associations: { username: string; token: string; accountIds: string[] }[];
}

/** The push-token association service: messaging token and account numbers per signed-in user. */
export const pushModule = defineModule<PushState>({
  name: 'push',
  initialState: () => ({ associations: [] }),
  routes(app, ctx) {
    app.post(PUSH_ASSOCIATION_PATH, async (c) => {
      // The key is checked before the session, so a wrong key gets 403 even from a signed-in user.
      if (c.req.header('x-api-key') !== SANDBOX_ASSOCIATION_KEY) return json(c, { error: 'FORBIDDEN' }, 403);
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const body = await readJsonObject(c);
      const ids = body.accountIds;
      // `every` is true for an empty array, so a token may be associated with no accounts.
      if (typeof body.token !== 'string' || !Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) {
        return json(c, { error: 'BAD_REQUEST' }, 400);
      }
      // Dropping the old entry first keeps one entry per token: when another user signs in with
      // the same token, it moves to that user. One user may still hold several tokens.
      ctx.state.associations = ctx.state.associations.filter((a) => a.token !== body.token);
      ctx.state.associations.push({ username, token: body.token, accountIds: ids as string[] });
      return json(c, { ok: true });
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/push/associations', (c) => json(c, ctx.state.associations));
  },
});
