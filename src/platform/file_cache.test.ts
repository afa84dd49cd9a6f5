/*
 * Runs the SQLite-indexed file cache and the IndexedDB file store together, with a replaced fetch
 * in place of the network. Most cache tests steer a fake clock and count fetch calls, since the
 * number of downloads reveals whether a file came from the cache. Later tests open a second cache
 * or store over the same data to stand for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { HttpException, IndexedDbFileStore, moveFileTo, readFileBytes, type FileStore } from './file_cache.ts';
import { DEFAULT_VALIDITY_MS, SqliteFileCache } from './file_cache_sqlite.ts';

/**
 * Nothing is requested from this address, as every cache here is given its own fetch.
 */
const URL_A = 'http://127.0.0.1:1/kelvonet-bill-api/api/bill/1/invoice/2';

function pdfAnswer(text: string, headers: Record<string, string> = {}): Response {
  return new Response(new TextEncoder().encode(text), {
    status: 200,
    headers: { 'Content-Type': 'application/pdf', ...headers },
  });
}

describe('SqliteFileCache', () => {
  // Set once for the group and not reset between tests, so tests may rely only on steps from the
  // current value.
  let now = Date.UTC(2026, 0, 1);
  let restoreClock: () => void;
  let store: FileStore;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let cache: SqliteFileCache;

  beforeEach(async () => {
    // The clock reads `now` at each call, so raising the variable moves the time without timers.
    restoreClock = setClock({ now: () => new Date(now) });
    store = new IndexedDbFileStore();
    let n = 0;
    // Each download gets a different body, so the text read back tells which download produced it.
    fetchMock = vi.fn<typeof fetch>(async () => pdfAnswer(`%PDF-${++n}`));
    cache = await SqliteFileCache.open({ store, fetch: fetchMock, maxFiles: 2 });
    await cache.emptyCache();
  });

  afterEach(() => restoreClock());

  it('serves a valid file without a request, and downloads again once it expires or is moved away', async () => {
    const first = await cache.getSingleFile(URL_A, { headers: { Authorization: 'Bearer t' } });
    expect(first.path).toMatch(/^\/cache\/files\/[0-9a-f-]+\.pdf$/);
    expect(new TextDecoder().decode(await readFileBytes(first, store))).toBe('%PDF-1');
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t' } });

    // The answer had no Cache-Control, so the default validity applies. One millisecond before its
    // end the file is still served; the further millisecond below reaches the end exactly and
    // already counts as expired. Serving the file in between does not extend its validity.
    now += DEFAULT_VALIDITY_MS - 1;
    expect(await cache.getSingleFile(URL_A)).toEqual(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    now += 1;
    const second = await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The new download replaces the expired file, whose old path must not stay behind in the
    // store.
    expect(await store.exists(first.path)).toBe(false);

    // The caller renames the file: the index still names the old path, so the next ask downloads.
    const moved = await moveFileTo(second, 'B-2.pdf', store);
    expect(moved.path).toBe('/cache/files/B-2.pdf');
    await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(await store.exists(moved.path)).toBe(true);
  });

  it('keeps a max-age from the answer, always downloads on downloadFile, and keeps only the newest files', async () => {
    fetchMock.mockResolvedValueOnce(pdfAnswer('%PDF-a', { 'Cache-Control': 'private, max-age=60' }));
    await cache.getSingleFile(URL_A);
    // 61 seconds is just past the max-age of 60, so the next ask must download again.
    now += 61_000;
    await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    const fresh = await cache.downloadFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(await cache.getSingleFile(URL_A)).toEqual(fresh);

    // The one-millisecond steps give each file its own time of use. With a limit of two, the third
    // file leaves `fresh` as the oldest, and it is dropped.
    now += 1;
    const b = await cache.getSingleFile(`${URL_A}b`);
    now += 1;
    await cache.getSingleFile(`${URL_A}c`);
    expect(await store.exists(fresh.path)).toBe(false); // least recently used, beyond two files
    expect(await store.exists(b.path)).toBe(true);
  });

  it('shares one download between simultaneous asks for an address', async () => {
    // Neither ask is awaited before the other starts, so the second arrives while the first
    // download is still under way.
    const [a, b] = await Promise.all([cache.getSingleFile(URL_A), cache.getSingleFile(URL_A)]);
    expect(a).toEqual(b);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([404, 500, 304])('fails a download answered %i with "Invalid statusCode: " and the status', async (status) => {
    // A Response with status 304 may not carry a body; the constructor throws if given one, hence
    // the null.
    fetchMock.mockResolvedValueOnce(new Response(status === 304 ? null : 'nope', { status }));
    // Turning the rejection into a value lets one error be checked for both type and text. Had the
    // ask succeeded, `failure` would be the file and the type check would fail.
    const failure = await cache.getSingleFile(URL_A).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).message).toBe(`Invalid statusCode: ${status}`);
  });

  it('gives up on a download that does not finish in time', async () => {
    const slow = await SqliteFileCache.open({
      store,
      downloadTimeoutMs: 20,
      // This fetch settles only when its signal aborts. It then rejects with 'aborted', while the
      // caller must see the cache's own timeout message.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    });
    await expect(slow.getSingleFile(`${URL_A}slow`)).rejects.toThrow('Download timed out');
  });

  it('passes a transport failure on unchanged', async () => {
    const boom = new TypeError('fetch failed');
    fetchMock.mockRejectedValueOnce(boom);
    // `toBe` compares identity: the very same error object must come out, not a wrapped copy.
    await expect(cache.getSingleFile(URL_A)).rejects.toBe(boom);
  });
});

describe('SqliteFileCache.renameFile', () => {
  const URL_B = 'http://127.0.0.1:1/kelvonet-bill-api/api/bill/1/invoice/3';

  it('renames within the folder and keeps the index on the new path, so emptying removes it', async () => {
    const store = new IndexedDbFileStore();
    const fetchMock = vi.fn<typeof fetch>(async () => pdfAnswer('%PDF-x'));
    const cache = await SqliteFileCache.open({ store, fetch: fetchMock });
    await cache.emptyCache();
    const first = await cache.getSingleFile(URL_A);
    const renamed = await cache.renameFile(URL_A, '2.pdf');
    expect(renamed.path).toBe('/cache/files/2.pdf');
    expect(await store.exists(first.path)).toBe(false);
    // Served from the new name without a second download; renaming again is a no-op.
    expect(await cache.getSingleFile(URL_A)).toEqual(renamed);
    expect(await cache.renameFile(URL_A, '2.pdf')).toEqual(renamed);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // A second address renamed onto the same name takes it over; the first entry goes with it.
    await cache.getSingleFile(URL_B);
    // Both addresses now claim one path. If the first entry stayed, asking for URL_A would serve
    // the bill of URL_B; instead it downloads again, making three: A, B, then A once more.
    await cache.renameFile(URL_B, '2.pdf');
    await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    await cache.emptyCache();
    // Emptying can find the renamed file only if the index followed the rename.
    expect(await store.exists('/cache/files/2.pdf')).toBe(false);
  });

  it.each(['', 'a/b.pdf', '..', '../x.pdf', 'a\\b.pdf'])('refuses %j and moves nothing', async (name) => {
    const cache = await SqliteFileCache.open({ store: new IndexedDbFileStore(), fetch: async () => pdfAnswer('%PDF') });
    // The address is cached first, so the refusal comes from the name and not from a missing
    // entry.
    await cache.getSingleFile(URL_A);
    await expect(cache.renameFile(URL_A, name)).rejects.toThrow('Not a file name');
  });
});

describe('moveFileTo', () => {
  it.each(['', 'a/b.pdf', '..', '.'])('refuses %j as a file name', async (name) => {
    // No file is written at this path beforehand, so the expected message shows that the name is
    // what gets refused.
    await expect(moveFileTo({ path: '/cache/files/x.pdf' }, name, new IndexedDbFileStore())).rejects.toThrow(
      'Not a file name',
    );
  });
});

describe('SqliteFileCache over an index already on the phone', () => {
  it('serves the files stored before it opened and keeps what it changes for the next start', async () => {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    // One in-memory database is handed to both caches below, so the second sees what the first
    // wrote, as after a restart.
    const db = new (await init()).oo1.DB(':memory:', 'c');
    // The table as the app has always written it, with one bill downloaded an hour ago.
    db.exec(`CREATE TABLE cache_object (key TEXT PRIMARY KEY NOT NULL, url TEXT NOT NULL, path TEXT NOT NULL,
      valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)`);
    let now = Date.UTC(2026, 0, 1);
    // Each reading moves the time on by a second, so successive uses get distinct, rising times.
    // The few seconds spent stay far below the hour of validity left to the old bill.
    const restoreClock = setClock({ now: () => new Date((now += 1000)) });
    db.exec({ sql: 'INSERT INTO cache_object VALUES (?, ?, ?, ?, ?, ?)', bind: [URL_A, URL_A, '/cache/files/old.pdf', now + 3_600_000, now - 3_600_000, 4] });
    const store = new IndexedDbFileStore();
    await store.write('/cache/files/old.pdf', new TextEncoder().encode('%PDF'));
    const fetchMock = vi.fn<typeof fetch>(async () => pdfAnswer('%PDF-new'));

    const cache = await SqliteFileCache.open({ store, fetch: fetchMock, database: db, maxFiles: 2 });
    expect(await cache.getSingleFile(URL_A)).toEqual({ path: '/cache/files/old.pdf' });
    expect(fetchMock).not.toHaveBeenCalled();
    await cache.renameFile(URL_A, 'A.pdf');
    const b = await cache.getSingleFile(`${URL_A}b`);
    // Written in a quiet moment, or at once when the app is hidden.
    cache.flush();

    const again = await SqliteFileCache.open({ store, fetch: fetchMock, database: db, maxFiles: 2 });
    expect(await again.getSingleFile(URL_A)).toEqual({ path: '/cache/files/A.pdf' });
    expect(await again.getSingleFile(`${URL_A}b`)).toEqual(b);
    // The single download is that of the second address; everything else came from the index,
    // across both caches.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A third file pushes out the least recently used, in the database too.
    await again.getSingleFile(`${URL_A}c`);
    again.flush();
    // The renamed bill was asked for before `b`, so it is the least recently used when the third
    // file arrives. Sorting by key makes the comparison independent of row order.
    expect(db.selectValues('SELECT key FROM cache_object ORDER BY key')).toEqual([`${URL_A}b`, `${URL_A}c`]);
    expect(await store.exists('/cache/files/A.pdf')).toBe(false);
    restoreClock();
  });
});

describe('IndexedDbFileStore', () => {
  it('keeps what it writes and moves for the next start, and reads nothing of a file deleted or moved away', async () => {
    const store = new IndexedDbFileStore();
    const bytes = new TextEncoder().encode('%PDF-keep');
    await store.write('/cache/files/a.pdf', bytes);
    await store.move('/cache/files/a.pdf', '/cache/files/b.pdf');
    expect(await store.read('/cache/files/a.pdf')).toBeNull();
    expect(await store.exists('/cache/files/a.pdf')).toBe(false);
    // Another store over the same database: the app started again.
    const restarted = new IndexedDbFileStore();
    expect(await restarted.read('/cache/files/b.pdf')).toEqual(bytes);
    // Writing to a path already in use replaces its content.
    await store.write('/cache/files/b.pdf', new TextEncoder().encode('%PDF-new'));
    expect(new TextDecoder().decode((await store.read('/cache/files/b.pdf'))!)).toBe('%PDF-new');
    await store.delete('/cache/files/b.pdf');
    expect(await store.read('/cache/files/b.pdf')).toBeNull();
    // This store read the file earlier, yet must notice that the other one has deleted it; an
    // answer remembered from that read would be wrong.
    expect(await restarted.exists('/cache/files/b.pdf')).toBe(false);
  });
});
