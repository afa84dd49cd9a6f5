/*
 * Drives the background push handler with hand-made messages and checks the stored record, the
 * returned id and the logged errors. The clock is pinned for the whole file, so a message without
 * a sent time still gets a predictable timestamp. Tests take a fresh database, handler and error
 * list from `setup`, call `handle`, then read the result back through the same database object.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { IsarDB } from '../managers/isar_db.ts';
import { AppLogger, Logger, type LogSink } from '../managers/log_manager.ts';
import { textHash } from '../models/model.ts';
import { RemoteMessage } from '../platform/messaging.ts';
import { BackgroundPushNotificationHandler } from './background_push_notification_handler.ts';

/**
 * Months count from 0 in `Date.UTC`, so 11 means December.
 */
const NOW = Date.UTC(2026, 11, 1, 8, 30);
let restore: () => void;
beforeAll(() => (restore = setClock({ now: () => new Date(NOW) })));
afterAll(() => restore());

/**
 * The counter gives every `setup` call a database name of its own ("background-1",
 * "background-2"), so records stored by one test cannot upset the count of 0 expected in another.
 */
let n = 0;
async function setup(flag: { updateNotSeenNotificationStatus(v: boolean): void } | null = null) {
  n += 1;
  const db = await IsarDB.open(`background-${n}`);
  const errors: string[] = [];
  const sink: LogSink = { debug: () => {}, error: (l) => errors.push(l) };
  const handler = new BackgroundPushNotificationHandler(new AppLogger(new Logger(true, sink)), db, flag);
  return { db, handler, errors };
}

describe('BackgroundPushNotificationHandler.handle', () => {
  it.each([
    [
      'with notification part and sent time',
      new RemoteMessage({ messageId: 'm-1', data: { isTargeted: 'Yes' }, notification: { title: 'T', body: 'B' }, sentTime: new Date(5000) }),
      { id: String(textHash('m-1')), title: 'T', body: 'B', ms: 5000 },
    ],
    [
      'data-only, without id or sent time',
      new RemoteMessage({ data: { isTargeted: 'Yes' } }),
      { id: String(textHash(null)), title: '', body: '', ms: NOW },
    ],
  ])('stores a targeted message %s', async (_label, message, expected) => {
    const { db, handler } = await setup();
    const id = await handler.handle(message);
    // The record is written with `isarId` null, yet must read back carrying the key that `handle`
    // returned.
    const stored = await db.allCustomerNotifications.get(id!);
    expect(stored).toMatchObject({ id: expected.id, title: expected.title, body: expected.body, isarId: id });
    expect(stored?.timeInMilliseconds).toBe(expected.ms);
    expect(stored?.id).not.toBe(message.messageId);
  });

  // The check is an exact match with 'Yes': a missing value and a lower-case 'yes' both count as
  // broadcast.
  it.each([[{}], [{ isTargeted: 'yes' }]])('stores nothing for a broadcast message %j', async (data) => {
    const { db, handler } = await setup();
    expect(await handler.handle(new RemoteMessage({ data, notification: { title: 'x' } }))).toBeNull();
    expect(await db.allCustomerNotifications.count()).toBe(0);
  });

  it('raises the flag only when a messaging manager is given, and logs a failure as nothing stored', async () => {
    const flag = { updateNotSeenNotificationStatus: vi.fn() };
    const withManager = await setup(flag);
    await withManager.handler.handle(new RemoteMessage({ data: { isTargeted: 'Yes' } }));
    expect(flag.updateNotSeenNotificationStatus).toHaveBeenCalledWith(true);

    // Closing the database first makes the write fail inside `handle`, which must log the error
    // and resolve to null rather than reject.
    const broken = await setup();
    broken.db.close();
    expect(await broken.handler.handle(new RemoteMessage({ data: { isTargeted: 'Yes' } }))).toBeNull();
    expect(broken.errors.join()).toContain('Exception Occurred: ');
  });
});
