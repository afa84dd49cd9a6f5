/** Address building of the API client: base URL, path segments and form-encoded queries. */

/** Query parameters in the order they are sent; an empty or missing value is sent as the bare name. */
export type QueryParams = readonly (readonly [name: string, value: string | null | undefined])[];

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/** A host name (no port) of this machine, where the sandbox runs and plain http is allowed. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** "https://" + host (with or without its port); a loopback host (the sandbox) is reached over plain http. */
export function baseUrlOf(host: string): string {
  return `${isLoopbackHost(host.replace(/:\d+$/, '')) ? 'http' : 'https'}://${host}`;
}

/**
 * A form component: letters, digits, "-", ".", "_" and "~" stay, a space becomes "+",
 * everything else is percent-encoded in UTF-8 (a comma becomes %2C).
 */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(params: QueryParams): string {
  return params
    .map(([name, value]) =>
      value === null || value === undefined || value === ''
        ? encodeFormComponent(name)
        : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/**
 * One id as exactly one path segment: "/", "?" and "#" are percent-encoded, so a value from an
 * answer or a form cannot reach another endpoint. A dot segment would still be resolved by every
 * URL parser, encoded or not, so "." and ".." are refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new Error(`Not a valid path segment: "${id}"`);
  return encodeURIComponent(id);
}

export function buildUrl(base: string, path: string, query?: QueryParams): string {
  return query === undefined ? `${base}${path}` : `${base}${path}?${encodeQuery(query)}`;
}
