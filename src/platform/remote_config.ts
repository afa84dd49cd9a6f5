import { clock } from '../core/clock.ts';
import { CloudError, HttpCloudTransport, type CloudTransport } from './cloud.ts';
import { replaceable } from './replaceable.ts';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * Remote configuration of the default cloud app. Reads are synchronous and see the values last
 * activated; a key the active values lack reads as the empty text or false.
 */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is recent enough) and activates; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
}

type RemoteValue = string | number | boolean;
type Values = Record<string, RemoteValue>;

/** Where fetched and activated values survive a restart. */
export interface RemoteConfigCache {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface CachedState {
  fetchedAt: number | null;
  fetched: Values;
  active: Values;
}

const CACHE_KEY = 'kelvo.remoteConfig';
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

function memoryCache(): RemoteConfigCache {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

function defaultCache(): RemoteConfigCache {
  return typeof localStorage === 'undefined' ? memoryCache() : localStorage;
}

function isValues(value: unknown): value is Values {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => ['string', 'number', 'boolean'].includes(typeof v))
  );
}

/** Fetches `GET {endpoint}/remote-config` (`{"entries": {...}}`) and keeps the values in a cache. */
export class HttpRemoteConfig implements RemoteConfigService {
  private _settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  private _state: CachedState | undefined;

  constructor(
    private readonly _transport: CloudTransport = new HttpCloudTransport(),
    private readonly _cache: RemoteConfigCache = defaultCache(),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
  }

  /** The cached state; a damaged cache fails the read rather than passing for defaults. */
  private state(): CachedState {
    if (this._state) return this._state;
    const text = this._cache.getItem(CACHE_KEY);
    if (text === null) return (this._state = { fetchedAt: null, fetched: {}, active: {} });
    const parsed = JSON.parse(text) as Partial<CachedState>;
    if (!isValues(parsed.fetched) || !isValues(parsed.active)) throw new CloudError('Remote configuration cache is damaged');
    return (this._state = { fetchedAt: typeof parsed.fetchedAt === 'number' ? parsed.fetchedAt : null, fetched: parsed.fetched, active: parsed.active });
  }

  private save(state: CachedState): void {
    this._state = state;
    this._cache.setItem(CACHE_KEY, JSON.stringify(state));
  }

  async fetchAndActivate(): Promise<boolean> {
    const state = this.state();
    const now = clock.now().getTime();
    const fresh = state.fetchedAt !== null && now - state.fetchedAt < this._settings.minimumFetchIntervalMillis;
    let fetched = state.fetched;
    let fetchedAt = state.fetchedAt;
    if (!fresh) {
      const body = await this._transport.getJson('/remote-config', this._settings.fetchTimeoutMillis);
      const entries = (body as { entries?: unknown } | null)?.entries;
      if (!isValues(entries)) throw new CloudError('Remote configuration answer is malformed');
      fetched = entries;
      fetchedAt = now;
    }
    const changed = JSON.stringify(fetched) !== JSON.stringify(state.active);
    this.save({ fetchedAt, fetched, active: fetched });
    return changed;
  }

  getString(key: string): string {
    const value = this.state().active[key];
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this.state().active[key];
    if (value === undefined) return false;
    if (typeof value === 'boolean') return value;
    return TRUE_TEXTS.has(String(value).trim().toLowerCase());
  }
}

export const remoteConfig = replaceable<RemoteConfigService>(() => new HttpRemoteConfig());
