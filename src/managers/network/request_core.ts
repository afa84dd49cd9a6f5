import { locator } from '../../core/registry.ts';
import { apiHost } from '../../app_settings/resources/build_settings.ts';
import { ErrorCode, ErrorMessage, ErrorResponse } from '../../models/error_response.ts';
import { fileCache as fileCachePort, type FileCache } from '../../platform/file_cache.ts';
import { AppCrashlytics, PlainException, exceptionText } from '../app_crashlytics.ts';
import { AppLogger, type Logger } from '../log_manager.ts';
import { baseUrlOf, buildUrl, type QueryParams } from './address.ts';
import { bodyForLog, checkStatus, type Answer } from './answer.ts';
import { headersText, maskSecrets } from './log_mask.ts';
import { TokenRefusals } from './token_refusals.ts';

export const REQUEST = 'Request ===> ';

/** What an API client uses; each default is looked up when the client is made. */
export interface NetworkManagerOptions {
  fetch?: typeof fetch;
  fileCache?: FileCache;
  /** Bare API host (with its port); the running flavour's host from the build settings unless told. */
  apiHost?: string;
  logger?: Logger;
  crashlytics?: AppCrashlytics;
  /** Told of every 401 to a call that carried a token; the registered one unless given (none in tests). */
  tokenRefusals?: TokenRefusals | null;
}

export interface Exchange {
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
  /** The session reads a 401 to this call itself, so it is not reported as a refused token. */
  sessionCheck?: boolean;
}

export function associationApiKey(): string {
  return import.meta.env.VITE_PUSH_ASSOCIATION_API_KEY ?? '';
}

/**
 * What every endpoint of the API client shares: addresses, headers, the time-out, the status
 * rule, crash reporting and the masked debug log. The API families build on it.
 */
export class ApiRequestCore {
  /** Milliseconds a call waits for its whole answer. */
  readonly timeout = 120_000;
  /** Every timed-out call of this instance fails with this same object. */
  readonly timeoutError = new ErrorResponse(ErrorMessage.timeOut, ErrorCode.timeOut);

  protected readonly _logger: Logger;
  protected readonly _crashlytics: AppCrashlytics;
  protected readonly _fetch: typeof fetch;
  protected readonly _fileCache: () => FileCache;
  private readonly _base: string;
  private readonly _tokenRefusals: () => TokenRefusals | null;

  constructor(options: NetworkManagerOptions = {}) {
    this._logger = options.logger ?? locator.get(AppLogger).logger;
    this._crashlytics = options.crashlytics ?? locator.get(AppCrashlytics);
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    const cache = options.fileCache;
    this._fileCache = () => cache ?? fileCachePort.current();
    const refusals = options.tokenRefusals;
    // Looked up when a call is refused: clients made before start-up registered it report too.
    this._tokenRefusals = () =>
      refusals !== undefined ? refusals : locator.isRegistered(TokenRefusals) ? locator.get(TokenRefusals) : null;
    // The flavour is fixed by start-up before any client exists.
    this._base = baseUrlOf(options.apiHost ?? apiHost());
  }

  apiHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined && token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  protected _url(prefix: string, path: string, query?: QueryParams): string {
    return buildUrl(this._base, prefix + path, query);
  }

  /** Sends, waits (with the time-out where it applies), logs; transport failures and the time-out are reported. */
  protected async _exchange(ex: Exchange): Promise<Answer> {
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
      throw e instanceof ErrorResponse ? e : ErrorResponse.wrap('noAnswer', e);
    } finally {
      // A call that holds its client closes it, and any open connection, when it ends.
      if (ex.ownClient) controller.abort();
    }
    if (answer.status === 401 && !ex.sessionCheck) this._reportRefusal(ex.headers);
    // Built only for a log that writes: masking a large answer (the outage map's) takes a while.
    if (this._logger.enabled) {
      let response = `Response for <=== ${ex.url}`;
      if (ex.echoBody && ex.body !== undefined) response += `\nBody: ${ex.body}`;
      response += `\nStatus code: ${answer.status}\nHeaders: ${headersText(answer.headers)}\nBody: ${bodyForLog(answer.bytes)}`;
      this._log(response);
    }
    return answer;
  }

  /** One exchange, the status rule, then the answer read by `read`; decoding failures are reported where the call reports. */
  protected async _request<T>(ex: Exchange, read: (a: Answer) => T): Promise<T> {
    const answer = await this._exchange(ex);
    checkStatus(answer);
    return this._guard(!ex.unreported, 'unreadable', () => read(answer));
  }

  /**
   * Runs one step of a call: what it raises is reported (where the call reports) and fails the call
   * as `kind`, unless it already has the one failure shape (a refusal read from the answer).
   */
  protected async _guard<T>(reports: boolean, kind: 'noAnswer' | 'unreadable', run: () => T | Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (reports) this._report(e);
      throw e instanceof ErrorResponse ? e : ErrorResponse.wrap(kind, e);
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

  /** A 401 to a call that carried a bearer token: the session may have ended at the back end. */
  protected _reportRefusal(headers: Record<string, string>): void {
    const match = /^Bearer (.+)$/.exec(headers.Authorization ?? '');
    if (match) this._tokenRefusals()?.report(match[1]!);
  }

  /** Status failures and app codes are the caller's business; everything else goes to crash reporting, masked. */
  protected _report(e: unknown): void {
    if (e instanceof ErrorResponse && e !== this.timeoutError) return;
    const text = maskSecrets(exceptionText(e), [associationApiKey()]);
    this._crashlytics.logException(new PlainException(text)).catch(() => {
      // a failed report must not turn into a failure of the call
    });
  }

  protected _log(line: string): void {
    this._logger.d(maskSecrets(line, [associationApiKey()]));
  }
}

/** The base an API family extends (TypeScript requires `any[]` for a mixin's constructor). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiCore = new (...args: any[]) => ApiRequestCore;

/** Back-end path prefixes, one per API family (the sandbox's modules follow the same split). */
export const PORTAL = '/kelvonet-api';
export const BILL = '/kelvonet-bill-api';
export const PAYMENT = '/kelvonet-payment-api';
export const OUTAGE = '/kelvonet-outage-api';
export const REPORT_OUTAGE = '/kelvonet-report-outage-api';
export const CERTIFICATION = '/kelvonet-certification-api';
