import { exceptionText } from '../core/exception_text.ts';
import { defineModel, integer, text } from './model.ts';

/** App codes that the API client and the session put into an ErrorResponse. */
export const ErrorCode = {
  timeOut: 1000,
  registrationLookup: 1100,
  userExists: 1101,
  registration: 1102,
  paymentNoCardData: 1200,
  paymentNoBankData: 1201,
  paymentInvalidFields: 1202,
  paymentInvalidPaymentType: 1203,
  paymentAccountNotFound: 1204,
  paymentErrorProcessing: 1205,
  paymentDisabled: 1206,
  paymentOther: 1210,
  accountTypeInd: 1400,
  accountTypeGov: 1401,
  accountAlreadyCreated: 1402,
  accountUnauthorized: 1403,
  noAccountFound: 1404,
  accountLookupOther: 1410,
} as const;

/** Messages of the code table that are fixed texts. */
export const ErrorMessage = {
  unauthorized: 'UNAUTHORIZED',
  forbidden: 'FORBIDDEN',
  notFound: 'NOT_FOUND',
  rateLimitExceeded: 'RATE_LIMIT_EXCEEDED',
  serverError: 'SERVER_ERROR',
  unknownError: 'UNKNOWN_ERROR',
  timeOut: 'TIME_OUT',
  userExists: 'USER_EXISTS',
  accountTypeInd: 'ACCOUNT_TYPE_IND',
  accountTypeGov: 'ACCOUNT_TYPE_GOV',
  accountAlreadyCreated: 'ACCOUNT_ALREADY_CREATED',
  noAccountFound: 'NO_ACCOUNT_FOUND',
} as const;

const accountLookupCodes: ReadonlyMap<string, number> = new Map([
  [ErrorMessage.accountTypeInd, ErrorCode.accountTypeInd],
  [ErrorMessage.accountTypeGov, ErrorCode.accountTypeGov],
  [ErrorMessage.accountAlreadyCreated, ErrorCode.accountAlreadyCreated],
  [ErrorMessage.unauthorized, ErrorCode.accountUnauthorized],
  [ErrorMessage.noAccountFound, ErrorCode.noAccountFound],
]);

/**
 * What kind of failure a call met; it decides what the customer is told.
 * - `status`: the back end answered with a failing HTTP status.
 * - `timeOut`: no whole answer within the call's time limit.
 * - `refusal`: the back end answered, and refused what was sent (an error text in its answer, a
 *   username already taken, a refused payment); an app code says which refusal.
 * - `noAnswer`: no answer to read: no connection, a name that does not resolve, a reset
 *   connection, a download that failed.
 * - `unreadable`: an answer came that could not be read.
 * - `unexpected`: not the back end's at all (a store that failed, a fault of the app).
 */
export type FailureKind = 'status' | 'timeOut' | 'refusal' | 'noAnswer' | 'unreadable' | 'unexpected';

export interface FailureDetails {
  /** Unless told, the kind follows the code: 1000 a time-out, other app codes a refusal, an HTTP status a status failure. */
  kind?: FailureKind;
  /** The HTTP status of the answer, where one came; the status code of a status failure unless told. */
  status?: number | null;
  /** The fields the back end named as refused. */
  invalidFields?: readonly string[];
  /** The failure underneath (a transport's or a reader's own error); crash reports and logs carry it as it was. */
  cause?: unknown;
}

/**
 * The one shape in which a back-end call fails: every API family, the session and the account
 * deletion fail with it, whatever went wrong. `statusCode` is what failure dialogs show: the HTTP
 * status or an app code (null when there is none to show); `message` the status name, the back
 * end's error text or the text of the failure underneath. Built by the app, never read from an
 * answer. A failure with a cause prints as that cause, so logs and crash reports read as the
 * original failure did.
 */
export class ErrorResponse extends defineModel(
  'ErrorResponse',
  {
    message: text(),
    statusCode: integer(),
  },
  { reader: false },
) {
  readonly kind: FailureKind;
  readonly status: number | null;
  readonly invalidFields: readonly string[];
  readonly cause: unknown;

  constructor(message: string | null, statusCode: number | null, details: FailureDetails = {}) {
    super({ message, statusCode });
    this.kind = details.kind ?? kindOfCode(statusCode);
    this.status = details.status !== undefined ? details.status : this.kind === 'status' ? statusCode : null;
    this.invalidFields = details.invalidFields ?? [];
    this.cause = details.cause;
  }

  /** The failing status of an answer, under its status name. */
  static ofStatus(name: string, status: number): ErrorResponse {
    return new ErrorResponse(name, status, { kind: 'status', status });
  }

  /** A failure that gave no code to show, around what was raised; its message is that failure's text. */
  static wrap(kind: Exclude<FailureKind, 'status' | 'timeOut' | 'refusal'>, cause: unknown): ErrorResponse {
    return new ErrorResponse(exceptionText(cause), null, { kind, cause });
  }

  /** Any caught value in the one shape: an ErrorResponse as it is, anything else as an unexpected failure. */
  static from(failure: unknown): ErrorResponse {
    return failure instanceof ErrorResponse ? failure : ErrorResponse.wrap('unexpected', failure);
  }

  /** The status code a failure dialog shows for `failure`: its code, or null when it has none. */
  static codeOf(failure: unknown): number | null {
    return failure instanceof ErrorResponse ? failure.statusCode : null;
  }

  /** A failure with a code to show: a failing status, a time-out or a refusal. */
  static isCoded(failure: unknown): failure is ErrorResponse & { statusCode: number } {
    return failure instanceof ErrorResponse && failure.statusCode !== null;
  }

  /** What was raised before the failure took this shape: the cause when there is one, else the failure itself. */
  get original(): unknown {
    return this.cause !== undefined ? this.cause : this;
  }

  /** The compact JSON text, e.g. {"message":"TIME_OUT","statusCode":1000}; a failure with a cause prints as the cause. */
  override toString(): string {
    return this.cause !== undefined ? exceptionText(this.cause) : this.toJsonText();
  }

  /** The code of a failed look-up before adding a service account (1400 to 1404, else 1410). */
  static accountLookupCode(errorText: string): number {
    return accountLookupCodes.get(errorText) ?? ErrorCode.accountLookupOther;
  }
}

/** The original failure of any caught value: what an ErrorResponse wraps, or the value itself. */
export function originalFailure(failure: unknown): unknown {
  return failure instanceof ErrorResponse ? failure.original : failure;
}

function kindOfCode(statusCode: number | null): FailureKind {
  if (statusCode === null) return 'unexpected';
  if (statusCode === ErrorCode.timeOut) return 'timeOut';
  return statusCode >= 1000 ? 'refusal' : 'status';
}
