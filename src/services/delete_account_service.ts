import { baseUrlOf } from '../managers/network/address.ts';
import { ErrorResponse } from '../models/error_response.ts';
import { exceptionText } from '../managers/app_crashlytics.ts';

/**
 * Deletes the signed-in user's portal account. The password travels only in the
 * "Kelvonet-Delete-Password" header; nothing of the deletion is logged or crash-reported.
 */
export class DeleteAccountService {
  readonly token: string;
  /** The API host, a bare host name. */
  readonly baseUrl: string;
  private readonly _fetch: typeof fetch;

  constructor(token: string, baseUrl: string, fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    this.token = token;
    this.baseUrl = baseUrl;
    this._fetch = fetchImpl;
    // Both are set once; setting one again throws.
    Object.defineProperty(this, 'token', { writable: false, configurable: false });
    Object.defineProperty(this, 'baseUrl', { writable: false, configurable: false });
  }

  /**
   * Completes with true on status 200; every other outcome fails with an ErrorResponse whose message
   * is "Failed to delete account (…)": the status, or the failure that kept it from being sent.
   */
  async execute(password?: string): Promise<boolean> {
    let status: number;
    try {
      if (password === undefined || password === null) throw new Error('No password given');
      const res = await this._fetch(`${baseUrlOf(this.baseUrl)}/kelvonet-api/api/v2/users/delete`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${this.token}`, 'Kelvonet-Delete-Password': password },
      });
      status = res.status;
      void res.body?.cancel().catch(() => undefined);
    } catch (e) {
      throw new ErrorResponse(`Failed to delete account (${exceptionText(e)})`, null, { kind: 'noAnswer' });
    }
    if (status === 200) return true;
    throw ErrorResponse.ofStatus(`Failed to delete account (status code: ${status})`, status);
  }
}
