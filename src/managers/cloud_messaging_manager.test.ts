/*
 * Runs a `CloudMessagingManager` against in-memory fakes of the messaging client, the notification
 * service and the data store. `setup` wires them together afresh for each test. Tests push
 * messages either straight into the manager's foreground handler or through the fake's streams,
 * then look at what was shown, stored and announced. Both fakes write to one `calls` list, so the
 * order of steps across the two can be checked. Time comes from the `now` variable through a
 * replaced clock, which is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { BroadcastStream } from '../core/stream.ts';
import { getCurrentCloudMessagingManager } from '../handlers/background_push_notification_handler.ts';
import type { AllCustomerNotification } from '../models/all_customer_notification.ts';
import type { LocalNotifications } from '../platform/local_notifications.ts';
import { RemoteMessage, type BackgroundMessageHandler, type Messaging } from '../platform/messaging.ts';
import { CloudMessagingManager, connectPushMessageStreams } from './cloud_messaging_manager.ts';
import { AppLogger, Logger } from './log_manager.ts';

/**
 * The extra 250 ms tell two uses of the clock apart: notification ids are whole seconds and drop
 * them, while the fallback sent time of a stored message keeps them.
 */
let now = Date.UTC(2026, 11, 1, 12, 0, 0, 250);
let restoreClock: () => void;
beforeEach(() => {
  // Set again for each test because the id test moves `now` forward.
  now = Date.UTC(2026, 11, 1, 12, 0, 0, 250);
  // The closure reads `now` at every call, so a test moves time just by changing the variable.
  restoreClock = setClock({ now: () => new Date(now) });
});
afterEach(() => restoreClock());

function fakeMessaging() {
  const tokens = new BroadcastStream<string>();
  const messages = new BroadcastStream<RemoteMessage>();
  const opened = new BroadcastStream<RemoteMessage>();
  const calls: string[] = [];
  let background: BackgroundMessageHandler | null = null;
  const client: Messaging = {
    getToken: async () => 'tok-1',
    onTokenRefresh: tokens.stream,
    subscribeToTopic: async (topic) => void calls.push(`subscribe ${topic}`),
    onMessage: messages.stream,
    onMessageOpenedApp: opened.stream,
    getInitialMessage: async () => null,
    onBackgroundMessage: (h) => void (background = h),
  };
  // `background` is handed out as a function because the handler is set later; a plain value would
  // stay the null of this moment.
  return { client, tokens, messages, opened, calls, background: () => background };
}

function fakeNotifications(calls: string[], failInit = false) {
  const shown: { id: number; title?: string; body?: string; payload: string; channel: string }[] = [];
  const service: LocalNotifications = {
    initialize: async (icon) => {
      calls.push(`init ${icon}`);
      // Thrown after the call is recorded, so a failed start still leaves its `init` entry in the
      // list.
      if (failInit) throw new Error('no service');
    },
    requestPermission: async () => (calls.push('permission'), true),
    show: async (id, title, body, details, payload) => void shown.push({ id, title, body, payload, channel: details.android.channelId }),
  };
  return { service, shown };
}

function setup(opts: { failInit?: boolean } = {}) {
  const m = fakeMessaging();
  const n = fakeNotifications(m.calls, opts.failInit);
  const stored: AllCustomerNotification[] = [];
  const data = {
    storePushNotification: vi.fn(async (r: AllCustomerNotification) => (stored.push(r), stored.length)),
    refreshNotificationStream: vi.fn(async () => {}),
  };
  const manager = new CloudMessagingManager(new AppLogger(new Logger(false)), data, m.client, n.service);
  const notified = vi.fn();
  manager.addListener(notified);
  return { manager, m, n, data, stored, notified };
}

/**
 * `over` is spread last, so a key given as undefined removes the default: `{ notification:
 * undefined }` makes a data-only message. The spread is shallow, and a given `notification`
 * replaces title and body together.
 */
const msg = (over: ConstructorParameters<typeof RemoteMessage>[0] = {}) =>
  new RemoteMessage({ messageId: '0:17%abc', notification: { title: 'Title', body: 'Body' }, sentTime: new Date(1_000), ...over });

describe('set-up', () => {
  it('initialises notifications, asks permission, then subscribes to the customer topic', async () => {
    const { manager, m } = setup();
    await manager.initialized;
    expect(m.calls).toEqual(['init ic_notification', 'permission', 'subscribe AllCustomerNotification']);
    expect(manager.hasUnseenNotification).toBe(false);
  });

  it('stops at the first failing step: no topic without a notification service', async () => {
    const { manager, m } = setup({ failInit: true });
    // `initialized` resolves even when a step fails; a rejection here would fail the test before
    // the list is checked.
    await manager.initialized;
    expect(m.calls).toEqual(['init ic_notification']);
  });
});

describe('foreground messages', () => {
  it.each([
    ['targeted data-only', { notification: undefined, data: { isTargeted: 'Yes' } }],
    ['broadcast data-only', { notification: undefined }],
  ])('a %s message shows, stores and raises nothing', async (_label, over) => {
    const { manager, n, data, notified } = setup();
    await manager.onPushMessageReceivedInForeground(msg(over));
    expect(n.shown).toEqual([]);
    expect(data.storePushNotification).not.toHaveBeenCalled();
    expect(data.refreshNotificationStream).not.toHaveBeenCalled();
    expect(manager.hasUnseenNotification).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  // Only the exact text `Yes` makes a message targeted. Any other value, even `yes`, takes the
  // broadcast path, where the notifications are read again instead of the message being stored.
  it.each([['missing', {}], ['lower-case yes', { isTargeted: 'yes' }], ['No', { isTargeted: 'No' }]])(
    'isTargeted %s: shown, flag raised, cloud re-read, nothing stored',
    async (_label, dataMap) => {
      const { manager, n, data, notified } = setup();
      await manager.onPushMessageReceivedInForeground(msg({ data: dataMap }));
      expect(n.shown).toHaveLength(1);
      expect(n.shown[0].channel).toBe('high_importance_channel');
      expect(data.refreshNotificationStream).toHaveBeenCalledTimes(1);
      expect(data.storePushNotification).not.toHaveBeenCalled();
      expect(manager.hasUnseenNotification).toBe(true);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  // The second row pins the fallbacks: a missing id becomes the text `null`, missing title and
  // body become empty strings, and a missing sent time becomes the clock's current time in
  // milliseconds.
  it.each([
    ['with id and sent time', {}, { id: '0:17%abc', title: 'Title', body: 'Body', ms: 1_000 }],
    [
      'without id, sent time, title or body',
      { messageId: undefined, sentTime: undefined, notification: {} },
      { id: 'null', title: '', body: '', ms: Date.UTC(2026, 11, 1, 12, 0, 0, 250) },
    ],
  ])('a targeted message %s is stored at once', async (_label, over, expected) => {
    const { manager, stored } = setup();
    await manager.onPushMessageReceivedInForeground(msg({ data: { isTargeted: 'Yes' }, ...over }));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: expected.id, title: expected.title, body: expected.body, isarId: null });
    expect(stored[0].timeInMilliseconds).toBe(expected.ms);
  });

  it('keeps the flag raised but tells no one when storing fails; a failed display changes nothing', async () => {
    const { manager, data, notified, n } = setup();
    n.service.show = async () => {
      throw new Error('denied');
    };
    // Rejects just once. The call below must fail with `store` and not `denied`, which shows that
    // the display error is swallowed while the storage error reaches the caller.
    data.storePushNotification.mockRejectedValueOnce(new Error('store'));
    await expect(manager.onPushMessageReceivedInForeground(msg({ data: { isTargeted: 'Yes' } }))).rejects.toThrow('store');
    expect(manager.hasUnseenNotification).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    // A broadcast message this time: its display fails as well, yet the re-read still happens.
    await manager.onPushMessageReceivedInForeground(msg());
    expect(data.refreshNotificationStream).toHaveBeenCalledTimes(1);
  });

  it('gives each notification its own id in seconds, also within one second, with a matching payload', async () => {
    const { manager, n } = setup();
    await manager.onPushMessageReceivedInForeground(msg());
    await manager.onPushMessageReceivedInForeground(msg());
    now += 5000;
    await manager.onPushMessageReceivedInForeground(msg());
    const seconds = Math.floor(Date.UTC(2026, 11, 1, 12, 0, 0) / 1000);
    // The second message falls in the same second as the first and takes the next number. Five
    // seconds later the clock is ahead of that number again, so the id returns to the clock's own
    // second.
    expect(n.shown.map((s) => s.id)).toEqual([seconds, seconds + 1, seconds + 5]);
    expect(n.shown.map((s) => s.payload)).toEqual(n.shown.map((s) => `Notification id: ${s.id}`));
  });

  it('clears and raises the flag on request, telling the listeners', () => {
    const { manager, notified } = setup();
    manager.updateNotSeenNotificationStatus(true);
    manager.updateNotSeenNotificationStatus(false);
    expect(manager.hasUnseenNotification).toBe(false);
    // Each call notifies, the lowering as well as the raising.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('tokens and stream hook-up', () => {
  it('passes token refreshes to each registered listener until it unregisters', async () => {
    const { manager, m } = setup();
    expect(await manager.getToken()).toBe('tok-1');
    const owner = {};
    const seen: string[] = [];
    await manager.registerForTokenUpdates(owner, (t) => seen.push(t));
    // A second registration under the same owner replaces the first, so `tok-2` arrives once,
    // through the `again` callback.
    await manager.registerForTokenUpdates(owner, (t) => seen.push(`again ${t}`));
    m.tokens.add('tok-2');
    // Gives a delivery deferred to a microtask time to arrive before the listener is removed.
    await Promise.resolve();
    manager.unregisterForTokenUpdates(owner);
    // An owner that never registered is accepted without an error.
    manager.unregisterForTokenUpdates({});
    m.tokens.add('tok-3');
    // The same wait before checking, so that a late delivery of `tok-3` would be seen.
    await Promise.resolve();
    expect(seen).toEqual(['again tok-2']);
    expect(manager.tokenSubscriptions.size).toBe(0);
  });

  it('connects foreground messages to the manager, sets the background handler, ignores opened ones', async () => {
    const { manager, m, data } = setup();
    connectPushMessageStreams(manager, m.client);
    expect(getCurrentCloudMessagingManager()).toBe(manager);
    expect(m.background()).toBeTypeOf('function');
    m.opened.add(msg({ data: { isTargeted: 'Yes' } }));
    m.messages.add(msg({ data: { isTargeted: 'Yes' } }));
    // The stream does not hand back the handler's promise, so the test polls until the message is
    // stored.
    await vi.waitFor(() => expect(data.storePushNotification).toHaveBeenCalledTimes(1));
  });
});
