import type { Dexie, Table } from 'dexie';
import { replaceable } from './replaceable.ts';

/** A file in the app's own storage, named by an absolute path such as "/cache/files/1f0c….pdf". */
export interface StoredFile {
  readonly path: string;
}

export interface FileCacheOptions {
  /** Sent with the download (for instance the bearer token). */
  headers?: Record<string, string>;
}

/**
 * Downloaded files keyed by their address. `getSingleFile` answers a stored file without any request
 * while it is still valid; a stored file whose bytes have gone counts as not stored.
 * A download answered with a failing status fails with `HttpException` "Invalid statusCode: " + status.
 */
export interface FileCache {
  getSingleFile(url: string, options?: FileCacheOptions): Promise<StoredFile>;
  /** Downloads again whatever is stored, and stores the new file under the address. */
  downloadFile(url: string, options?: FileCacheOptions): Promise<StoredFile>;
  removeFile(url: string): Promise<void>;
  /**
   * Gives the file stored under the address a new plain name in its folder and keeps the index
   * pointing at it; fails when nothing is stored under the address or the name is not plain.
   */
  renameFile(url: string, name: string): Promise<StoredFile>;
  emptyCache(): Promise<void>;
  /** Loads the index ahead of its first use, so that use does not wait for it (optional). */
  open?(): Promise<void>;
}

/** A failed HTTP exchange of the file cache. */
export class HttpException extends Error {
  override name = 'HttpException';

  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.uri === undefined ? `HttpException: ${this.message}` : `HttpException: ${this.message}, uri = ${this.uri}`;
  }
}

/** The app's file area: bytes by absolute path. */
export interface FileStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Moves a file, replacing whatever `to` held. Fails when `from` does not exist. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Opens the store ahead of its first use, so that use does not wait for it (optional). */
  open?(): Promise<void>;
}

interface FileRow {
  path: string;
  bytes: Uint8Array;
  modified: number;
}

type FilesDb = Dexie & { files: Table<FileRow, string> };

// The database library loads on first use, so it stays out of the start-up chunk.
async function openFilesDb(): Promise<FilesDb> {
  const { default: DexieClass } = await import('dexie');
  const db = new DexieClass('kelvo_files') as FilesDb;
  db.version(1).stores({ files: '&path' });
  return db;
}

/**
 * File bytes in IndexedDB, which keeps them across restarts of the app. The file written last stays in
 * memory as well: it is the one read next (a bill goes from its download to its viewer).
 */
export class IndexedDbFileStore implements FileStore {
  private _dbPromise: Promise<FilesDb> | undefined;
  private _last: { path: string; bytes: Uint8Array } | null = null;

  private db(): Promise<FilesDb> {
    this._dbPromise ??= openFilesDb().catch((error: unknown) => {
      this._dbPromise = undefined;
      throw error;
    });
    return this._dbPromise;
  }

  async open(): Promise<void> {
    await this.db();
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (this._last?.path === path) return this._last.bytes;
    return (await (await this.db()).files.get(path))?.bytes ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this._forget(path);
    await (await this.db()).files.put({ path, bytes, modified: Date.now() });
    this._last = { path, bytes };
  }

  async exists(path: string): Promise<boolean> {
    if (this._last?.path === path) return true;
    return (await (await this.db()).files.where('path').equals(path).count()) > 0;
  }

  async move(from: string, to: string): Promise<void> {
    const db = await this.db();
    const last = this._last?.path === from ? this._last : null;
    this._forget(to);
    await db.transaction('rw', db.files, async () => {
      // The bytes in memory are those stored: only the row's name changes.
      const row = last ? { path: from, bytes: last.bytes, modified: Date.now() } : await db.files.get(from);
      if (!row) throw new Error(`No such file: ${from}`);
      await db.files.delete(from);
      await db.files.put({ ...row, path: to });
    });
    if (last) this._last = { path: to, bytes: last.bytes };
  }

  async delete(path: string): Promise<void> {
    this._forget(path);
    await (await this.db()).files.delete(path);
  }

  private _forget(path: string): void {
    if (this._last?.path === path) this._last = null;
  }
}

export const appFiles = replaceable<FileStore>(() => new IndexedDbFileStore());

export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A name that stays in its folder: no separator, not empty, not a dot name. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && !name.includes('/') && !name.includes('\\') && name !== '.' && name !== '..';
}

/**
 * Moves a file to `name` in its own folder and answers it under the new path. The name must be a
 * plain file name: a separator or a dot name could move the file out of its folder.
 */
export async function moveFileTo(file: StoredFile, name: string, store: FileStore = appFiles.current()): Promise<StoredFile> {
  if (!isPlainFileName(name)) throw new Error(`Not a file name: ${name}`);
  const to = folderOf(file.path) + name;
  if (to !== file.path) await store.move(file.path, to);
  return { path: to };
}

/** The bytes of a stored file; fails when the file has gone. */
export async function readFileBytes(file: StoredFile, store: FileStore = appFiles.current()): Promise<Uint8Array> {
  const bytes = await store.read(file.path);
  if (!bytes) throw new Error(`No such file: ${file.path}`);
  return bytes;
}

/** The app's cache of downloaded files; its index is loaded on first use. */
export const fileCache = replaceable<FileCache>(() => new LazyFileCache());

class LazyFileCache implements FileCache {
  private _impl: Promise<FileCache> | undefined;

  private _get(): Promise<FileCache> {
    // sqlite-wasm is large: load it only when the cache is first used.
    this._impl ??= import('./file_cache_sqlite.ts')
      .then((m) => m.SqliteFileCache.open())
      .catch((e: unknown) => {
        this._impl = undefined; // let a later call try again
        throw e;
      });
    return this._impl;
  }

  async getSingleFile(url: string, options?: FileCacheOptions): Promise<StoredFile> {
    return (await this._get()).getSingleFile(url, options);
  }

  async downloadFile(url: string, options?: FileCacheOptions): Promise<StoredFile> {
    return (await this._get()).downloadFile(url, options);
  }

  async removeFile(url: string): Promise<void> {
    return (await this._get()).removeFile(url);
  }

  async renameFile(url: string, name: string): Promise<StoredFile> {
    return (await this._get()).renameFile(url, name);
  }

  async emptyCache(): Promise<void> {
    return (await this._get()).emptyCache();
  }

  async open(): Promise<void> {
    await this._get();
  }
}
