import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { AppSettings } from '../models/app_settings.ts';

/** Stored rows. Times are microseconds since the epoch (UTC); a missing value is left out. */
interface NotificationRow {
  isarId?: number;
  body?: string;
  id?: string;
  timestamp?: number;
  title?: string;
  /** Set on public notifications (meant for every customer); every other record is the signed-in user's. */
  isPublic?: true;
}

interface AppSettingsRow {
  isarId: number;
  lastTimeNotificationChecked?: number;
}

interface StoreSchema extends DBSchema {
  appSettings: { key: number; value: AppSettingsRow };
  allCustomerNotifications: { key: number; value: NotificationRow; indexes: { id: string; timestamp: number } };
}

type StoreName = 'appSettings' | 'allCustomerNotifications';
const STORES: StoreName[] = ['appSettings', 'allCustomerNotifications'];
type ReadStore<S extends StoreName> = IDBPObjectStore<StoreSchema, StoreName[], S, 'readonly' | 'readwrite'>;
type WriteStore<S extends StoreName> = IDBPObjectStore<StoreSchema, StoreName[], S, 'readwrite'>;

export class IsarDBError extends Error {
  override name = 'IsarDBError';
}

const DB_NAME = 'default';
// The database's version since its first release (the library it was first written with stored its own
// version 1 as 10): phones that have the store open it without an upgrade.
const DB_VERSION = 10;

function toMicros(date: Date | null | undefined): number | undefined {
  return date ? date.getTime() * 1000 : undefined;
}

function fromMicros(micros: number | undefined): Date | undefined {
  return micros === undefined ? undefined : new Date(Math.floor(micros / 1000));
}

function notificationToRow(n: AllCustomerNotification, isPublic: boolean): NotificationRow {
  const row: NotificationRow = {};
  if (isPublic) row.isPublic = true;
  if (n.isarId !== undefined && n.isarId !== null) row.isarId = n.isarId;
  if (n.body !== undefined && n.body !== null) row.body = n.body;
  if (n.id !== undefined && n.id !== null) row.id = n.id;
  const ts = toMicros(n.timestamp);
  if (ts !== undefined) row.timestamp = ts;
  if (n.title !== undefined && n.title !== null) row.title = n.title;
  return row;
}

function rowToNotification(row: NotificationRow): AllCustomerNotification {
  return new AllCustomerNotification({
    body: row.body ?? null,
    id: row.id ?? null,
    isarId: row.isarId ?? null,
    timestamp: fromMicros(row.timestamp) ?? null,
    title: row.title ?? null,
  });
}

/**
 * Where a collection's operations run: inside `writeTxn`, its write transaction; outside, a read-only
 * transaction of each read's own, and writes are refused.
 */
interface Access {
  read<S extends StoreName>(name: S): ReadStore<S>;
  write<S extends StoreName>(name: S): WriteStore<S>;
}

function readOnlyAccess(db: IDBPDatabase<StoreSchema>): Access {
  return {
    read: (name) => db.transaction(name).objectStore(name) as unknown as ReadStore<typeof name>,
    write: () => {
      throw new IsarDBError('Writes must run inside writeTxn');
    },
  };
}

function transactionAccess(tx: IDBPTransaction<StoreSchema, StoreName[], 'readwrite'>): Access {
  const store = <S extends StoreName>(name: S) => tx.objectStore(name) as unknown as WriteStore<S>;
  return { read: store, write: store };
}

/** What a query selects: a range of an index (in its order or the reverse), or the records a test keeps. */
type Selection =
  | { index: 'timestamp' | 'id'; range: IDBKeyRange | null; reverse?: boolean }
  | { keep: (row: NotificationRow) => boolean };

/** A selection of stored notifications, read or deleted as a whole. */
export class NotificationQuery {
  constructor(
    private readonly access: Access,
    private readonly selection: Selection,
  ) {}

  async findAll(): Promise<AllCustomerNotification[]> {
    const store = this.access.read('allCustomerNotifications');
    const s = this.selection;
    const rows = 'keep' in s ? (await store.getAll()).filter(s.keep) : await store.index(s.index).getAll(s.range);
    if ('reverse' in s && s.reverse) rows.reverse();
    return rows.map(rowToNotification);
  }

  /** Deletes every selected record; resolves with their count. */
  async deleteAll(): Promise<number> {
    const store = this.access.write('allCustomerNotifications');
    const s = this.selection;
    const keys =
      'keep' in s
        ? (await store.getAll()).filter(s.keep).map((row) => row.isarId!)
        : await store.index(s.index).getAllKeys(s.range);
    await Promise.all(keys.map((key) => store.delete(key)));
    return keys.length;
  }
}

/** The notifications of the message center. */
export class NotificationCollection {
  constructor(private readonly access: Access) {}

  /**
   * Stores the record, replacing the one with the same database id; writes the new id back. A public
   * notification says so: every record stored without it counts as a message for the user (`targeted`).
   */
  async put(n: AllCustomerNotification, options: { isPublic?: boolean } = {}): Promise<number> {
    const store = this.access.write('allCustomerNotifications');
    const id = await store.put(notificationToRow(n, options.isPublic === true));
    n.isarId = id;
    return id;
  }

  async get(isarId: number): Promise<AllCustomerNotification | null> {
    const row = await this.access.read('allCustomerNotifications').get(isarId);
    return row ? rowToNotification(row) : null;
  }

  /** Resolves true when a record was deleted. */
  async delete(isarId: number): Promise<boolean> {
    const store = this.access.write('allCustomerNotifications');
    const existed = (await store.getKey(isarId)) !== undefined;
    await store.delete(isarId);
    return existed;
  }

  async count(): Promise<number> {
    return this.access.read('allCustomerNotifications').count();
  }

  /** Every record that has a timestamp, in timestamp order (or its reverse). */
  timestampIsNotNull(order: 'asc' | 'desc' = 'asc'): NotificationQuery {
    return new NotificationQuery(this.access, { index: 'timestamp', range: null, reverse: order === 'desc' });
  }

  /** Every record whose timestamp is strictly earlier than `time`. */
  timestampLessThan(time: Date): NotificationQuery {
    return new NotificationQuery(this.access, { index: 'timestamp', range: IDBKeyRange.upperBound(time.getTime() * 1000, true) });
  }

  /** Every record not stored as a public notification: the messages meant for the user of the phone. */
  targeted(): NotificationQuery {
    return new NotificationQuery(this.access, { keep: (row) => row.isPublic !== true });
  }

  /** Every record whose `id` text equals `id` exactly. */
  idEqualTo(id: string): NotificationQuery {
    return new NotificationQuery(this.access, { index: 'id', range: IDBKeyRange.only(id) });
  }
}

/** The store's one settings record and any others that may come. */
export class AppSettingsCollection {
  constructor(private readonly access: Access) {}

  async get(isarId: number): Promise<AppSettings | null> {
    const row = await this.access.read('appSettings').get(isarId);
    if (!row) return null;
    return new AppSettings({
      isarId: row.isarId,
      lastTimeNotificationChecked: fromMicros(row.lastTimeNotificationChecked) ?? null,
    });
  }

  async put(s: AppSettings): Promise<number> {
    const store = this.access.write('appSettings');
    const row: AppSettingsRow = { isarId: s.isarId };
    const checked = toMicros(s.lastTimeNotificationChecked);
    if (checked !== undefined) row.lastTimeNotificationChecked = checked;
    return store.put(row);
  }
}

/** The collections as a write transaction sees them: what `writeTxn` hands its body. */
export interface IsarTxn {
  readonly appSettings: AppSettingsCollection;
  readonly allCustomerNotifications: NotificationCollection;
}

/** A handle of the local message store. */
export class IsarDB implements IsarTxn {
  private readonly db: IDBPDatabase<StoreSchema>;
  readonly appSettings: AppSettingsCollection;
  readonly allCustomerNotifications: NotificationCollection;

  private constructor(db: IDBPDatabase<StoreSchema>) {
    this.db = db;
    const access = readOnlyAccess(db);
    this.appSettings = new AppSettingsCollection(access);
    this.allCustomerNotifications = new NotificationCollection(access);
  }

  static async open(name: string = DB_NAME): Promise<IsarDB> {
    const db = await openDB<StoreSchema>(name, DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains('appSettings')) db.createObjectStore('appSettings', { keyPath: 'isarId' });
        if (!db.objectStoreNames.contains('allCustomerNotifications')) {
          const notifications = db.createObjectStore('allCustomerNotifications', { keyPath: 'isarId', autoIncrement: true });
          notifications.createIndex('id', 'id');
          notifications.createIndex('timestamp', 'timestamp');
        }
      },
    });
    return new IsarDB(db);
  }

  /**
   * Runs `body` in one write transaction over both collections, which it reaches through the handle it
   * is given; a failure abandons all of it. Only store operations may be awaited inside.
   */
  async writeTxn<T>(body: (txn: IsarTxn) => Promise<T>): Promise<T> {
    const tx = this.db.transaction(STORES, 'readwrite');
    // Awaited below; an abandoned transaction's failure is the body's.
    tx.done.catch(() => {});
    const access = transactionAccess(tx);
    try {
      const result = await body({ appSettings: new AppSettingsCollection(access), allCustomerNotifications: new NotificationCollection(access) });
      await tx.done;
      return result;
    } catch (failure) {
      try {
        tx.abort();
      } catch {
        // already ended
      }
      throw failure;
    }
  }

  /** Tests only. */
  close(): void {
    this.db.close();
  }
}

let opening: Promise<IsarDB> | null = null;

/** The store handle of this execution context, opened on the first call and kept open. */
export function getIsarInstance(): Promise<IsarDB> {
  opening ??= IsarDB.open().catch((e: unknown) => {
    // The next call opens again.
    opening = null;
    throw e;
  });
  return opening;
}
