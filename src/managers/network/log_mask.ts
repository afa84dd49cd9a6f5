/**
 * Masking of secrets in the API client's debug log and crash reports. Works on text, so it also
 * covers a body that is not valid JSON (a parser error quoting half an answer).
 */

const MASK = '***';

/** What a secret value is replaced by: "***" in the app's own log (the sandbox's request log adds a digest). */
export type SecretMask = (secret: string) => string;
const plainMask: SecretMask = () => MASK;

/** JSON keys of a payment's card and bank numbers. */
const PAYMENT_SECRET_KEYS = ['cardNumber', 'securityCode', 'accountNum', 'routingNum'];
/** JSON keys whose values never leave the device: passwords, tokens, card, bank and social security numbers. */
const SECRET_KEYS = ['password', 'ssn', 'token', ...PAYMENT_SECRET_KEYS];
/** Request headers that carry a secret (lower case): the bearer token, the association key, the deletion password. */
export const SECRET_HEADERS: readonly string[] = ['authorization', 'x-api-key', 'kelvonet-delete-password'];
/** Query parameters that carry a secret: a new password, a social security number, a verification code. */
export const SECRET_QUERY: readonly string[] = ['newPassword', 'ssn', 'token'];

// A JSON string (possibly cut off at the end of the text), a number, or a literal.
const JSON_SCALAR = String.raw`(?:"(?:[^"\\]|\\.)*"?|-?[0-9][0-9.eE+-]*|true|false)`;

const keyPattern = (keys: readonly string[]) =>
  new RegExp(String.raw`("(?:${keys.join('|')})"\s*:\s*)(${JSON_SCALAR})`, 'gi');

const SECRET_KEY_VALUE = keyPattern(SECRET_KEYS);
const SECRET_HEADER_VALUE = keyPattern(SECRET_HEADERS);
// Also escaped JSON inside JSON text (a body quoted in an error message).
const ESCAPED_KEY_VALUE = new RegExp(
  String.raw`(\\"(?:${SECRET_KEYS.join('|')})\\"\s*:\s*)(\\"(?:[^\\]|\\[^"])*(?:\\")?|-?[0-9][0-9.eE+-]*)`,
  'gi',
);
const SECRET_QUERY_VALUE = new RegExp(String.raw`([?&](?:${SECRET_QUERY.join('|')})=)([^&#\s"']*)`, 'g');
const BEARER = /(Bearer\s+)([^\s"',}]+)/gi;

/** The value a JSON scalar's text stands for: a string's content, else the text itself. */
function scalarValue(text: string): string {
  if (!text.startsWith('"')) return text;
  try {
    return JSON.parse(text.endsWith('"') && text.length > 1 ? text : `${text}"`) as string;
  } catch {
    return text.replace(/^"|"$/g, '');
  }
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The text with every secret value replaced by `mask` of it ("***" unless told). `extra` are literal
 * values to hide too (an API key).
 */
export function maskSecrets(text: string, extra: readonly string[] = [], mask: SecretMask = plainMask): string {
  const json = (_m: string, prefix: string, value: string) => `${prefix}${JSON.stringify(mask(scalarValue(value)))}`;
  let out = text
    .replace(SECRET_HEADER_VALUE, json)
    .replace(SECRET_KEY_VALUE, json)
    .replace(ESCAPED_KEY_VALUE, (_m, prefix: string, value: string) =>
      `${prefix}\\"${mask(value.replace(/^\\"|\\"$/g, ''))}\\"`,
    )
    .replace(SECRET_QUERY_VALUE, (_m, prefix: string, value: string) => `${prefix}${encodeURIComponent(mask(formDecode(value)))}`)
    .replace(BEARER, (_m, prefix: string, value: string) => `${prefix}${mask(value)}`);
  for (const value of extra) if (value.length >= 4) out = out.split(value).join(mask(value));
  return out;
}

/** A header's value with its secret masked, if the header carries one; a bearer token keeps its scheme. */
export function maskHeaderValue(name: string, value: string, mask: SecretMask = plainMask): string {
  if (!SECRET_HEADERS.includes(name.toLowerCase())) return value;
  const bearer = /^(Bearer\s+)(.*)$/i.exec(value);
  return bearer ? `${bearer[1]}${mask(bearer[2]!)}` : mask(value);
}

/** Headers as one JSON object, for log lines. */
export function headersText(headers: Headers | Record<string, string>): string {
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  return JSON.stringify(Object.fromEntries(entries));
}
