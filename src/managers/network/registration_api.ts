import { ApiNewUserRequest } from '../../models/api_new_user_request.ts';
import { ApiRegistrationResponse } from '../../models/api_registration_response.ts';
import { ApiAccountLookupResponse } from '../../models/api_account_lookup.ts';
import { ApiForgotUsername } from '../../models/api_forgot_username.ts';
import { ForgotUsernameModel } from '../../models/forgot_username_model.ts';
import { ErrorCode, ErrorMessage, ErrorResponse } from '../../models/error_response.ts';
import { AppLanguageExtension, type AppLanguage } from '../../utils/extension_app_language.ts';
import { jsonFromText, plainText } from './answer.ts';
import { PORTAL, type ApiCore } from './request_core.ts';

/** Registration, e-mail verification and the forgotten username and password. */
export function RegistrationApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    /** The usual time limit: the registration's loading dialog must not wait for ever. */
    async register(request: ApiNewUserRequest): Promise<ApiRegistrationResponse> {
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/api/user/register'),
        headers: this.apiHeaders(),
        body: request.toJsonText(),
        logBody: true,
      }, (a) => ApiRegistrationResponse.fromJson(jsonFromText(a)));
    }

    /** Completes when the name is free: the answer is exactly the text "false". */
    async checkUserNameExists(username: string): Promise<void> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/user/exists', [['username', username]]),
        headers: this.apiHeaders(),
      }, (a) => {
        if (plainText(a) !== 'false') throw new ErrorResponse(ErrorMessage.userExists, ErrorCode.userExists);
      });
    }

    async registrationLookup(accountNumber: string, ssn: string): Promise<ApiAccountLookupResponse> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/accounts/registrationLookup', [
          ['accountId', accountNumber],
          ['ssn', ssn],
        ]),
        headers: this.apiHeaders(),
      }, (a) => {
        const result = ApiAccountLookupResponse.fromJson(jsonFromText(a));
        if (result.error !== null) throw new ErrorResponse(result.error, ErrorCode.registrationLookup);
        return result;
      });
    }

    async verifyEmail(emailAddress: string, language: AppLanguage): Promise<void> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/verifyEmail', [
          ['locale', AppLanguageExtension.getLocalName(language)],
          ['emailAddress', emailAddress],
        ]),
        headers: this.apiHeaders(),
        // The back end answers nothing; a JSON answer that cannot be read means the code e-mail
        // may not have gone out, which must not be shown as sent.
      }, (a) => {
        if (a.bytes.length > 0 && /json/i.test(a.headers.get('Content-Type') ?? '')) jsonFromText(a);
      });
    }

    /** `code` goes in the query as "token"; `options.token` is the session's bearer token, when signed in. */
    async verifyEmailCode(emailAddress: string, code: string, options: { token?: string } = {}): Promise<void> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/verifyEmailCode', [
          ['emailAddress', emailAddress],
          ['token', code],
        ]),
        headers: this.apiHeaders(options.token),
      }, () => undefined);
    }

    async forgotUsername(model: ForgotUsernameModel): Promise<ApiForgotUsername> {
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/api/user/forgotUsername'),
        headers: this.apiHeaders(),
        body: model.toJsonText(),
        logHeaders: true,
        logBody: true,
      }, (a) => ApiForgotUsername.fromJson(jsonFromText(a)));
    }

    /** The answer's whole text: the address the instructions went to. */
    async forgotPassword(username: string, language: AppLanguage): Promise<string> {
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/api/user/forgotPassword', [
          ['locale', AppLanguageExtension.getLocalName(language)],
          ['username', username],
        ]),
        headers: this.apiHeaders(),
        unreported: true,
      }, (a) => plainText(a));
    }

    async resetPassword(token: string, newPassword: string): Promise<void> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/user/resetPassword', [['newPassword', newPassword]]),
        headers: this.apiHeaders(token),
        logHeaders: true,
      }, () => undefined);
    }
  };
}
