/*
 * Serves the bill list of one account and a PDF drawn on request for a single bill. Both routes
 * first resolve the session's user and then look the account up through that user, so someone
 * else's account gets the same 404 as one that does not exist. The module keeps no state of its
 * own and reads bills and accounts from the portal state.
 */
import { defineModule } from '../module.ts';
import { json } from '../json.ts';
import { sessionUser, unauthorized } from './session.ts';
import { PORTAL, userAccount, type JsonObject, type PortalState } from './demo_data.ts';
import { makePdf, pdfResponse, type PdfSection } from './pdf.ts';

const P = '/kelvonet-bill-api';

/** The second page of every bill: the monthly readings of each premise. */
function usagePage(premises: JsonObject[]): PdfSection[] {
  return premises.slice(0, 2).map((p) => {
    const history = p.consumptionHistory as JsonObject | undefined;
    const service = (history?.serviceList as JsonObject[] | undefined)?.[0];
    // Demo histories hold 13 months, oldest first, so this drops the oldest and keeps the latest
    // twelve. A premise without a history still gets its heading, with no lines under it.
    const months = ((service?.consumptionList as JsonObject[] | undefined) ?? []).slice(-12);
    return {
      heading: `Usage history - ${String(p.info)}`,
      lines: months.map((m): [string, string] => [String(m.billDate ?? '(no bill date)'), `${String(m.kwhReading)} kWh`]),
    };
  });
}

/** Bill history and the PDF of each bill, from the portal's customer database. */
export const billModule = defineModule<null>({
  name: 'bill',
  initialState: () => null,
  routes(app, ctx) {
    // A function rather than a value, because a reset replaces the state and a reference taken at
    // registration would go stale.
    const portal = () => ctx.stateOf<PortalState>(PORTAL);

    app.get(`${P}/api/bill/history`, (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const accId = c.req.query('accId') ?? '';
      if (!userAccount(portal(), username, accId)) return json(c, { error: 'NOT_FOUND' }, 404);
      return json(c, { bills: portal().bills.get(accId) ?? [], accId });
    });

    app.get(`${P}/api/bill/:account/invoice/:billId`, async (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const accountNumber = c.req.param('account');
      const account = userAccount(portal(), username, accountNumber);
      // The search stays inside this account's own list. Bill ids carry only the last four
      // characters of the account number plus year and month, e.g. 1234202401, so two accounts
      // could share one.
      const bill = account && portal().bills.get(accountNumber)?.find((b) => b.billId === c.req.param('billId'));
      if (!account || !bill) return json(c, { error: 'NOT_FOUND' }, 404);
      const premiseList = account.premisesList as JsonObject[];
      const premises = premiseList.map((p) => p.info as string);
      const bytes = await makePdf(`Electric service bill ${bill.billId}`, account.primaryName as string, [
        {
          heading: 'Account',
          lines: [
            ['Account number', accountNumber],
            ['Account type', account.accountType === 'COM' ? 'Commercial' : 'Residential'],
            ...premises.map((p, i): [string, string] => [`Premise ${i + 1}`, p]),
          ],
        },
        {
          heading: 'This bill',
          lines: [
            ['Bill date', bill.billDate],
            ['Amount', `$${bill.billAmount}`],
          ],
        },
      ], [usagePage(premiseList)]);
      return pdfResponse(bytes, `${bill.billId}.pdf`);
    });
  },
});
