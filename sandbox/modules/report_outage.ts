/*
 * Serves outage status and accepts outage reports, using the portal module's users, accounts and
 * outages instead of state of its own. The app's routes check the session first, then that the
 * premise belongs to one of the user's accounts. A report stays in the shared map, where the
 * status route finds it, until the control route changes or clears it.
 */
import { defineModule } from '../module.ts';
import { json, jsonText, readJsonObject } from '../json.ts';
import { sandboxNow, sessionUser, unauthorized } from './session.ts';
import { PORTAL, outageTime, premiseOwner, type JsonObject, type PortalState } from './demo_data.ts';

const P = '/kelvonet-report-outage-api';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Outage status per premise, and outage reports. */
export const reportOutageModule = defineModule<null>({
  name: 'report-outage',
  initialState: () => null,
  routes(app, ctx) {
    // Looked up on each call and not once at set-up, so the routes do not hold on to a state
    // object that a reset may have replaced.
    const portal = () => ctx.stateOf<PortalState>(PORTAL);
    // False for an undefined account too, which is what allows `account!` after the check. An
    // unknown premise and another user's premise therefore get the same 404.
    const mayUse = (username: string, account: JsonObject | undefined) =>
      !!account && !!portal().users.get(username)?.accountIds.includes(account.accountNumber as string);

    app.get(`${P}/outage/premise/:premiseId`, (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const premiseId = c.req.param('premiseId');
      const account = premiseOwner(portal(), premiseId);
      if (!mayUse(username, account)) return json(c, { error: 'NOT_FOUND' }, 404);
      const status = portal().outages.get(premiseId);
      if (status) return json(c, status);
      // No report: commercial premises get 204, the others an empty object, both read as "none". Not a
      // 404, which the app reads the same but every browser writes into its console as a failed load.
      return account!.accountType === 'COM' ? c.body(null, 204) : jsonText(c, '{}');
    });

    app.post(`${P}/outage/:accountNumber/v2`, async (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const accountNumber = c.req.param('accountNumber');
      const body = await readJsonObject(c);
      const premiseId = str(body.premiseId);
      const account = premiseOwner(portal(), premiseId);
      // The account in the path must be the one that owns the premise, even when the user holds
      // both accounts.
      if (!mayUse(username, account) || account!.accountNumber !== accountNumber) {
        return json(c, { error: 'NOT_FOUND' }, 404);
      }
      const existing = portal().outages.get(premiseId);
      // Reporting the same premise again returns the stored record unchanged, whatever its status,
      // until it is cleared.
      if (existing) return json(c, existing);
      // The numbers follow from the map's size: with no outages stored, seq is 1 and the report
      // gets C-77310101, eid 77401 and E-3001.
      const seq = portal().outages.size + 1;
      const premise = (account!.premisesList as JsonObject[]).find((p) => p.id === premiseId)!;
      // The town is the text after the last comma, so "1 Elm St, Springfield" gives "Springfield".
      // Without a comma, lastIndexOf returns -1 and the whole text is used.
      const info = str(premise.info);
      const status: JsonObject = {
        accountNumber,
        callNumber: `C-${String(77310100 + seq)}`,
        contact: str(account!.primaryName),
        eid: 77400 + seq,
        estimatedRepairTime: outageTime(new Date(sandboxNow(ctx) + 4 * 3600_000)),
        eventNumber: `E-${3000 + seq}`,
        offtime: outageTime(new Date(sandboxNow(ctx))),
        phone: str(body.phoneNumber),
        premise: Number(premiseId),
        status: 'Reported',
        statusSpanish: 'Reportado',
        town: info.slice(info.lastIndexOf(',') + 1).trim(),
        ward: '',
      };
      portal().outages.set(premiseId, status);
      return json(c, status);
    });
  },
  control(app, ctx) {
    // {"premiseId": "...", "status": "Complete", "statusSpanish": "Completado"} moves a report on, or
    // opens one where the premise has none; {"premiseId": "...", "clear": true} removes it.
    app.post('/_sandbox/outage/status', async (c) => {
      const body = await readJsonObject(c);
      const premiseId = str(body.premiseId);
      const state = ctx.stateOf<PortalState>(PORTAL);
      const account = premiseOwner(state, premiseId);
      if (!account) return json(c, { error: 'NOT_FOUND' }, 404);
      // Clearing a premise that has no report also answers ok.
      if (body.clear === true) {
        state.outages.delete(premiseId);
        return json(c, { ok: true });
      }
      let current = state.outages.get(premiseId);
      if (!current) {
        const seq = state.outages.size + 1;
        // A record opened here counts from different bases than one reported by the app: with no
        // outages stored it gets C-77320101, eid 77501 and E-4001.
        current = {
          accountNumber: account.accountNumber,
          callNumber: `C-${String(77320100 + seq)}`,
          contact: str(account.primaryName),
          eid: 77500 + seq,
          estimatedRepairTime: '',
          eventNumber: `E-${4000 + seq}`,
          offtime: outageTime(new Date(sandboxNow(ctx))),
          phone: '',
          premise: Number(premiseId),
          status: '',
          statusSpanish: '',
          town: '',
          ward: '',
        };
        state.outages.set(premiseId, current);
      }
      // This changes the stored object in place, so no second `set` is needed. A status field left
      // out of the body becomes blank and does not keep its old value, so both should be sent.
      Object.assign(current, { status: str(body.status), statusSpanish: str(body.statusSpanish) });
      return json(c, current);
    });
  },
});
