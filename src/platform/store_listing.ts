/**
 * The app's listing in the app store: the version on offer, the address of the store page and,
 * when the listing declares one, the lowest version still allowed to run.
 */
import { replaceable } from './replaceable.ts';

export interface StoreListing {
  version: string;
  storeUrl: string;
  minimumVersion: string | null;
}

export interface StoreListingSource {
  /** The listing of the app with this id; null when the store has none or cannot be reached. */
  lookup(appId: string, languageCode: string): Promise<StoreListing | null>;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** Reads a listing answer; anything without a version and a store address counts as no listing. */
export function parseStoreListing(body: unknown): StoreListing | null {
  if (typeof body !== 'object' || body === null) return null;
  const o = body as Record<string, unknown>;
  const version = textOrNull(o.version);
  const storeUrl = textOrNull(o.storeUrl);
  if (!version || !storeUrl) return null;
  return { version, storeUrl, minimumVersion: textOrNull(o.minimumVersion) };
}

/** Looks the listing up over HTTP at the store endpoint of the build. */
export class HttpStoreListingSource implements StoreListingSource {
  constructor(
    private readonly _endpoint: string = import.meta.env.VITE_STORE_ENDPOINT ?? '',
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async lookup(appId: string, languageCode: string): Promise<StoreListing | null> {
    if (!this._endpoint) return null;
    try {
      const url = new URL(`${this._endpoint.replace(/\/$/, '')}/listing`);
      url.searchParams.set('id', appId);
      url.searchParams.set('hl', languageCode);
      const res = await this._fetch(url.href, { headers: { Accept: 'application/json' } });
      if (!res.ok) return null;
      return parseStoreListing(await res.json());
    } catch {
      return null;
    }
  }
}

export const storeListing = replaceable<StoreListingSource>(() => new HttpStoreListingSource());
