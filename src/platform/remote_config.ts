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
  /** Starts the fetch that `fetchAndActivate` will need, so start-up need not wait for it in line. */
  prefetch?(): void;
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

/** How long `fetchAndActivate` waits for the answer before it gives up for this start. */
export const ACTIVATE_WAIT_MILLIS = 3000;

/**
 * Fetches `GET {endpoint}/remote-config` (`{"entries": {...}}`) and keeps the values in a cache.
 * `fetchAndActivate` waits at most `activateWaitMillis` for the answer (the request itself keeps the
 * fetch time-out): past that it fails, the values activated before stay active, and an answer that
 * arrives later is kept as fetched, to be activated at the next start.
 */
export class HttpRemoteConfig implements RemoteConfigService {
  private _settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  private _state: CachedState | undefined;
  private _fetching: Promise<Values> | undefined;
  private _prefetched: Promise<Values> | undefined;

  constructor(
    private readonly _transport: CloudTransport = new HttpCloudTransport(),
    private readonly _cache: RemoteConfigCache = defaultCache(),
    private readonly _activateWaitMillis: number = ACTIVATE_WAIT_MILLIS,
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

  private isFresh(state: CachedState): boolean {
    const now = clock.now().getTime();
    return state.fetchedAt !== null && now - state.fetchedAt < this._settings.minimumFetchIntervalMillis;
  }

  prefetch(): void {
    try {
      if (this._prefetched || this.isFresh(this.state())) return;
      // Kept, failure included, for the fetchAndActivate that follows: a failed fetch is reported once.
      this._prefetched = this.fetchValues();
      this._prefetched.catch(() => {});
    } catch {
      // a damaged cache: fetchAndActivate reports it
    }
  }

  /** One fetch at a time; a successful answer is stored as fetched (not yet active). */
  private fetchValues(): Promise<Values> {
    this._fetching ??= (async () => {
      try {
        const body = await this._transport.getJson('/remote-config', this._settings.fetchTimeoutMillis);
        const entries = (body as { entries?: unknown } | null)?.entries;
        if (!isValues(entries)) throw new CloudError('Remote configuration answer is malformed');
        this.save({ ...this.state(), fetchedAt: clock.now().getTime(), fetched: entries });
        return entries;
      } finally {
        this._fetching = undefined;
      }
    })();
    return this._fetching;
  }

  private async fetchWithinWait(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CloudError(`Remote configuration did not answer within ${this._activateWaitMillis} ms`)),
        this._activateWaitMillis,
      );
    });
    try {
      const fetching = this._prefetched ?? this.fetchValues();
      this._prefetched = undefined;
      await Promise.race([fetching, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.isFresh(this.state())) await this.fetchWithinWait();
    const state = this.state();
    const changed = JSON.stringify(state.fetched) !== JSON.stringify(state.active);
    this.save({ ...state, active: state.fetched });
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
