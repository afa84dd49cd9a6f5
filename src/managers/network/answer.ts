import { isJsonObject, ownValue, parseJsonObject, type JsonObject } from '../../models/json.ts';
import { ErrorMessage, ErrorResponse } from '../../models/error_response.ts';

/** A whole HTTP answer: status, headers and every byte of the body. */
export interface Answer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

const STATUS_NAMES: Readonly<Record<number, string>> = {
  401: ErrorMessage.unauthorized,
  403: ErrorMessage.forbidden,
  404: ErrorMessage.notFound,
  429: ErrorMessage.rateLimitExceeded,
  500: ErrorMessage.serverError,
};

export function isSuccessStatus(status: number): boolean {
  return status === 200 || status === 201 || status === 204;
}

/** The error name of a failing status; every status without a name of its own is "UNKNOWN_ERROR". */
export function statusName(status: number): string {
  return STATUS_NAMES[status] ?? ErrorMessage.unknownError;
}

export function errorResponseObj(name: string | null, status: number): ErrorResponse {
  return ErrorResponse.ofStatus(name ?? ErrorMessage.unknownError, status);
}

/** Fails with the status rule's ErrorResponse unless the status is 200, 201 or 204. */
export function checkStatus(answer: Answer): void {
  if (!isSuccessStatus(answer.status)) throw errorResponseObj(statusName(answer.status), answer.status);
}

/** Strict UTF-8: a malformed sequence fails. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
}

// Labels of ISO-8859-1 (the IANA name and its aliases). `TextDecoder` maps every one of them to
// windows-1252, which turns 0x80-0x9F into other characters, so they are decoded here instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso88591', 'latin1', 'l1',
  'iso-ir-100', 'ibm819', 'cp819', 'csisolatin1',
]);

/** ISO-8859-1: each byte is the code point of the same number. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** The decoder a charset label names; null for a label nobody knows. */
function decoderFor(label: string): ((bytes: Uint8Array) => string) | null {
  if (LATIN1_LABELS.has(label.toLowerCase())) return decodeLatin1;
  try {
    const decoder = new TextDecoder(label, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The body decoded by the charset the answer declares. JSON without one is UTF-8, its own
 * encoding; plain text without one is Latin-1. A charset nobody knows counts as none.
 */
export function decodeDeclared(answer: Answer, fallback: 'utf-8' | 'latin1' = 'utf-8'): string {
  const contentType = answer.headers.get('Content-Type') ?? '';
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const decode = (m ? decoderFor(m[1]!) : null) ?? decoderFor(fallback)!;
  return decode(answer.bytes);
}

/** Plain text (the username check, the forgotten password): the declared charset, else Latin-1. */
export function plainText(answer: Answer): string {
  return decodeDeclared(answer, 'latin1');
}

/** JSON from bytes: strict UTF-8, then the top-level object. */
export function jsonFromBytes(answer: Answer): JsonObject {
  return parseJsonObject(decodeUtf8(answer.bytes));
}

/** JSON from text: decoded by the declared charset, then the top-level object. */
export function jsonFromText(answer: Answer): JsonObject {
  return parseJsonObject(decodeDeclared(answer));
}

/** The object under "data"; anything else there is a type failure. */
export function dataEnvelope(object: JsonObject): JsonObject {
  const data = ownValue(object, 'data');
  if (!isJsonObject(data)) {
    throw new TypeError(`Expected an object under "data", got ${data === undefined ? 'nothing' : typeof data}`);
  }
  return data;
}

/** The body for the log: never fails, replaces what is not UTF-8. */
export function bodyForLog(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
