import { ApiCCBAccount } from './api_ccb_account.ts';
import { boolean, defineModel, integerList, modelList, text, textList } from './model.ts';

/** The signed-in user, as "me" and the account update return it. */
export class ApiUserMeResponse extends defineModel('ApiUserMeResponse', {
  accountIds: textList().required(),
  accounts: modelList(ApiCCBAccount),
  forceSecurityQuestionsUpdate: boolean().withDefault(false),
  forceUsernameUpdate: boolean().withDefault(false),
  locked: boolean().withDefault(false),
  serviceRequests: integerList(),
  username: text().required(),
}) {}
