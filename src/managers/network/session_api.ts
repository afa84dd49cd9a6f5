/*
 * Adds the portal calls for sign-in, the signed-in user and the attached accounts to whatever base
 * class it is given. Each method describes one exchange and hands it to the inherited `_request`,
 * which sends it, applies the status rule and only then runs the reader passed as last argument.
 * Nothing is kept between calls, so the caller passes the token in each time one is needed.
 */
import { ApiLogin } from '../../models/api_login.ts';
import { ApiAuthenticatedUser } from '../../models/api_authenticated_user.ts';
import { ApiUserMeResponse } from '../../models/api_user_me_response.ts';
import { ApiAccountLookupResponse } from '../../models/api_account_lookup.ts';
import { ApiAccountUpdate } from '../../models/api_account_update.ts';
import { AddAccountModel } from '../../models/add_account_model.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import type { QueryParams } from './address.ts';
import { dataEnvelope, jsonFromBytes, jsonFromText } from './answer.ts';
import { PORTAL, type ApiCore } from './request_core.ts';

/** Sign-in, the signed-in user and the service accounts attached to them. */
export function SessionApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    async loginV2(login: ApiLogin): Promise<ApiAuthenticatedUser> {
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/auth'),
        headers: this.apiHeaders(),
        body: login.toJsonText(),
        logBody: true,
        ownClient: true,
      }, (a) => ApiAuthenticatedUser.fromJson(dataEnvelope(jsonFromBytes(a))));
    }

    async meV2(token: string, options: { accountIds?: readonly string[] } = {}): Promise<ApiUserMeResponse> {
      // Leaving the ids out differs from passing an empty list: undefined sends no query, [] goes
      // out as the bare name `?accountIds`, and ['1', '2'] becomes `accountIds=1%2C2`.
      const query: QueryParams | undefined =
        options.accountIds === undefined ? undefined : [['accountIds', options.accountIds.join(',')]];
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/v2/users/me', query),
        headers: this.apiHeaders(token),
        ownClient: true,
        sessionCheck: true,
      }, (a) => ApiUserMeResponse.fromJson(dataEnvelope(jsonFromBytes(a))));
    }

    async updateServiceAccountV2(token: string, update: ApiAccountUpdate): Promise<ApiUserMeResponse> {
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/api/v2/users/update'),
        headers: this.apiHeaders(token),
        body: update.toString(),
        logHeaders: true,
        logBody: true,
        ownClient: true,
      }, (a) => ApiUserMeResponse.fromJson(dataEnvelope(jsonFromBytes(a))));
    }

    async accountLookup(accountNumber: string, ssn: string, token: string): Promise<ApiAccountLookupResponse> {
      return this._request({
        method: 'GET',
        url: this._url(PORTAL, '/api/accounts/addAccountLookup', [
          ['accountId', accountNumber],
          ['ssn', ssn],
        ]),
        headers: this.apiHeaders(token),
      }, (a) => {
        // This answer has its model at the top level, so no "data" envelope is unwrapped here.
        const result = ApiAccountLookupResponse.fromJson(jsonFromText(a));
        // A refused look-up can come with a success status, so the error text decides. Thrown
        // inside the reader, the ErrorResponse passes through `_guard` unwrapped and unreported:
        // NO_ACCOUNT_FOUND reaches the caller as code 1404.
        if (result.error !== null) {
          throw new ErrorResponse(result.error, ErrorResponse.accountLookupCode(result.error));
        }
        return result;
      });
    }

    async addServiceAccount(model: AddAccountModel, token: string): Promise<void> {
      // The status alone decides success: the reader ignores the body, so an empty or odd answer
      // does not fail the call.
      return this._request({
        method: 'POST',
        url: this._url(PORTAL, '/api/user/addAccount'),
        headers: this.apiHeaders(token),
        body: model.toJsonText(),
        logBody: true,
      }, () => undefined);
    }
  };
}
