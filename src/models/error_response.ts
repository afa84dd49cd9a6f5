import { defineModel, integer, text } from './model.ts';

/** App codes that the API client and the session put into an ErrorResponse. */
export const ErrorCode = {
  timeOut: 1000,
  registrationLookup: 1100,
  userExists: 1101,
  registration: 1102,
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
 * The failure of a back-end call. Built by the app, never read from an answer; callers tell it
 * from other failures with `instanceof ErrorResponse`.
 */
export class ErrorResponse extends defineModel(
  'ErrorResponse',
  {
    message: text(),
    statusCode: integer().required(),
  },
  { reader: false },
) {
  constructor(message: string | null, statusCode: number) {
    super({ message, statusCode });
  }

  /** The compact JSON text, e.g. {"message":"TIME_OUT","statusCode":1000}. */
  override toString(): string {
    return this.toJsonText();
  }

  /** The code of a failed look-up before adding a service account (1400 to 1404, else 1410). */
  static accountLookupCode(errorText: string): number {
    return accountLookupCodes.get(errorText) ?? ErrorCode.accountLookupOther;
  }
}
