import { locator } from '../core/registry.ts';
import { FormatException } from '../core/format_exception.ts';
import { Config } from '../app_settings/resources/config.ts';
import { AppLogger, type Logger } from './log_manager.ts';
import { AppCrashlytics, PlainException, exceptionText } from './app_crashlytics.ts';
import { fileCache as defaultFileCache, HttpException, type FileCache, type StoredFile } from '../platform/file_cache.ts';
import { ErrorCode, ErrorMessage, ErrorResponse } from '../models/error_response.ts';
import { isJsonObject, ownValue, stringifyJson, type JsonObject } from '../models/json.ts';
import { ApiLogin } from '../models/api_login.ts';
import { ApiAuthenticatedUser } from '../models/api_authenticated_user.ts';
import { ApiUserMeResponse } from '../models/api_user_me_response.ts';
import { ApiNewUserRequest } from '../models/api_new_user_request.ts';
import { ApiRegistrationResponse } from '../models/api_registration_response.ts';
import { ApiAccountLookupResponse } from '../models/api_account_lookup.ts';
import { ApiForgotUsername } from '../models/api_forgot_username.ts';
import { ForgotUsernameModel } from '../models/forgot_username_model.ts';
import { ApiAccountUpdate } from '../models/api_account_update.ts';
import { AddAccountModel } from '../models/add_account_model.ts';
import { ApiPaymentHistory } from '../models/api_payment_history.ts';
import { ApiBillHistory } from '../models/api_bill_history.ts';
import { ApiMakePayment } from '../models/api_make_payment.ts';
import { ApiPaymentResponse } from '../models/api_payment_response.ts';
import { ApiOutageSectorResource } from '../models/api_outage_sector_resource.ts';
import { ApiCallStatusProperty } from '../models/api_call_status_resource.ts';
import { ApiAreaWithoutServiceProperty } from '../models/api_area_without_service_resource.ts';
import { ServiceCertModel } from '../models/service_cert_model.ts';
import { AppLanguageExtension, type AppLanguage } from '../utils/extension_app_language.ts';
import { townList } from '../app_settings/resources/territory.ts';
import { baseUrlOf, buildUrl, isLoopbackHost, pathSegment, type QueryParams } from './network/address.ts';
import {
  bodyForLog,
  checkStatus,
  dataEnvelope,
  decodeDeclared,
  jsonFromBytes,
  jsonFromText,
  plainText,
  statusName,
  type Answer,
} from './network/answer.ts';
import { headersText, maskSecrets } from './network/log_mask.ts';

/** The API host of the running flavour, read once per process. */
let apiBasePath: string | undefined;

function kelvonetApiBase(): string {
  apiBasePath ??= Config.baseUrl;
  return baseUrlOf(apiBasePath);
}

/** Tests only: use `host` as the API host (undefined: read the flavour's host again on the next call). */
export function setApiBasePathForTests(host: string | undefined): void {
  apiBasePath = host;
}

const PORTAL = '/kelvonet-api';
const BILL = '/kelvonet-bill-api';
const PAYMENT = '/kelvonet-payment-api';
const OUTAGE = '/kelvonet-outage-api';
const REPORT_OUTAGE = '/kelvonet-report-outage-api';
const CERTIFICATION = '/kelvonet-certification-api';

const REQUEST = 'Request ===> ';

export interface NetworkManagerOptions {
  fetch?: typeof fetch;
  fileCache?: FileCache;
}

interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Request line label; "Request ===> " unless told. */
  label?: string;
  logHeaders?: boolean;
  logBody?: boolean;
  /** The response line repeats the request body right after the address. */
  echoBody?: boolean;
  /** Holds its own client: a time-out aborts the request, and the connection is closed when the call ends. */
  ownClient?: boolean;
  /** Failures are not sent to crash reporting (every call reports unless told). */
  unreported?: boolean;
}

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

/**
 * Client of the utility's back-end REST API: one method per endpoint. Keeps no session state;
 * callers pass the token with each call that needs it.
 */
export class NetworkManager {
  /** Milliseconds a call waits for its whole answer. */
  readonly timeout = 120_000;
  /** Every timed-out call of this instance fails with this same object. */
  readonly timeoutError = new ErrorResponse(ErrorMessage.timeOut, ErrorCode.timeOut);

  private readonly _logger: Logger;
  private readonly _crashlytics: AppCrashlytics;
  private readonly _fetch: typeof fetch;
  private readonly _fileCache: () => FileCache;

  constructor(options: NetworkManagerOptions = {}) {
    this._logger = locator.get(AppLogger).logger;
    this._crashlytics = locator.get(AppCrashlytics);
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    const cache = options.fileCache;
    this._fileCache = () => cache ?? defaultFileCache.current();
  }

  apiHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined && token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  // ---- sign-in and user ----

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
    const query: QueryParams | undefined =
      options.accountIds === undefined ? undefined : [['accountIds', options.accountIds.join(',')]];
    return this._request({
      method: 'GET',
      url: this._url(PORTAL, '/api/v2/users/me', query),
      headers: this.apiHeaders(token),
      ownClient: true,
    }, (a) => ApiUserMeResponse.fromJson(dataEnvelope(jsonFromBytes(a))));
  }

  // ---- registration, credentials, account maintenance ----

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
    }, () => undefined);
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
      const result = ApiAccountLookupResponse.fromJson(jsonFromText(a));
      if (result.error !== null) {
        throw new ErrorResponse(result.error, ErrorResponse.accountLookupCode(result.error));
      }
      return result;
    });
  }

  async addServiceAccount(model: AddAccountModel, token: string): Promise<void> {
    return this._request({
      method: 'POST',
      url: this._url(PORTAL, '/api/user/addAccount'),
      headers: this.apiHeaders(token),
      body: model.toJsonText(),
      logBody: true,
    }, () => undefined);
  }

  // ---- bills and payments (never crash-reported) ----

  async getPaymentHistory(accountNumber: string, token: string): Promise<ApiPaymentHistory> {
    return this._request({
      method: 'GET',
      url: this._url(PORTAL, '/api/pay/history', [['accId', accountNumber]]),
      headers: this.apiHeaders(token),
      ownClient: true,
      unreported: true,
    }, (a) => ApiPaymentHistory.fromJson(jsonFromBytes(a)));
  }

  async getBillHistory(accountNumber: string, token: string): Promise<ApiBillHistory> {
    return this._request({
      method: 'GET',
      url: this._url(BILL, '/api/bill/history', [['accId', accountNumber]]),
      headers: this.apiHeaders(token),
      ownClient: true,
      unreported: true,
    }, (a) => ApiBillHistory.fromJson(jsonFromText(a)));
  }

  /**
   * The bill's PDF through the file cache: a stored file while it is valid, else a download.
   * A failing download status comes back as an ErrorResponse carrying that status.
   */
  async getPDFBill(accountNumber: string, billId: string, token: string): Promise<StoredFile> {
    const url = this._billPdfUrl(accountNumber, billId);
    const headers = this.apiHeaders(token);
    this._log(`${REQUEST}${url}\nHeaders: ${headersText(headers)}`);
    let file: StoredFile;
    try {
      file = await this._fileCache().getSingleFile(url, { headers });
    } catch (e) {
      throw pdfDownloadFailure(e);
    }
    this._log(`Response for <=== ${url}\nStored at: ${file.path}`);
    return file;
  }

  private _billPdfUrl(accountNumber: string, billId: string): string {
    return this._url(BILL, `/api/bill/${pathSegment(accountNumber)}/invoice/${pathSegment(billId)}`);
  }

  /** Gives the cached PDF of the bill a plain file name in the cache's folder (the index follows). */
  renamePDFBill(accountNumber: string, billId: string, fileName: string): Promise<StoredFile> {
    const url = this._billPdfUrl(accountNumber, billId);
    return this._fileCache().renameFile(url, fileName);
  }

  /** A refusal comes back as a successful answer with an `error` text; telling them apart is the caller's. */
  async postMakePayment(payment: ApiMakePayment, token: string): Promise<ApiPaymentResponse> {
    return this._request({
      method: 'POST',
      url: this._url(PAYMENT, '/v1/makePayment'),
      headers: this.apiHeaders(token),
      body: payment.toJsonText(),
      logBody: true,
      ownClient: true,
      unreported: true,
    }, (a) => ApiPaymentResponse.fromJson(jsonFromBytes(a)));
  }

  // ---- outages ----

  /** Sectors of the towns of the territory, in the town list's order. */
  async getActiveOutages(): Promise<ApiOutageSectorResource[]> {
    return this._request({
      method: 'POST',
      url: this._url(OUTAGE, '/outage/municipality/towns'),
      headers: this.apiHeaders(),
      body: JSON.stringify(townList),
    }, (a) => readOutageAnswer(jsonFromBytes(a), townList));
  }

  /**
   * The premise's outage status, or null when it has none (204, 404, or a body of two characters
   * or less). Any other failing status fails with its status name as plain text.
   */
  async checkPremiseForReportedOutage(premiseId: string, token: string): Promise<ApiCallStatusProperty | null> {
    const answer = await this._exchange({
      method: 'GET',
      url: this._url(REPORT_OUTAGE, `/outage/premise/${pathSegment(premiseId)}`),
      headers: this.apiHeaders(token),
      label: 'Request To Check For Reported Outage ===> ',
      logHeaders: true,
    });
    if (answer.status === 200 || answer.status === 201) {
      return this._guard(true, () =>
        decodeDeclared(answer).length > 2 ? ApiCallStatusProperty.fromJson(jsonFromBytes(answer)) : null,
      );
    }
    if (answer.status === 204 || answer.status === 404) return null;
    throw statusName(answer.status);
  }

  async reportOutageForPremise(
    report: ApiAreaWithoutServiceProperty,
    token: string,
  ): Promise<ApiCallStatusProperty> {
    return this._request({
      method: 'POST',
      url: this._url(REPORT_OUTAGE, `/outage/${pathSegment(report.accountNumber)}/v2`),
      headers: this.apiHeaders(token),
      body: report.toJsonText(),
      label: 'Request To Report Outage ===> ',
      logHeaders: true,
      logBody: true,
      echoBody: true,
    }, (a) => ApiCallStatusProperty.fromJson(jsonFromBytes(a)));
  }

  // ---- certificate and push-token association ----

  /**
   * Asks for a certificate, then downloads it from the same address. Always downloaded afresh:
   * the address is the same for every certificate, so a stored file may be another account's.
   */
  async generateServiceCertificatePdf(model: ServiceCertModel, token: string): Promise<StoredFile> {
    const url = this._url(CERTIFICATION, '/certification/pdf');
    const headers = this.apiHeaders(token);
    await this._request(
      {
        method: 'POST',
        url,
        headers,
        body: model.toJsonText(),
        label: 'Request To Generate Service Certificate ===> ',
        logHeaders: true,
        logBody: true,
        echoBody: true,
      },
      () => undefined,
    );
    const file = await this._guard(true, () => this._fileCache().downloadFile(url, { headers }));
    this._log(`Response for <=== ${url}\nStored at: ${file.path}`);
    return file;
  }

  /**
   * Posts the messaging token and account numbers to the address from remote configuration, as given.
   * Only to an allowed host over https (or loopback http): the post carries the session token and the key.
   */
  async associatePushTokenToKelvoAccounts(body: JsonObject, address: string, token: string): Promise<void> {
    if (!isAllowedAssociationAddress(address, import.meta.env.VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS ?? '')) {
      this._log(`Push-token association skipped: address not allowed: ${address}`);
      throw new Error('Push-token association address is not allowed');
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

  // ---- frame ----

  private _url(prefix: string, path: string, query?: QueryParams): string {
    return buildUrl(kelvonetApiBase(), prefix + path, query);
  }

  /** Sends, waits (with the time-out where it applies), logs; transport failures and the time-out are reported. */
  private async _exchange(ex: Exchange): Promise<Answer> {
    const headers = ex.body === undefined ? ex.headers : { ...ex.headers, 'Content-Type': 'application/json; charset=utf-8' };
    let line = `${ex.label ?? REQUEST}${ex.url}`;
    if (ex.logHeaders) line += `\nHeaders: ${headersText(headers)}`;
    if (ex.logBody && ex.body !== undefined) line += `\nBody: ${ex.body}`;
    this._log(line);

    const controller = new AbortController();
    const send = async (): Promise<Answer> => {
      const res = await this._fetch(ex.url, {
        method: ex.method,
        headers,
        body: ex.body,
        signal: ex.ownClient ? controller.signal : undefined,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers: res.headers, bytes };
    };
    let answer: Answer;
    try {
      answer = await this._withTimeout(send(), () => ex.ownClient && controller.abort());
    } catch (e) {
      if (!ex.unreported) this._report(e);
      throw e;
    } finally {
      // A call that holds its client closes it, and any open connection, when it ends.
      if (ex.ownClient) controller.abort();
    }
    let response = `Response for <=== ${ex.url}`;
    if (ex.echoBody && ex.body !== undefined) response += `\nBody: ${ex.body}`;
    response += `\nStatus code: ${answer.status}\nHeaders: ${headersText(answer.headers)}\nBody: ${bodyForLog(answer.bytes)}`;
    this._log(response);
    return answer;
  }

  /** One exchange, the status rule, then the answer read by `read`; decoding failures are reported where the call reports. */
  private async _request<T>(ex: Exchange, read: (a: Answer) => T): Promise<T> {
    const answer = await this._exchange(ex);
    checkStatus(answer);
    return this._guard(!ex.unreported, () => read(answer));
  }

  private async _guard<T>(reports: boolean, run: () => T | Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (reports) this._report(e);
      throw e;
    }
  }

  private _withTimeout<T>(work: Promise<T>, onTimeout: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout();
        reject(this.timeoutError);
      }, this.timeout);
      work.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** Status failures and app codes are the caller's business; everything else goes to crash reporting, masked. */
  private _report(e: unknown): void {
    if (e instanceof ErrorResponse && e !== this.timeoutError) return;
    const text = maskSecrets(exceptionText(e), [associationApiKey()]);
    this._crashlytics.logException(new PlainException(text)).catch(() => {
      // a failed report must not turn into a failure of the call
    });
  }

  private _log(line: string): void {
    this._logger.d(maskSecrets(line, [associationApiKey()]));
  }
}

function associationApiKey(): string {
  return import.meta.env.VITE_PUSH_ASSOCIATION_API_KEY ?? '';
}

/** The outage answer, town by town in the list's order; keys outside the list are ignored. */
export function readOutageAnswer(answer: JsonObject, towns: readonly string[]): ApiOutageSectorResource[] {
  const result: ApiOutageSectorResource[] = [];
  for (const town of towns) {
    const sectors = ownValue(answer, town);
    if (sectors === undefined) continue;
    if (!Array.isArray(sectors)) throw new TypeError(`Expected a list of sectors for a town, got ${typeof sectors}`);
    for (const item of sectors) {
      if (!isJsonObject(item)) throw new TypeError('Expected a sector object');
      result.push(ApiOutageSectorResource.fromJson(item));
    }
  }
  return result;
}

/** A failed bill download: its status when the cache's message names one, else a text or the failure itself. */
export function pdfDownloadFailure(e: unknown): unknown {
  if (!(e instanceof HttpException)) return e;
  const message = e.message;
  const i = message.indexOf('statusCode: ');
  if (i >= 0 && message.length >= i + 15) {
    const digits = message.slice(i + 12, i + 15);
    if (!/^[+-]?\d+$/.test(digits)) return new FormatException(`Invalid radix-10 number: ${digits}`);
    return new ErrorResponse(message, Number.parseInt(digits, 10));
  }
  return `error ${e.toString()}`;
}
