import { clock } from '../core/clock.ts';
import { exceptionText } from '../core/exception_text.ts';
import { locator } from '../core/registry.ts';
import { BroadcastStream, type Stream } from '../core/stream.ts';
import type { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { AppSettings } from '../models/app_settings.ts';
import type { ApiBillHistory } from '../models/api_bill_history.ts';
import type { ApiCallStatusProperty } from '../models/api_call_status_resource.ts';
import type { ApiOutageSectorResource } from '../models/api_outage_sector_resource.ts';
import type { ApiPaymentHistory } from '../models/api_payment_history.ts';
import { FAQItem, type FAQ } from '../models/faq.ts';
import type { AppLanguage } from '../utils/extension_app_language.ts';
import { fileCache } from '../platform/file_cache.ts';
import { afterFirstFrame } from '../platform/first_frame.ts';
import { AppCrashlytics } from './app_crashlytics.ts';
import { FirestoreManager } from './firestore_manager.ts';
import type { IsarDB } from './isar_db.ts';
import { LocalStorageManager } from './local_storage_manager.ts';
import { AppLogger } from './log_manager.ts';
import { NetworkManager } from './network_manager.ts';

/** Stored notifications older than this are deleted at start-up: 21 days. */
export const NOTIFICATION_MAX_AGE_SECONDS = 1_814_400;
/** How far back public notifications are fetched when none were fetched before: 30 days. */
export const FIRST_LOOK_BACK_SECONDS = 2_592_000;
/** Wait before the re-read that a broadcast push message causes. */
export const BROADCAST_REFRESH_DELAY_MS = 2000;

export const ENGLISH_FAQ_PATH = 'assets/util/faq_en.json';
export const SPANISH_FAQ_PATH = 'assets/util/faq_es.json';

const SETTINGS_ID = 1;

/** The back-end calls the cache fetches through. */
export type DataManagerApi = Pick<
  NetworkManager,
  'getActiveOutages' | 'checkPremiseForReportedOutage' | 'getBillHistory' | 'getPaymentHistory'
>;

/** What the cache keeps of downloaded files; emptied at sign-out. */
export interface DownloadedFiles {
  emptyCache(): Promise<void>;
}

export interface DataManagerDeps {
  logger: AppLogger;
  firestoreManager: FirestoreManager;
  isarDB: IsarDB;
  localStorageManager: LocalStorageManager;
  networkManager: DataManagerApi;
  downloadedFiles?: DownloadedFiles | null;
  /** Where a failed start-up clean-up is reported. */
  crashReporter?: Pick<AppCrashlytics, 'logException'> | null;
  /** When the start-up clean-up of old notifications may run: once the first frame is drawn. */
  cleanUpAfter?: () => Promise<void>;
}

function secondsBefore(now: Date, seconds: number): Date {
  return new Date(now.getTime() - seconds * 1000);
}

/** The shared cache of what several screens show, with broadcast streams for its changes. */
export class DataManager {
  private static _instance: DataManager | undefined;
  private static _creating: Promise<DataManager> | undefined;

  outages: ApiOutageSectorResource[] = [];
  readonly billHistoryCache = new Map<string, ApiBillHistory>();
  readonly paymentHistoryCache = new Map<string, ApiPaymentHistory>();
  outageStatusCache = new Map<string, ApiCallStatusProperty | null>();
  readonly premisesToCheck: string[] = [];
  readonly faqBySection = new Map<string, FAQItem[]>();

  readonly outagesController = new BroadcastStream<ApiOutageSectorResource[]>();
  readonly outageStatusRefreshController = new BroadcastStream<boolean>();
  readonly notificationsController = new BroadcastStream<AllCustomerNotification[]>();
  readonly faqController = new BroadcastStream<Map<string, FAQItem[]>>();

  private readonly _logger: AppLogger;
  private readonly _firestoreManager: FirestoreManager;
  private readonly _isarDB: IsarDB;
  private readonly _localStorageManager: LocalStorageManager;
  private readonly _networkManager: DataManagerApi;
  private readonly _downloadedFiles: DownloadedFiles | null;
  private readonly _crashReporter: Pick<AppCrashlytics, 'logException'> | null;
  private readonly _cleanUpAfter: () => Promise<void>;
  // Every read of the stored notifications waits for the start-up clean-up, so none older than the
  // limit is ever shown.
  private _cleanedUp: Promise<void> = Promise.resolve();
  // Notification refreshes run one after another, so overlapping ones never store a document twice.
  private _notificationQueue: Promise<unknown> = Promise.resolve();
  // Bumped by clearUserData: answers to requests started before it are not cached.
  private _userGeneration = 0;

  constructor(deps: DataManagerDeps) {
    this._logger = deps.logger;
    this._firestoreManager = deps.firestoreManager;
    this._isarDB = deps.isarDB;
    this._localStorageManager = deps.localStorageManager;
    this._networkManager = deps.networkManager;
    this._downloadedFiles = deps.downloadedFiles ?? null;
    this._crashReporter = deps.crashReporter ?? null;
    this._cleanUpAfter = deps.cleanUpAfter ?? afterFirstFrame;
  }

  /** The single instance: created and started on the first call (its clean-up follows the first frame). */
  static instance(logger: AppLogger): Promise<DataManager> {
    if (DataManager._instance) return Promise.resolve(DataManager._instance);
    DataManager._creating ??= DataManager._create(logger).finally(() => (DataManager._creating = undefined));
    return DataManager._creating;
  }

  private static async _create(logger: AppLogger): Promise<DataManager> {
    const firestoreManager = new FirestoreManager();
    const localStorageManager = new LocalStorageManager(ENGLISH_FAQ_PATH, SPANISH_FAQ_PATH);
    const networkManager = new NetworkManager();
    const isarDB = await openMessageStore();
    const instance = new DataManager({
      logger,
      firestoreManager,
      isarDB,
      localStorageManager,
      networkManager,
      downloadedFiles: fileCache.current(),
      crashReporter: locator.get(AppCrashlytics),
    });
    DataManager._instance = instance;
    await instance._initialize();
    return instance;
  }

  get newOutageDataStream(): Stream<ApiOutageSectorResource[]> {
    return this.outagesController.stream;
  }

  get newOutageStatusDataStream(): Stream<boolean> {
    return this.outageStatusRefreshController.stream;
  }

  get notificationStream(): Stream<AllCustomerNotification[]> {
    return this.notificationsController.stream;
  }

  get helpStream(): Stream<Map<string, FAQItem[]>> {
    return this.faqController.stream;
  }

  /** The questions and answers last loaded (the same map object as `faqBySection`). */
  get faqMap(): Map<string, FAQItem[]> {
    return this.faqBySection;
  }

  /**
   * Starts the outage fetch and schedules the clean-up of old notifications for after the first frame,
   * which needs none of the store; reads of the notifications wait for it.
   */
  async _initialize(): Promise<void> {
    this._cleanedUp = this._cleanUpAfter().then(() => this._cleanUpOldNotifications());
    void this._fetchOutages();
  }

  private async _cleanUpOldNotifications(): Promise<void> {
    // A store that cannot delete would otherwise fail every read at the same place; old messages
    // staying a while longer is the lesser harm.
    try {
      await this._deleteOldNotifications();
    } catch (e) {
      this._logger.logError(`Error deleting old notifications: ${exceptionText(e)}`);
      void this._crashReporter?.logException(e).catch(() => {});
    }
  }

  private async _deleteOldNotifications(): Promise<void> {
    const cutOff = secondsBefore(clock.now(), NOTIFICATION_MAX_AGE_SECONDS);
    this._logger.logMessage(`Deleting Notifications that are older than: ${cutOff.toISOString()}`);
    const count = await this._isarDB.writeTxn((txn) => txn.allCustomerNotifications.timestampLessThan(cutOff).deleteAll(),
    );
    this._logger.logMessage(`Number of ${count} notifications, Deleted.`);
  }

  private async _fetchOutages(): Promise<void> {
    try {
      await this.getOutages(false);
    } catch (e) {
      this._logger.logMessage(`Error fetching outages: ${String(e)}`);
    }
  }

  async getOutages(force: boolean): Promise<void> {
    if (this.outages.length > 0 && !force) return;
    const outages = await this._networkManager.getActiveOutages();
    this.outages = outages;
    this.outagesController.add(outages);
  }

  async getOutageStatusesForUser(
    force: boolean,
    premiseIds: string[],
    token: string,
  ): Promise<Map<string, ApiCallStatusProperty | null>> {
    if (!force && this.outageStatusCache.size > 0 && this.premisesToCheck.length === 0) {
      return this.outageStatusCache;
    }
    const generation = this._userGeneration;
    const chosen = force ? [...premiseIds] : [...this.premisesToCheck];
    // Each premise is asked on its own: one that fails keeps its last known answer and stays
    // pending, so it never takes the others' answers with it. Only when every check fails does
    // the call fail.
    const settled = await Promise.allSettled(
      chosen.map(async (id) => [id, await this._networkManager.checkPremiseForReportedOutage(id, token)] as const),
    );
    const result = new Map<string, ApiCallStatusProperty | null>();
    const failed: string[] = [];
    let firstFailure: unknown = undefined;
    settled.forEach((outcome, i) => {
      if (outcome.status === 'fulfilled') result.set(outcome.value[0], outcome.value[1]);
      else {
        failed.push(chosen[i]);
        if (failed.length === 1) firstFailure = outcome.reason;
      }
    });
    if (chosen.length > 0 && failed.length === chosen.length) throw firstFailure;
    if (generation !== this._userGeneration) return result;
    const previous = this.outageStatusCache;
    // A forced check covers the given premises alone; a partial one adds to what is known.
    this.outageStatusCache = force ? new Map() : new Map(previous);
    this._logger.logMessage(`[getOutageStatusesForUser] outageStatuses ${describeStatuses(result)}`);
    for (const id of chosen) {
      if (result.has(id)) {
        const status = result.get(id) ?? null;
        this._logger.logMessage(`[outageStatuses] p ${status ? status.toJsonText() : 'null'}`);
        this.outageStatusCache.set(id, status);
        const pending = this.premisesToCheck.indexOf(id);
        if (pending >= 0) this.premisesToCheck.splice(pending, 1);
      } else {
        if (previous.has(id)) this.outageStatusCache.set(id, previous.get(id) ?? null);
        if (!this.premisesToCheck.includes(id)) this.premisesToCheck.push(id);
      }
    }
    this._logger.logMessage(`[getOutageStatusesForUser] outageStatusesCache ${describeStatuses(this.outageStatusCache)}`);
    return this.outageStatusCache;
  }

  addPremiseIdToCheck(premiseId: string): void {
    this.premisesToCheck.push(premiseId);
    this.outageStatusRefreshController.add(true);
  }

  checkOutageStatuses(): void {
    this.outageStatusRefreshController.add(true);
  }

  getBillHistoryForAccount(accountNumber: string, force: boolean, token: string): Promise<ApiBillHistory> {
    return this._cachedHistory(this.billHistoryCache, accountNumber, force, () =>
      this._networkManager.getBillHistory(accountNumber, token),
    );
  }

  getPaymentHistoryForAccount(accountNumber: string, force: boolean, token: string): Promise<ApiPaymentHistory> {
    return this._cachedHistory(this.paymentHistoryCache, accountNumber, force, () =>
      this._networkManager.getPaymentHistory(accountNumber, token),
    );
  }

  private async _cachedHistory<T>(cache: Map<string, T>, key: string, force: boolean, fetch: () => Promise<T>): Promise<T> {
    const cached = cache.get(key);
    if (cached !== undefined && !force) return cached;
    const generation = this._userGeneration;
    const answer = await fetch();
    if (generation === this._userGeneration) cache.set(key, answer);
    return answer;
  }

  /**
   * Sign-out: forgets everything that belongs to the signed-in user (histories, outage statuses,
   * premises to check, the downloaded files and the messages meant for the user), so the next person
   * on the device sees none of it. The public notifications stay. Every part is tried; the first
   * failure is passed on once all have run.
   */
  async clearUserData(): Promise<void> {
    this._userGeneration += 1;
    this.billHistoryCache.clear();
    this.paymentHistoryCache.clear();
    this.outageStatusCache = new Map();
    this.premisesToCheck.length = 0;
    const outcomes = await Promise.allSettled([this._downloadedFiles?.emptyCache(), this._deleteTargetedNotifications()]);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async _deleteTargetedNotifications(): Promise<void> {
    const count = await this._isarDB.writeTxn((txn) => txn.allCustomerNotifications.targeted().deleteAll());
    this._logger.logMessage(`Number of ${count} targeted notifications, Deleted.`);
    this.notificationsController.add(await this._loadNotificationsFromDb());
  }

  async getFAQ(language: AppLanguage): Promise<void> {
    try {
      const entries = await this._localStorageManager.getLocalStoredFAQ(language);
      const grouped = DataManager._buildFAQArrays(entries);
      this.faqBySection.clear();
      for (const [section, items] of grouped) this.faqBySection.set(section, items);
    } catch (e) {
      this.faqController.add(this.faqBySection);
      throw e;
    }
    this.faqController.add(this.faqBySection);
  }

  /** Groups entries by section: sections in order of first appearance, questions in file order. */
  static _buildFAQArrays(entries: readonly FAQ[]): Map<string, FAQItem[]> {
    const map = new Map<string, FAQItem[]>();
    for (const entry of entries) {
      const item = new FAQItem(entry.question, entry.answer);
      const list = map.get(entry.section);
      if (list) list.push(item);
      else map.set(entry.section, [item]);
    }
    return map;
  }

  getAllNotifications(): Promise<AllCustomerNotification[]> {
    const run = this._notificationQueue.then(() => this._fetchAndStoreNotifications());
    this._notificationQueue = run.catch(() => undefined);
    return run;
  }

  private async _fetchAndStoreNotifications(): Promise<AllCustomerNotification[]> {
    const settings = await this._getAppSettings();
    const since = settings.lastTimeNotificationChecked ?? secondsBefore(clock.now(), FIRST_LOOK_BACK_SECONDS);
    const fetched = await this._loadNotificationsFromFirestore(since);
    await this._writeNotificationsInDatabase(fetched);
    await this._writeTimestampInDatabase(clock.now());
    return this._loadNotificationsFromDb();
  }

  async refreshNotificationStream(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, BROADCAST_REFRESH_DELAY_MS));
    await this.getAllNotifications();
    this.notificationsController.add(await this._loadNotificationsFromDb());
  }

  /**
   * Stores a targeted push message and announces the new list. The check time of the public
   * notifications stays: moving it would skip documents published since the last fetch.
   */
  async storePushNotification(notification: AllCustomerNotification): Promise<number> {
    const id = await this._isarDB.writeTxn((txn) => txn.allCustomerNotifications.put(notification));
    this.notificationsController.add(await this._loadNotificationsFromDb());
    return id;
  }

  async deleteNotification(notification: AllCustomerNotification): Promise<boolean> {
    try {
      const isarId = notification.isarId;
      if (isarId === null || isarId === undefined) return false;
      await this._isarDB.writeTxn((txn) => txn.allCustomerNotifications.delete(isarId));
      this.notificationsController.add(await this._loadNotificationsFromDb());
      return true;
    } catch {
      return false;
    }
  }

  private async _loadNotificationsFromFirestore(since: Date): Promise<AllCustomerNotification[]> {
    const list = await this._firestoreManager.getAllNotifications(since);
    this._logger.logMessage(`Number of ${list.length} notifications received since: ${since.toISOString()}`);
    return list;
  }

  private async _writeNotificationsInDatabase(list: AllCustomerNotification[]): Promise<void> {
    await this._isarDB.writeTxn(async (txn) => {
      for (const n of list) await txn.allCustomerNotifications.put(n, { isPublic: true });
    });
  }

  private async _writeTimestampInDatabase(time: Date): Promise<void> {
    const settings = await this._getAppSettings();
    settings.lastTimeNotificationChecked = time;
    await this._isarDB.writeTxn((txn) => txn.appSettings.put(settings));
  }

  /** The notifications on the phone, newest first, without asking the cloud for new ones. */
  storedNotifications(): Promise<AllCustomerNotification[]> {
    return this._loadNotificationsFromDb();
  }

  private async _loadNotificationsFromDb(): Promise<AllCustomerNotification[]> {
    await this._cleanedUp;
    return this._isarDB.allCustomerNotifications.timestampIsNotNull('desc').findAll();
  }

  private async _getAppSettings(): Promise<AppSettings> {
    const stored = await this._isarDB.appSettings.get(SETTINGS_ID);
    if (stored) return stored;
    const created = new AppSettings({ isarId: SETTINGS_ID, lastTimeNotificationChecked: null });
    await this._isarDB.writeTxn((txn) => txn.appSettings.put(created));
    return created;
  }
}

function describeStatuses(map: Map<string, ApiCallStatusProperty | null>): string {
  return `{${[...map].map(([id, s]) => `${id}: ${s ? s.toJsonText() : 'null'}`).join(', ')}}`;
}

let dataManager: DataManager | undefined;

/**
 * The message store's handle. Its code (with the database library) loads on demand, so it stays out of
 * the start-up chunk; start-up begins loading it early with `prepareMessageStore`.
 */
function openMessageStore(): Promise<IsarDB> {
  return import('./isar_db.ts').then((m) => m.getIsarInstance());
}

/** Starts loading and opening the message store while the rest of start-up runs; failures surface at creation. */
export function prepareMessageStore(): void {
  openMessageStore().catch(() => {});
}

/** The single `DataManager`, created with the registered logger on the first call. */
export async function getDataManagerInstance(): Promise<DataManager> {
  dataManager ??= await DataManager.instance(AppLogger.instance);
  return dataManager;
}
