/*
 * Runs `getAllNotifications` against an in-memory document store that records each query and
 * answers with a prepared list. The tests follow one call from the query it sends, through the
 * filtering of the answer, to the reports made for documents that fail to parse.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData, type DocumentStore, type TimestampAfterQuery } from '../platform/document_store.ts';
import { FirestoreManager } from './firestore_manager.ts';

function storeOf(docs: DocumentData[]) {
  const queries: { collection: string; query: TimestampAfterQuery }[] = [];
  const store: DocumentStore = {
    async queryAfter(collection, query) {
      queries.push({ collection, query });
      // The query is recorded but not applied, so documents come back whatever their timestamp.
      // Store ids are positions (`d0`, `d1` and so on), separate from the `id` field inside the
      // data.
      return docs.map((data, i) => ({ id: `d${i}`, data: () => data }));
    },
  };
  return { store, queries };
}

const ts = Timestamp.fromMillis(Date.UTC(2026, 5, 1));
const doc = (over: DocumentData): DocumentData => ({ id: 'n', title: 'Title', body: 'Body', timestamp: ts, ...over });

describe('FirestoreManager.getAllNotifications', () => {
  it('asks the public collection for timestamps strictly after the same instant', async () => {
    const { store, queries } = storeOf([]);
    // The odd millisecond makes a conversion that rounds to whole seconds fail the `isEqual` check
    // below.
    const since = new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 1));
    await new FirestoreManager(store).getAllNotifications(since);
    expect(queries).toHaveLength(1);
    expect(queries[0].collection).toBe('PublicNotification');
    expect(queries[0].query.field).toBe('timestamp');
    expect(queries[0].query.after.isEqual(Timestamp.fromDate(since))).toBe(true);
  });

  it('keeps valid documents in answer order and skips readable but invalid ones', async () => {
    const { store } = storeOf([
      doc({ id: 'a' }),
      doc({ id: 'empty-title', title: '' }),
      doc({ id: 'no-body', body: null }),
      doc({ id: '' }),
      doc({ id: 'blank-title', title: ' ', isarId: 7 }),
    ]);
    const list = await new FirestoreManager(store).getAllNotifications(new Date(0));
    // A document's own "isarId" is dropped: local ids belong to this device's store.
    expect(list.map((n) => [n.id, n.isarId])).toEqual([
      ['a', null],
      ['blank-title', null],
    ]);
    expect(list[0].timeInMilliseconds).toBe(ts.toMillis());
  });

  it('skips and reports each document it cannot read, and keeps the others', async () => {
    const reports: unknown[] = [];
    // The manager doesn't await its reports. The push still runs synchronously inside the call, so
    // `reports` is complete once the list is returned.
    const crashReporter = { logException: async (e: unknown) => void reports.push(e) };
    const unreadable: DocumentData[] = [
      doc({ id: 5 }),
      doc({ body: { text: 'y' } } as unknown as DocumentData),
      doc({ timestamp: '2026-06-01' }),
      doc({ timestamp: null }),
      doc({ isarId: 'one' }),
    ];
    // `first` takes position 0, so the five unreadable documents become `d1` to `d5`, the ids
    // expected in the reports.
    const { store } = storeOf([doc({ id: 'first' }), ...unreadable, doc({ id: 'last' })]);
    // Adds a document whose `data()` itself throws, which must be skipped just like one with a
    // wrongly typed field.
    const broken = { ...store, queryAfter: async (c: string, q: TimestampAfterQuery) => [
      ...(await store.queryAfter(c, q)),
      { id: 'undecodable', data: () => { throw new Error('Malformed document'); } },
    ] };
    const list = await new FirestoreManager(broken, { crashReporter }).getAllNotifications(new Date(0));
    expect(list.map((n) => n.id)).toEqual(['first', 'last']);
    expect(reports.map((r) => String(r))).toEqual(
      ['d1', 'd2', 'd3', 'd4', 'd5', 'undecodable'].map((id) => expect.stringContaining(`PublicNotification document ${id} skipped`)),
    );
  });
});
