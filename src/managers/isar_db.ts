import Dexie, { type Table } from 'dexie';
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

export class IsarDBError extends Error {
  override name = 'IsarDBError';
}

const DB_NAME = 'default';

function toMicros(date: Date | null | undefined): number | undefined {
  return date ? date.getTime() * 1000 : undefined;
}

function fromMicros(micros: number | undefined): Date | undefined {
  return micros === undefined ? undefined : new Date(Math.floor(micros / 1000));
}

function requireWriteTxn(): void {
  const tx = Dexie.currentTransaction;
  if (!tx || tx.mode !== 'readwrite') throw new IsarDBError('Writes must run inside writeTxn');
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

/** A selection of stored notifications, read or deleted as a whole. */
export class NotificationQuery {
  constructor(private readonly select: () => Dexie.Collection<NotificationRow, number>) {}

  async findAll(): Promise<AllCustomerNotification[]> {
    return (await this.select().toArray()).map(rowToNotification);
  }

  /** Deletes every selected record; resolves with their count. */
  async deleteAll(): Promise<number> {
    requireWriteTxn();
    return this.select().delete();
  }
}

/** The notifications of the message center. */
export class NotificationCollection {
  constructor(private readonly table: Table<NotificationRow, number>) {}

  /**
   * Stores the record, replacing the one with the same database id; writes the new id back. A public
   * notification says so: every record stored without it counts as a message for the user (`targeted`).
   */
  async put(n: AllCustomerNotification, options: { isPublic?: boolean } = {}): Promise<number> {
    requireWriteTxn();
    const id = await this.table.put(notificationToRow(n, options.isPublic === true));
    n.isarId = id;
    return id;
  }

  async get(isarId: number): Promise<AllCustomerNotification | null> {
    const row = await this.table.get(isarId);
    return row ? rowToNotification(row) : null;
  }

  /** Resolves true when a record was deleted. */
  async delete(isarId: number): Promise<boolean> {
    requireWriteTxn();
    const existed = (await this.table.get(isarId)) !== undefined;
    await this.table.delete(isarId);
    return existed;
  }

  async count(): Promise<number> {
    return this.table.count();
  }

  /** Every record that has a timestamp, in timestamp order (or its reverse). */
  timestampIsNotNull(order: 'asc' | 'desc' = 'asc'): NotificationQuery {
    return new NotificationQuery(() => {
      const c = this.table.where('timestamp').aboveOrEqual(-Infinity);
      return order === 'desc' ? c.reverse() : c;
    });
  }

  /** Every record whose timestamp is strictly earlier than `time`. */
  timestampLessThan(time: Date): NotificationQuery {
    return new NotificationQuery(() => this.table.where('timestamp').below(time.getTime() * 1000));
  }

  /** Every record not stored as a public notification: the messages meant for the user of the phone. */
  targeted(): NotificationQuery {
    return new NotificationQuery(() => this.table.filter((row) => row.isPublic !== true));
  }

  /** Every record whose `id` text equals `id` exactly. */
  idEqualTo(id: string): NotificationQuery {
    return new NotificationQuery(() => this.table.where('id').equals(id));
  }
}

/** The store's one settings record and any others that may come. */
export class AppSettingsCollection {
  constructor(private readonly table: Table<AppSettingsRow, number>) {}

  async get(isarId: number): Promise<AppSettings | null> {
    const row = await this.table.get(isarId);
    if (!row) return null;
    return new AppSettings({
      isarId: row.isarId,
      lastTimeNotificationChecked: fromMicros(row.lastTimeNotificationChecked) ?? null,
    });
  }

  async put(s: AppSettings): Promise<number> {
    requireWriteTxn();
    const row: AppSettingsRow = { isarId: s.isarId };
    const checked = toMicros(s.lastTimeNotificationChecked);
    if (checked !== undefined) row.lastTimeNotificationChecked = checked;
    return this.table.put(row);
  }
}

class StoreDexie extends Dexie {
  appSettings!: Table<AppSettingsRow, number>;
  allCustomerNotifications!: Table<NotificationRow, number>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      appSettings: 'isarId',
      allCustomerNotifications: '++isarId, id, timestamp',
    });
  }
}

/** A handle of the local message store. */
export class IsarDB {
  private readonly dexie: StoreDexie;
  readonly appSettings: AppSettingsCollection;
  readonly allCustomerNotifications: NotificationCollection;

  private constructor(dexie: StoreDexie) {
    this.dexie = dexie;
    this.appSettings = new AppSettingsCollection(dexie.appSettings);
    this.allCustomerNotifications = new NotificationCollection(dexie.allCustomerNotifications);
  }

  static async open(name: string = DB_NAME): Promise<IsarDB> {
    const dexie = new StoreDexie(name);
    await dexie.open();
    return new IsarDB(dexie);
  }

  /**
   * Runs `body` in one write transaction over both collections; a failure abandons all of it.
   * Only store operations may be awaited inside.
   */
  writeTxn<T>(body: () => Promise<T>): Promise<T> {
    return this.dexie.transaction('rw', this.dexie.appSettings, this.dexie.allCustomerNotifications, body);
  }

  /** Tests only. */
  close(): void {
    this.dexie.close();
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
