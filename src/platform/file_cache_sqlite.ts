import type { Database } from '@sqlite.org/sqlite-wasm';
import { clock } from '../core/clock.ts';
import {
  HttpException,
  appFiles,
  folderOf,
  isPlainFileName,
  type FileCache,
  type FileCacheOptions,
  type FileStore,
  type StoredFile,
} from './file_cache.ts';

/** How long a download is served without a new request when the answer sets no max-age. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;
/** Files kept; the least recently used go first. */
export const MAX_CACHED_FILES = 100;
/** A download that has not finished by then fails, so no caller waits forever. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

const FOLDER = '/cache/files/';

export interface SqliteFileCacheOptions {
  store?: FileStore;
  fetch?: typeof fetch;
  maxFiles?: number;
  downloadTimeoutMs?: number;
  /** The index's database (the app's own, in localStorage, by default). */
  database?: Database;
}

interface Statement {
  sql: string;
  bind: (string | number)[];
}

/** Calls back in a quiet moment of the main thread, at most two seconds late. */
function whenQuiet(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 0);
}

interface Row {
  key: string;
  url: string;
  path: string;
  validTill: number;
  touched: number;
  length: number;
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'application/json': '.json',
  'text/plain': '.txt',
};

function extensionFor(contentType: string | null, url: string): string {
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (EXTENSIONS[mime]) return EXTENSIONS[mime]!;
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname);
  return m ? `.${m[1]!.toLowerCase()}` : '.file';
}

function maxAgeMs(cacheControl: string | null): number | null {
  const m = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  return m ? Number(m[1]) * 1000 : null;
}

async function openDatabase(): Promise<Database> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  // In the browser the index lives in localStorage (kvvfs); elsewhere it lasts as long as the process.
  if (sqlite3.oo1.JsStorageDb && typeof localStorage !== 'undefined') {
    try {
      return new sqlite3.oo1.JsStorageDb('local');
    } catch {
      // storage refused: fall through to memory
    }
  }
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/**
 * The cache of downloaded files: index in SQLite, bytes in the app's file store.
 *
 * The index is read once, when the cache opens, and then answered from memory. In the browser every
 * statement reads and writes localStorage synchronously, page by page, so its changes are written in
 * one transaction in a quiet moment after the caller has its file (and at once when the app is
 * hidden), not while a bill is on its way to the screen.
 */
export class SqliteFileCache implements FileCache {
  private readonly _store: FileStore;
  private readonly _fetch: typeof fetch;
  private readonly _maxFiles: number;
  private readonly _downloadTimeoutMs: number;
  private readonly _inFlight = new Map<string, Promise<StoredFile>>();
  /** Every row of the index by key, as the database holds them. */
  private readonly _index = new Map<string, Row>();
  private readonly _pending: Statement[] = [];
  private _flushAsked = false;

  private constructor(
    private readonly _db: Database,
    options: SqliteFileCacheOptions,
  ) {
    this._store = options.store ?? appFiles.current();
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._maxFiles = options.maxFiles ?? MAX_CACHED_FILES;
    this._downloadTimeoutMs = options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS;
    _db.exec(`CREATE TABLE IF NOT EXISTS cache_object (
      key TEXT PRIMARY KEY NOT NULL,
      url TEXT NOT NULL,
      path TEXT NOT NULL,
      valid_till INTEGER NOT NULL,
      touched INTEGER NOT NULL,
      length INTEGER NOT NULL
    )`);
    for (const o of _db.selectObjects('SELECT * FROM cache_object')) {
      const row: Row = {
        key: String(o.key),
        url: String(o.url),
        path: String(o.path),
        validTill: Number(o.valid_till),
        touched: Number(o.touched),
        length: Number(o.length),
      };
      this._index.set(row.key, row);
    }
    // An app sent to the background may be ended without another quiet moment.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && this.flush());
      window.addEventListener('pagehide', () => this.flush());
    }
  }

  /** Writes the index's pending changes now; a failure leaves the index of this session as it is. */
  flush(): void {
    this._flushAsked = false;
    const statements = this._pending.splice(0);
    if (statements.length === 0) return;
    try {
      this._db.transaction(() => {
        for (const statement of statements) this._db.exec(statement);
      });
    } catch (e) {
      console.warn('The file cache could not write its index', e);
    }
  }

  private _change(...statements: Statement[]): void {
    this._pending.push(...statements);
    if (this._flushAsked) return;
    this._flushAsked = true;
    whenQuiet(() => this.flush());
  }

  static async open(options: SqliteFileCacheOptions = {}): Promise<SqliteFileCache> {
    return new SqliteFileCache(options.database ?? (await openDatabase()), options);
  }

  async getSingleFile(url: string, options: FileCacheOptions = {}): Promise<StoredFile> {
    const row = this._index.get(url);
    if (row && row.validTill > clock.now().getTime() && (await this._store.exists(row.path))) {
      const touched = clock.now().getTime();
      this._change({ sql: 'UPDATE cache_object SET touched = ? WHERE key = ?', bind: [touched, url] });
      row.touched = touched;
      return { path: row.path };
    }
    return this.downloadFile(url, options);
  }

  downloadFile(url: string, options: FileCacheOptions = {}): Promise<StoredFile> {
    // One download per address at a time; a second caller shares the first one's result.
    const running = this._inFlight.get(url);
    if (running) return running;
    const job = this._download(url, options).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, job);
    return job;
  }

  async removeFile(url: string): Promise<void> {
    const row = this._index.get(url);
    if (!row) return;
    this._change({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [url] });
    this.flush();
    this._index.delete(url);
    await this._store.delete(row.path);
  }

  async renameFile(url: string, name: string): Promise<StoredFile> {
    if (!isPlainFileName(name)) throw new Error(`Not a file name: ${name}`);
    const row = this._index.get(url);
    if (!row) throw new Error(`Nothing stored for ${url}`);
    const to = folderOf(row.path) + name;
    if (to === row.path) return { path: to };
    await this._store.move(row.path, to);
    // Another address's file under that name has been replaced: its entry goes, so the index stays true.
    const others = [...this._index.values()].filter((r) => r.path === to && r.key !== url);
    this._change(
      ...others.map((other) => ({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [other.key] })),
      { sql: 'UPDATE cache_object SET path = ? WHERE key = ?', bind: [to, url] },
    );
    for (const other of others) this._index.delete(other.key);
    row.path = to;
    return { path: to };
  }

  async emptyCache(): Promise<void> {
    const rows = [...this._index.values()];
    this._change({ sql: 'DELETE FROM cache_object', bind: [] });
    this.flush();
    this._index.clear();
    for (const r of rows) await this._store.delete(r.path);
  }

  private async _download(url: string, options: FileCacheOptions): Promise<StoredFile> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('Download timed out')), this._downloadTimeoutMs);
    let bytes: Uint8Array;
    let res: Response;
    try {
      res = await this._fetch(url, { method: 'GET', headers: options.headers ?? {}, signal: controller.signal });
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        throw new HttpException(`Invalid statusCode: ${res.status}`, url);
      }
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw controller.signal.aborted ? controller.signal.reason : e;
    } finally {
      clearTimeout(timer);
    }
    const path = `${FOLDER}${crypto.randomUUID()}${extensionFor(res.headers.get('Content-Type'), url)}`;
    await this._store.write(path, bytes);
    const now = clock.now().getTime();
    const validTill = now + (maxAgeMs(res.headers.get('Cache-Control')) ?? DEFAULT_VALIDITY_MS);
    const row: Row = { key: url, url, path, validTill, touched: now, length: bytes.length };
    const old = this._index.get(url);
    // The newest first, the least recently used beyond the limit go; the new row always stays.
    const kept = [...this._index.values()].filter((r) => r.key !== url).sort((a, b) => b.touched - a.touched);
    const extra = kept.slice(Math.max(0, this._maxFiles - 1));
    this._change(
      {
        sql: `INSERT INTO cache_object (key, url, path, valid_till, touched, length) VALUES (?, ?, ?, ?, ?, ?)
              ON CONFLICT(key) DO UPDATE SET url = excluded.url, path = excluded.path,
                valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
        bind: [url, url, path, validTill, now, bytes.length],
      },
      ...extra.map((r) => ({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [r.key] })),
    );
    this._index.set(url, row);
    for (const r of extra) this._index.delete(r.key);
    if (old && old.path !== path) await this._store.delete(old.path);
    for (const r of extra) await this._store.delete(r.path);
    return { path };
  }
}
