/*
 * Receives push messages while the app is in the foreground and turns them into a local
 * notification, a raised flag and a change in the stored messages. Construction starts the set-up
 * at once, and its outcome can be awaited but does not reject when a step fails. A message travels
 * from the client's stream to the foreground handler, which starts the display without waiting for
 * it and then hands the message on to be stored or to trigger a re-read. Listeners hear of it
 * last, after the data step has succeeded.
 */
import { clock } from '../core/clock.ts';
import { ChangeNotifier } from '../core/observable.ts';
import type { Subscription } from '../core/stream.ts';
import {
  handlePushNotificationInBackground,
  setCurrentCloudMessagingManager,
} from '../handlers/background_push_notification_handler.ts';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import {
  localNotifications,
  type AndroidNotificationDetails,
  type AppleNotificationDetails,
  type LocalNotifications,
  type NotificationDetails,
} from '../platform/local_notifications.ts';
import { messaging, type Messaging, type RemoteMessage, type RemoteNotification } from '../platform/messaging.ts';
import type { DataManager } from './data_manager.ts';
import type { AppLogger } from './log_manager.ts';

export const ALL_CUSTOMER_TOPIC = 'AllCustomerNotification';
export const DEFAULT_NOTIFICATION_ICON = 'ic_notification';
/**
 * Upper bound for notification ids, 2147483647, the largest signed 32-bit integer.
 */
const INT32_MAX = 2 ** 31 - 1;

/**
 * Shared by every manager in this context, hence frozen. The freeze is shallow, which is enough as
 * the values are all plain.
 */
export const androidNotificationDetails: Readonly<AndroidNotificationDetails> = Object.freeze({
  channelId: 'high_importance_channel',
  channelName: 'notification channel',
  channelDescription: 'The only channel for all of the notifications',
  createChannel: true,
  channelShowBadge: true,
  importance: 5,
  priority: 1,
  ticker: 'ticker',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  style: 'plain',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  groupAlertBehavior: 'all',
  audioAttributesUsage: 5,
});

export const appleNotificationDetails: Readonly<AppleNotificationDetails> = Object.freeze({
  categoryIdentifier: 'plainCategory',
});

/**
 * Narrowed to the two calls made here, so a caller can pass any object that has both.
 */
export type PushNotificationStore = Pick<DataManager, 'storePushNotification' | 'refreshNotificationStream'>;

/**
 * Push messages in the foreground: shows them as local notifications, raises the bell's
 * not-seen flag, and stores targeted messages or has the cache re-read the public ones.
 */
export class CloudMessagingManager extends ChangeNotifier {
  hasUnseenNotification = false;
  readonly androidDetails = androidNotificationDetails;
  readonly appleDetails = appleNotificationDetails;
  /**
   * Keyed by the identity of the listener object, with at most one live subscription for each.
   */
  readonly tokenSubscriptions = new Map<object, Subscription>();
  /** Completes when the set-up has run (or failed). */
  readonly initialized: Promise<void>;

  private readonly _messaging: Messaging;
  private readonly _notifications: LocalNotifications;
  private readonly _logger: AppLogger;
  private readonly _dataManager: PushNotificationStore;
  private _notificationDetails: NotificationDetails | undefined;
  private _lastNotificationId = 0;

  constructor(
    logger: AppLogger,
    dataManager: PushNotificationStore,
    messagingClient: Messaging = messaging.current(),
    notificationService: LocalNotifications = localNotifications.current(),
  ) {
    super();
    this._logger = logger;
    this._dataManager = dataManager;
    this._messaging = messagingClient;
    this._notifications = notificationService;
    // A failing step ends the set-up; the later steps do not run.
    this.initialized = this._initManager().catch((e: unknown) => this._logger.logError(`Push set-up failed: ${String(e)}`));
  }

  /**
   * The steps run strictly one after another. The outcome of the permission request is not looked
   * at, so only a rejection there keeps the topic subscription from happening.
   */
  private async _initManager(): Promise<void> {
    await this._initNotificationPlugin();
    await this._requestPermissionForAndroid();
    await this._messaging.subscribeToTopic(ALL_CUSTOMER_TOPIC);
  }

  private _initNotificationPlugin(): Promise<void> {
    return this._notifications.initialize(DEFAULT_NOTIFICATION_ICON);
  }

  private async _requestPermissionForAndroid(): Promise<void> {
    await this._notifications.requestPermission();
  }

  get notificationDetails(): NotificationDetails {
    // Built at the first read and then reused, so later notifications get the same object.
    return (this._notificationDetails ??= { android: this.androidDetails, apple: this.appleDetails });
  }

  getToken(): Promise<string | null> {
    return this._messaging.getToken();
  }

  /**
   * Registering the same listener again cancels its earlier subscription first; otherwise the old
   * callback would go on receiving tokens with no handle left to cancel it.
   */
  async registerForTokenUpdates(listener: object, callback: (token: string) => void): Promise<void> {
    this.tokenSubscriptions.get(listener)?.cancel();
    this.tokenSubscriptions.set(listener, this._messaging.onTokenRefresh.listen(callback));
  }

  /**
   * An unknown listener is ignored, so calling this twice does no harm.
   */
  unregisterForTokenUpdates(listener: object): void {
    this.tokenSubscriptions.get(listener)?.cancel();
    this.tokenSubscriptions.delete(listener);
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed around as a plain function. A
   * message without a notification part ends after the log line: no flag, no storing and no word
   * to listeners.
   */
  onPushMessageReceivedInForeground = async (message: RemoteMessage): Promise<void> => {
    this._logger.logMessage(`Push message received in foreground: ${message.messageId ?? 'null'}`);
    if (!message.notification) return;
    // Not awaited, so a slow or failing display cannot hold up or prevent the storing below; its
    // error ends in the log.
    void this._showNotification(message.notification).catch((e: unknown) =>
      this._logger.logError(`Local notification failed: ${String(e)}`),
    );
    // Raised before the wait, so it already reads true while the message is still being stored.
    // Listeners are told at the end of the next call.
    this.hasUnseenNotification = true;
    await this.handlePushNotification(message);
  };

  async handlePushNotification(message: RemoteMessage): Promise<void> {
    this._logger.logMessage(`Handling push notification: ${JSON.stringify(message.toMap())}`);
    // Only the exact text 'Yes' selects storing; a missing or differently written value takes the
    // refresh branch. If either branch rejects, the listeners below are not notified.
    if (message.data.isTargeted === 'Yes') {
      // Missing parts get stand-by values: the text 'null' for the id, empty title and body, and
      // the clock's present time. The database id starts as null because the record has not been
      // stored yet.
      const record = new AllCustomerNotification({
        id: message.messageId ?? 'null',
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        timestamp: message.sentTime ?? clock.now(),
        isarId: null,
      });
      await this._dataManager.storePushNotification(record);
    } else {
      await this._dataManager.refreshNotificationStream();
    }
    this.notifyListeners();
  }

  updateNotSeenNotificationStatus(value: boolean): void {
    this.hasUnseenNotification = value;
    this.notifyListeners();
  }

  private async _showNotification(notification: RemoteNotification): Promise<void> {
    const id = this._nextNotificationId();
    await this._notifications.show(
      id,
      notification.title,
      notification.body,
      this.notificationDetails,
      `Notification id: ${id}`,
    );
  }

  /** Seconds since the epoch, moved on by one when a notification already took that second. */
  private _nextNotificationId(): number {
    const seconds = Math.floor(clock.now().getTime() / 1000) % (INT32_MAX + 1);
    // Ids rise strictly until they wrap, and stay within 1 and INT32_MAX. Two notifications in
    // second 1700000000 get 1700000000 and 1700000001; a third in that second gets 1700000002.
    // After INT32_MAX the remainder is 0, so the next id is 1 unless the current second is larger.
    const id = seconds > this._lastNotificationId ? seconds : (this._lastNotificationId % INT32_MAX) + 1;
    this._lastNotificationId = id;
    return id;
  }
}

/**
 * Start-up: makes `manager` this context's messaging manager and connects the push streams:
 * foreground messages to the manager, background ones to the background handler, and
 * messages that opened the app to nothing.
 */
export function connectPushMessageStreams(manager: CloudMessagingManager, client: Messaging = messaging.current()): void {
  // Set before the background handler is registered, so the manager is in place by the time
  // messages can arrive.
  setCurrentCloudMessagingManager(manager);
  client.onMessage.listen((m) => {
    void manager.onPushMessageReceivedInForeground(m).catch(() => {
      // Storing or refreshing failed: the flag stays raised, listeners are not told.
    });
  });
  client.onBackgroundMessage(handlePushNotificationInBackground);
  client.onMessageOpenedApp.listen(() => {});
}
