/*
 * Exercises the document store's query against canned HTTP answers, with no network. A helper
 * builds the store over a fake fetch that records each request, so a test can compare both the
 * wire format sent and the documents decoded from the reply. Failures of the whole query are kept
 * apart from failures of a single document.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreError, SandboxDocumentStore, Timestamp } from './document_store.ts';

function storeAnswering(status: number, body: unknown) {
  const sent: { url: string; body: unknown }[] = [];
  const fetchFn = (async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;
  // The endpoint ends in a slash on purpose: the expected URL has a single one, so the trimming is
  // covered too.
  return { store: new SandboxDocumentStore('http://cloud.test/_cloud/', fetchFn), sent };
}

describe('SandboxDocumentStore.queryAfter', () => {
  it('sends the time as a store timestamp and reads timestamps back, other values as they are', async () => {
    const { store, sent } = storeAnswering(200, {
      documents: [{ id: 'd1', data: { id: 7, title: 't', timestamp: { __timestamp: { seconds: 10, nanoseconds: 5_000 } }, tags: ['a'] } }],
    });
    // 1,500 ms splits into 1 whole second and 500 ms, which is 500,000,000 nanoseconds.
    const docs = await store.queryAfter('PublicNotification', { field: 'timestamp', after: Timestamp.fromMillis(1_500) });
    expect(sent).toEqual([
      {
        url: 'http://cloud.test/_cloud/firestore/PublicNotification/query',
        body: { where: { field: 'timestamp', op: '>', value: { __timestamp: { seconds: 1, nanoseconds: 500_000_000 } } } },
      },
    ]);
    const data = docs[0].data();
    expect(data.timestamp).toBeInstanceOf(Timestamp);
    // 10 × 1,000,000 + 5,000 ÷ 1000 = 10,000,005.
    expect((data.timestamp as Timestamp).toMicros()).toBe(10_000_005);
    expect(data).toMatchObject({ id: 7, title: 't', tags: ['a'] });
  });

  // The second answer has status 200 but names its list `docs`, so it is the check for a
  // `documents` array that rejects it.
  it.each([
    ['a failing status', 503, {}],
    ['an answer without documents', 200, { docs: [] }],
  ])('fails on %s', async (_label, status, body) => {
    const { store } = storeAnswering(status, body);
    await expect(store.queryAfter('C', { field: 'timestamp', after: Timestamp.fromMillis(0) })).rejects.toBeInstanceOf(DocumentStoreError);
  });

  it('a malformed document fails its own reading only', async () => {
    const { store } = storeAnswering(200, {
      documents: [
        { id: 'bad-ts', data: { timestamp: { __timestamp: { seconds: 'x' } } } },
        { id: 7, data: {} },
        { id: 'no-data', data: 'text' },
        { id: 'ok', data: { title: 't' } },
      ],
    });
    const docs = await store.queryAfter('C', { field: 'timestamp', after: Timestamp.fromMillis(0) });
    expect(docs.map((d) => d.id)).toEqual(['bad-ts', '7', 'no-data', 'ok']);
    // The query itself succeeds: each decoding error is held back until `data()` is called. The
    // numeric id 7 is listed as '7', yet its data is refused because an id must be a string.
    for (const bad of docs.slice(0, 3)) expect(() => bad.data()).toThrow(DocumentStoreError);
    expect(docs[3].data()).toEqual({ title: 't' });
  });

  it('fails without a cloud endpoint', async () => {
    await expect(new SandboxDocumentStore('').queryAfter('C', { field: 't', after: Timestamp.fromMillis(0) })).rejects.toThrow('not configured');
  });
});
