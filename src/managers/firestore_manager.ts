import { exceptionText } from '../core/exception_text.ts';
import { locator } from '../core/registry.ts';
import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { documentStore, Timestamp, type DocumentStore } from '../platform/document_store.ts';
import { AppCrashlytics, PlainException } from './app_crashlytics.ts';

export const PUBLIC_NOTIFICATION_COLLECTION = 'PublicNotification';

/** Where a document that cannot be read is reported. */
export type UnreadableDocumentReporter = Pick<AppCrashlytics, 'logException'>;

/** Reads the public notifications, those meant for every customer, from the cloud. */
export class FirestoreManager {
  private readonly _firestore: DocumentStore;
  private readonly _crashReporter: () => UnreadableDocumentReporter;

  constructor(firestore: DocumentStore = documentStore.current(), options: { crashReporter?: UnreadableDocumentReporter } = {}) {
    this._firestore = firestore;
    const reporter = options.crashReporter;
    this._crashReporter = () => reporter ?? locator.get(AppCrashlytics);
  }

  /**
   * The valid notifications whose "timestamp" is strictly later than `since`, in the order of
   * the answer. A document that cannot be read (a number where a text belongs, say) is skipped and
   * reported: one bad document must not keep every other one, and the customer's own messages,
   * off the message center. A document's "isarId" is read but never kept: ids of the local store
   * are this device's own, and a public document carrying one would otherwise replace whatever
   * message is stored under it.
   */
  async getAllNotifications(since: Date): Promise<AllCustomerNotification[]> {
    const docs = await this._firestore.queryAfter(PUBLIC_NOTIFICATION_COLLECTION, {
      field: 'timestamp',
      after: Timestamp.fromDate(since),
    });
    const kept: AllCustomerNotification[] = [];
    for (const doc of docs) {
      let n: AllCustomerNotification;
      try {
        n = AllCustomerNotification.fromJson(doc.data());
      } catch (failure) {
        this._reportUnreadable(doc.id, failure);
        continue;
      }
      n.isarId = null;
      if (n.isValidBody && n.isValidId && n.isValidTitle && n.timestamp) kept.push(n);
    }
    return kept;
  }

  private _reportUnreadable(documentId: string, failure: unknown): void {
    const report = new PlainException(
      `${PUBLIC_NOTIFICATION_COLLECTION} document ${documentId} skipped: ${exceptionText(failure)}`,
    );
    try {
      this._crashReporter()
        .logException(report)
        .catch(() => {});
    } catch {
      // No crash reporting here: the document is skipped all the same.
    }
  }
}
