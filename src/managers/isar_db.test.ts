/*
 * Exercises the local message store against real databases: id assignment, timestamp queries,
 * transaction rules, and opening a database that Dexie wrote. Tests that store records each use a
 * database name of their own, built from a shared counter, so no records carry over between them.
 * Writes go through `writeTxn`, while reads are made directly on the handle.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { AppSettings } from '../models/app_settings.ts';
import { getIsarInstance, IsarDB } from './isar_db.ts';

let dbCount = 0;
async function freshDb(): Promise<IsarDB> {
  // Raised before the open starts, so two overlapping calls still get different names.
  dbCount += 1;
  return IsarDB.open(`isar-test-${dbCount}`);
}

/**
 * A null `ms` gives a record without a timestamp, which is different from one stamped at 0.
 */
const note = (id: string | null, ms: number | null) =>
  new AllCustomerNotification({ id, title: 't', body: 'b', timestamp: ms === null ? null : new Date(ms) });

describe('local message store', () => {
  it('assigns the next free id, writes it back, and keeps records that share an id text', async () => {
    const db = await freshDb();
    const a = note('same', 1000);
    const b = note('same', 1000);
    const ids = await db.writeTxn(async (txn) => [
      await txn.allCustomerNotifications.put(a),
      await txn.allCustomerNotifications.put(b),
    ]);
    // The text `id` isn't a key: two records with the same one get consecutive local ids, and each
    // object passed to `put` receives its own in `isarId`.
    expect(ids[1]).toBe(ids[0] + 1);
    expect([a.isarId, b.isarId]).toEqual(ids);
    expect(await db.allCustomerNotifications.idEqualTo('same').findAll()).toHaveLength(2);

    // Putting a record that carries an id replaces that record.
    const replacement = new AllCustomerNotification({ isarId: ids[0], id: 'new', timestamp: new Date(5) });
    await db.writeTxn((txn) => txn.allCustomerNotifications.put(replacement));
    expect((await db.allCustomerNotifications.get(ids[0]))?.id).toBe('new');
    // Still 2 after three puts, because the third took over the first record's id.
    expect(await db.allCustomerNotifications.count()).toBe(2);
  });

  it('reads a record back as it was stored, missing values included', async () => {
    const db = await freshDb();
    // The 678 milliseconds show up any loss of precision between storing and reading.
    const stored = new AllCustomerNotification({ id: null, title: null, body: 'only body', timestamp: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)) });
    const id = await db.writeTxn((txn) => txn.allCustomerNotifications.put(stored));
    const back = await db.allCustomerNotifications.get(id);
    expect(back).toMatchObject({ isarId: id, id: null, title: null, body: 'only body' });
    expect(back?.timeInMilliseconds).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    // An id that was never assigned reads as null, not undefined.
    expect(await db.allCustomerNotifications.get(id + 99)).toBeNull();
  });

  it('selects by timestamp: present ones in order either way, and strictly earlier ones', async () => {
    const db = await freshDb();
    await db.writeTxn(async (txn) => {
      // Stored out of time order, so the sorted results below can't come from insertion order.
      for (const [id, ms] of [['b', 2000], ['none', null], ['a', 1000], ['c', 3000]] as const) {
        await txn.allCustomerNotifications.put(note(id, ms));
      }
    });
    const ids = (list: AllCustomerNotification[]) => list.map((n) => n.id);
    expect(ids(await db.allCustomerNotifications.timestampIsNotNull().findAll())).toEqual(['a', 'b', 'c']);
    expect(ids(await db.allCustomerNotifications.timestampIsNotNull('desc').findAll())).toEqual(['c', 'b', 'a']);
    // The bound is exclusive: `b`, at exactly 2000, is left out.
    expect(ids(await db.allCustomerNotifications.timestampLessThan(new Date(2000)).findAll())).toEqual(['a']);
    // Moving the bound to 2001 takes in `a` and `b`, so 2 are deleted. What remains is `c` and the
    // record without a timestamp, which no "earlier than" query matches, so a clean-up by age
    // leaves such records in place.
    expect(await db.writeTxn((txn) => txn.allCustomerNotifications.timestampLessThan(new Date(2001)).deleteAll())).toBe(2);
    expect(await db.allCustomerNotifications.count()).toBe(2);
  });

  it('refuses writes outside a write transaction and abandons a failing transaction whole', async () => {
    const db = await freshDb();
    // A direct `put` must reject with a message that names `writeTxn`, pointing the caller to the
    // right way in.
    await expect(db.allCustomerNotifications.put(note('x', 1))).rejects.toThrow('writeTxn');
    await expect(db.appSettings.put(new AppSettings())).rejects.toThrow('writeTxn');
    await expect(
      db.writeTxn(async (txn) => {
        // This put completes before the throw, so the count of 0 below proves a rollback and not
        // merely a write that never began.
        await txn.allCustomerNotifications.put(note('x', 1));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.allCustomerNotifications.count()).toBe(0);
  });

  it('keeps the settings record with its check time', async () => {
    const db = await freshDb();
    expect(await db.appSettings.get(1)).toBeNull();
    // Built without an id, yet found under 1, the key that `DataManager` reads its settings from.
    await db.writeTxn((txn) => txn.appSettings.put(new AppSettings({ lastTimeNotificationChecked: new Date(42) })));
    expect(await db.appSettings.get(1)).toEqual(new AppSettings({ isarId: 1, lastTimeNotificationChecked: new Date(42) }));
  });

  it('reads while a write transaction is under way elsewhere, and sees it only once committed', async () => {
    const db = await freshDb();
    let counted: Promise<number> | undefined;
    await db.writeTxn(async (txn) => {
      await txn.allCustomerNotifications.put(note('a', 1));
      // A read from outside the transaction, started while it runs.
      counted = new Promise((resolve, reject) => setTimeout(() => db.allCustomerNotifications.count().then(resolve, reject), 0));
      await txn.allCustomerNotifications.put(note('b', 2));
    });
    expect(await counted).toBe(2);
  });

  it('opens a store written by the library the app used before, with its records', async () => {
    const name = `isar-test-earlier-${++dbCount}`;
    const earlier = new Dexie(name);
    // The table names and keys must match those the store itself opens, or the records written
    // here would not be found.
    earlier.version(1).stores({ appSettings: 'isarId', allCustomerNotifications: '++isarId, id, timestamp' });
    // Times in these raw records are in microseconds: 5_000_000 is read back as 5000 milliseconds,
    // and the check time 7_000_000 as `new Date(7000)`.
    await earlier.table('allCustomerNotifications').put({ id: 'kept', title: 't', timestamp: 5_000_000 });
    await earlier.table('appSettings').put({ isarId: 1, lastTimeNotificationChecked: 7_000_000 });
    // Closed before the store opens the same name, since a connection left open can block a
    // version change in IndexedDB.
    earlier.close();

    const db = await IsarDB.open(name);
    expect((await db.allCustomerNotifications.timestampIsNotNull().findAll()).map((n) => [n.id, n.timeInMilliseconds])).toEqual([['kept', 5000]]);
    expect((await db.appSettings.get(1))?.lastTimeNotificationChecked).toEqual(new Date(7000));
    // The inherited database must also accept new records and find them by their id text, not just
    // give up its old ones.
    const id = await db.writeTxn((txn) => txn.allCustomerNotifications.put(note('next', 1)));
    expect(await db.allCustomerNotifications.idEqualTo('next').findAll()).toEqual([expect.objectContaining({ isarId: id })]);
    db.close();
  });

  it('opens the store once per context and hands out the same handle', async () => {
    // Both calls start before either has finished, so they must share one opening; the later call
    // checks that the handle is kept afterwards.
    const [a, b] = await Promise.all([getIsarInstance(), getIsarInstance()]);
    expect(a).toBe(b);
    expect(await getIsarInstance()).toBe(a);
  });
});
