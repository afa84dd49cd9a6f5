import { clock } from '../core/clock.ts';
import type { IsarDB } from '../managers/isar_db.ts';
import { AppLogger } from '../managers/log_manager.ts';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { textHash } from '../models/model.ts';
import type { RemoteMessage } from '../platform/messaging.ts';

/** What the background handler may tell the messaging manager of its own context. */
export interface UnseenNotificationFlag {
  updateNotSeenNotificationStatus(value: boolean): void;
}

// Set by start-up in the page; in the background context nothing sets it.
let currentCloudMessagingManager: UnseenNotificationFlag | null = null;

export function setCurrentCloudMessagingManager(manager: UnseenNotificationFlag | null): void {
  currentCloudMessagingManager = manager;
}

export function getCurrentCloudMessagingManager(): UnseenNotificationFlag | null {
  return currentCloudMessagingManager;
}

/** Handles one push message that arrived while the app was not in the foreground. */
export async function handlePushNotificationInBackground(message: RemoteMessage): Promise<void> {
  const logger = AppLogger.instance;
  // Loaded on demand: the database library stays out of the page's start-up chunk.
  const { getIsarInstance } = await import('../managers/isar_db.ts');
  const isarDB = await getIsarInstance();
  const handler = new BackgroundPushNotificationHandler(logger, isarDB, currentCloudMessagingManager);
  await handler.handle(message);
}

/** Stores targeted messages in this context's own store handle; shows nothing. */
export class BackgroundPushNotificationHandler {
  constructor(
    private readonly _logger: AppLogger,
    private readonly _isarDB: IsarDB,
    private readonly _cloudMessagingManager: UnseenNotificationFlag | null,
  ) {}

  /** The database id of the stored record, or null when nothing was stored. */
  async handle(message: RemoteMessage): Promise<number | null> {
    this._logger.logMessage(`RemoteMessage received in background: | ${JSON.stringify(message.toMap())}`);
    try {
      if (message.data.isTargeted !== 'Yes') return null;
      this._logger.logMessage('Storing targeted push message from the background');
      const id = await this._writeTargetedPushMessageIntoLocalDB(message);
      this._cloudMessagingManager?.updateNotSeenNotificationStatus(true);
      return id;
    } catch (e) {
      this._logger.logError(`Exception Occurred: ${String(e)}`);
      return null;
    }
  }

  async _writeTargetedPushMessageIntoLocalDB(message: RemoteMessage): Promise<number> {
    const record = new AllCustomerNotification({
      id: String(textHash(message.messageId ?? null)),
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      timestamp: message.sentTime ?? clock.now(),
      isarId: null,
    });
    return this._isarDB.writeTxn((txn) => txn.allCustomerNotifications.put(record));
  }
}
