import { ApiCCBAccount } from './api_ccb_account.ts';
import { defineEnum } from './enumeration.ts';
import { defineModel, model, text } from './model.ts';

/** The answer of the registration look-up and of the look-up before adding an account. */
export class ApiAccountLookupResponse extends defineModel('ApiAccountLookupResponse', {
  account: model(ApiCCBAccount),
  error: text(),
}) {}

/** Outcome of the look-up before adding a service account. */
export const AccountLookupResponseType = defineEnum('AccountLookupResponseType', [
  'success',
  'badFormError',
  'indOrGovAccError',
  'accountAlreadyCreatedError',
  'generalError',
]);
export type AccountLookupResponseType = (typeof AccountLookupResponseType.values)[number];
