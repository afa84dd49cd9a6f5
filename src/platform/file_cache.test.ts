import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { HttpException, IndexedDbFileStore, moveFileTo, readFileBytes, type FileStore } from './file_cache.ts';
import { DEFAULT_VALIDITY_MS, SqliteFileCache } from './file_cache_sqlite.ts';

const URL_A = 'http://127.0.0.1:1/kelvonet-bill-api/api/bill/1/invoice/2';

function pdfAnswer(text: string, headers: Record<string, string> = {}): Response {
  return new Response(new TextEncoder().encode(text), {
    status: 200,
    headers: { 'Content-Type': 'application/pdf', ...headers },
  });
}

describe('SqliteFileCache', () => {
  let now = Date.UTC(2026, 0, 1);
  let restoreClock: () => void;
  let store: FileStore;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let cache: SqliteFileCache;

  beforeEach(async () => {
    restoreClock = setClock({ now: () => new Date(now) });
    store = new IndexedDbFileStore();
    let n = 0;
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

    now += DEFAULT_VALIDITY_MS - 1;
    expect(await cache.getSingleFile(URL_A)).toEqual(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    now += 1;
    const second = await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(2);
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
    now += 61_000;
    await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    const fresh = await cache.downloadFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(await cache.getSingleFile(URL_A)).toEqual(fresh);

    now += 1;
    const b = await cache.getSingleFile(`${URL_A}b`);
    now += 1;
    await cache.getSingleFile(`${URL_A}c`);
    expect(await store.exists(fresh.path)).toBe(false); // least recently used, beyond two files
    expect(await store.exists(b.path)).toBe(true);
  });

  it('shares one download between simultaneous asks for an address', async () => {
    const [a, b] = await Promise.all([cache.getSingleFile(URL_A), cache.getSingleFile(URL_A)]);
    expect(a).toEqual(b);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([404, 500, 304])('fails a download answered %i with "Invalid statusCode: " and the status', async (status) => {
    fetchMock.mockResolvedValueOnce(new Response(status === 304 ? null : 'nope', { status }));
    const failure = await cache.getSingleFile(URL_A).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).message).toBe(`Invalid statusCode: ${status}`);
  });

  it('gives up on a download that does not finish in time', async () => {
    const slow = await SqliteFileCache.open({
      store,
      downloadTimeoutMs: 20,
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    });
    await expect(slow.getSingleFile(`${URL_A}slow`)).rejects.toThrow('Download timed out');
  });

  it('passes a transport failure on unchanged', async () => {
    const boom = new TypeError('fetch failed');
    fetchMock.mockRejectedValueOnce(boom);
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
    await cache.renameFile(URL_B, '2.pdf');
    await cache.getSingleFile(URL_A);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    await cache.emptyCache();
    expect(await store.exists('/cache/files/2.pdf')).toBe(false);
  });

  it.each(['', 'a/b.pdf', '..', '../x.pdf', 'a\\b.pdf'])('refuses %j and moves nothing', async (name) => {
    const cache = await SqliteFileCache.open({ store: new IndexedDbFileStore(), fetch: async () => pdfAnswer('%PDF') });
    await cache.getSingleFile(URL_A);
    await expect(cache.renameFile(URL_A, name)).rejects.toThrow('Not a file name');
  });
});

describe('moveFileTo', () => {
  it.each(['', 'a/b.pdf', '..', '.'])('refuses %j as a file name', async (name) => {
    await expect(moveFileTo({ path: '/cache/files/x.pdf' }, name, new IndexedDbFileStore())).rejects.toThrow(
      'Not a file name',
    );
  });
});
