/*
 * Checks a certificate request against the signed-in user's accounts, keeps it in the portal state
 * and later renders it as a PDF in Spanish or English. The POST draws nothing: it stores the
 * checked fields and the issue time, while the customer name and premise text are read from the
 * account at the GET. A GET without an earlier accepted POST by the same user answers 404.
 */
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { sandboxNow, sessionUser, unauthorized } from './session.ts';
import { PORTAL, userAccount, type JsonObject, type PortalState } from './demo_data.ts';
import { makePdf, pdfResponse } from './pdf.ts';

const PATH = '/kelvonet-certification-api/certification/pdf';

/**
 * Turns a missing or non-text field into "", so the checks below treat both alike.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Service certificates: the app posts the request, then fetches the PDF from the same address;
 * the GET answers the last certificate that user asked for.
 */
export const certificationModule = defineModule<null>({
  name: 'certification',
  initialState: () => null,
  routes(app, ctx) {
    const portal = () => ctx.stateOf<PortalState>(PORTAL);

    app.post(PATH, async (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const body = await readJsonObject(c);
      const accountNumber = str(body.accountNumber);
      const account = userAccount(portal(), username, accountNumber);
      const premiseId = str(body.premiseId);
      const hasPremise = !!account && (account.premisesList as JsonObject[]).some((p) => p.id === premiseId);
      const ssn = str(body.ssn);
      if (!account || !hasPremise) return json(c, { error: 'NOT_FOUND' }, 404);
      // The request must bring nine digits without dashes that end with the ssn stored on the
      // account: a stored 6789 accepts 123456789 but not 123-45-6789.
      if (!/^\d{9}$/.test(ssn) || !ssn.endsWith(str(account.ssn)) || !str(body.destination) || !str(body.documentTypeId)) {
        return json(c, { error: 'INVALID_FIELDS' }, 400);
      }
      // Keyed by user name alone, so a second request replaces the first even when it is for
      // another account.
      portal().certificates.set(username, {
        accountNumber,
        premiseId,
        destination: str(body.destination),
        documentTypeId: str(body.documentTypeId),
        languageCode: str(body.languageCode) === 'es' ? 'es' : 'en',
        issuedAt: new Date(sandboxNow(ctx)).toISOString(),
      });
      return json(c, { message: 'CERTIFICATE_READY' });
    });

    app.get(PATH, async (c) => {
      const username = sessionUser(c, ctx);
      if (!username) return unauthorized(c);
      const cert = portal().certificates.get(username);
      // The account is looked up again, so a certificate whose account no longer belongs to the
      // user is not served.
      const account = cert && userAccount(portal(), username, cert.accountNumber);
      if (!cert || !account) return json(c, { error: 'NOT_FOUND' }, 404);
      const premise = (account.premisesList as JsonObject[]).find((p) => p.id === cert.premiseId);
      const es = cert.languageCode === 'es';
      // The issue date printed is the first ten characters of an ISO time, which makes it the UTC
      // day.
      const bytes = await makePdf(
        es ? 'Certificación de servicio eléctrico' : 'Electric service certificate',
        account.primaryName as string,
        [
          {
            heading: es ? 'Certificación' : 'Certificate',
            lines: [
              [es ? 'Cuenta' : 'Account', cert.accountNumber],
              [es ? 'Localidad' : 'Premise', str(premise?.info)],
              [es ? 'Tipo' : 'Type', cert.documentTypeId],
              [es ? 'Destino' : 'Destination', cert.destination],
              [es ? 'Emitida' : 'Issued', cert.issuedAt.slice(0, 10)],
            ],
          },
        ],
      );
      return pdfResponse(bytes, `certificate-${cert.accountNumber}.pdf`);
    });
  },
});
