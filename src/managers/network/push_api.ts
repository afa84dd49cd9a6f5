import { ErrorResponse } from '../../models/error_response.ts';
import { stringifyJson, type JsonObject } from '../../models/json.ts';
import { isLoopbackHost } from './address.ts';
import { associationApiKey, type ApiCore } from './request_core.ts';

/** The push-token association may only post to these hosts (https, or http on loopback). */
export function isAllowedAssociationAddress(address: string, allowedHosts: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h);
  if (!allowed.includes(host) || url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(host);
}

/** The push-token association with the customer's accounts. */
export function PushApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    /**
     * Posts the messaging token and account numbers to the address from remote configuration, as given.
     * Only to an allowed host over https (or loopback http): the post carries the session token and the key.
     */
    async associatePushTokenToKelvoAccounts(body: JsonObject, address: string, token: string): Promise<void> {
      if (!isAllowedAssociationAddress(address, import.meta.env.VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS ?? '')) {
        this._log(`Push-token association skipped: address not allowed: ${address}`);
        throw ErrorResponse.wrap('unexpected', new Error('Push-token association address is not allowed'));
      }
      return this._request({
        method: 'POST',
        url: address,
        headers: { ...this.apiHeaders(token), 'x-api-key': associationApiKey() },
        body: stringifyJson(body),
        logBody: true,
        ownClient: true,
      }, () => undefined);
    }
  };
}
