import { AllCustomerNotification } from '../models/all_customer_notification.ts';
import { documentStore, Timestamp, type DocumentStore } from '../platform/document_store.ts';

export const PUBLIC_NOTIFICATION_COLLECTION = 'PublicNotification';

/** Reads the public notifications, those meant for every customer, from the cloud. */
export class FirestoreManager {
  private readonly _firestore: DocumentStore;

  constructor(firestore: DocumentStore = documentStore.current()) {
    this._firestore = firestore;
  }

  /**
   * The valid notifications whose "timestamp" is strictly later than `since`, in the order of
   * the answer. A document the reader cannot read fails the whole call. A document's "isarId" is
   * read but never kept: ids of the local store are this device's own, and a public document
   * carrying one would otherwise replace whatever message is stored under it.
   */
  async getAllNotifications(since: Date): Promise<AllCustomerNotification[]> {
    const docs = await this._firestore.queryAfter(PUBLIC_NOTIFICATION_COLLECTION, {
      field: 'timestamp',
      after: Timestamp.fromDate(since),
    });
    const kept: AllCustomerNotification[] = [];
    for (const doc of docs) {
      const n = AllCustomerNotification.fromJson(doc.data());
      n.isarId = null;
      if (n.isValidBody && n.isValidId && n.isValidTitle && n.timestamp) kept.push(n);
    }
    return kept;
  }
}
