/**
 * Masking of secrets in the API client's debug log and crash reports. Works on text, so it also
 * covers a body that is not valid JSON (a parser error quoting half an answer).
 */

const MASK = '***';

/** JSON keys of a payment's card and bank numbers. */
export const PAYMENT_SECRET_KEYS: readonly string[] = ['cardNumber', 'securityCode', 'accountNum', 'routingNum'];
/** JSON keys whose values never leave the device: passwords, tokens, card, bank and social security numbers. */
const SECRET_KEYS = ['password', 'ssn', 'token', ...PAYMENT_SECRET_KEYS];
const SECRET_HEADERS = ['authorization', 'x-api-key'];
const SECRET_QUERY = ['newPassword', 'ssn', 'token'];

// A JSON string (possibly cut off at the end of the text), a number, or a literal.
const JSON_SCALAR = String.raw`(?:"(?:[^"\\]|\\.)*"?|-?[0-9][0-9.eE+-]*|true|false)`;

const keyPattern = (keys: string[]) =>
  new RegExp(String.raw`("(?:${keys.join('|')})"\s*:\s*)${JSON_SCALAR}`, 'gi');

const SECRET_KEY_VALUE = keyPattern(SECRET_KEYS);
const SECRET_HEADER_VALUE = keyPattern(SECRET_HEADERS);
// Also escaped JSON inside JSON text (a body quoted in an error message).
const ESCAPED_KEY_VALUE = new RegExp(
  String.raw`(\\"(?:${SECRET_KEYS.join('|')})\\"\s*:\s*)(?:\\"(?:[^\\]|\\[^"])*(?:\\")?|-?[0-9][0-9.eE+-]*)`,
  'gi',
);
const SECRET_QUERY_VALUE = new RegExp(String.raw`([?&](?:${SECRET_QUERY.join('|')})=)[^&#\s"']*`, 'g');
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;

/** The text with every secret value replaced by "***". `extra` are literal values to hide too (an API key). */
export function maskSecrets(text: string, extra: readonly string[] = []): string {
  let out = text
    .replace(SECRET_HEADER_VALUE, `$1"${MASK}"`)
    .replace(SECRET_KEY_VALUE, `$1"${MASK}"`)
    .replace(ESCAPED_KEY_VALUE, `$1\\"${MASK}\\"`)
    .replace(SECRET_QUERY_VALUE, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`);
  for (const value of extra) if (value.length >= 4) out = out.split(value).join(MASK);
  return out;
}

/** The JSON text with the values of the given keys replaced by "***" (the sandbox's request log). */
export function maskJsonValues(text: string, keys: readonly string[]): string {
  return text.replace(keyPattern([...keys]), `$1"${MASK}"`);
}

/** Headers as one JSON object, for log lines. */
export function headersText(headers: Headers | Record<string, string>): string {
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  return JSON.stringify(Object.fromEntries(entries));
}
