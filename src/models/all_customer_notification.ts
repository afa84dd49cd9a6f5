import { Timestamp } from '../platform/document_store.ts';
import { textHash } from './model.ts';
import { isJsonObject, ownValue, readFailure, readInteger, readText, type ReadPlace } from './json.ts';

const MODEL = 'AllCustomerNotification';

export interface AllCustomerNotificationFields {
  body: string | null;
  id: string | null;
  isarId: number | null;
  timestamp: Date | null;
  title: string | null;
}

/** The map form: what a cloud document holds, "timestamp" as a document-store timestamp. */
export interface AllCustomerNotificationMap {
  body: string | null;
  id: string | null;
  isarId: number | null;
  timestamp: Timestamp | null;
  title: string | null;
}

function place(field: string): ReadPlace {
  return { model: MODEL, field, path: `${MODEL}.${field}` };
}

function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return value === undefined || value === null ? null : readText(value, place(key));
}

/** One notification of the message center, as the local message store keeps it. */
export class AllCustomerNotification implements AllCustomerNotificationFields {
  body: string | null = null;
  id: string | null = null;
  /** The store's id; null until the record is first stored. */
  isarId: number | null = null;
  timestamp: Date | null = null;
  title: string | null = null;

  constructor(init?: Partial<AllCustomerNotificationFields>) {
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * Reads the map form of a cloud document. Texts and "isarId" may be missing; "timestamp" must
   * be a document-store timestamp. A value of another type fails the read.
   */
  static fromJson(data: unknown): AllCustomerNotification {
    if (!isJsonObject(data)) throw readFailure({ model: MODEL, field: null, path: MODEL }, 'an object', data);
    const fields = data as Record<string, unknown>;
    const rawId = ownValue(data, 'isarId');
    const rawTime = Object.hasOwn(fields, 'timestamp') ? fields.timestamp : undefined;
    if (!(rawTime instanceof Timestamp)) throw readFailure(place('timestamp'), 'a document-store timestamp', rawTime);
    return new AllCustomerNotification({
      body: optionalText(fields, 'body'),
      id: optionalText(fields, 'id'),
      isarId: rawId === undefined || rawId === null ? null : readInteger(rawId, place('isarId')),
      // Whole microseconds, then the platform's date-time, which holds milliseconds.
      timestamp: new Date(Math.floor(rawTime.toMicros() / 1000)),
      title: optionalText(fields, 'title'),
    });
  }

  /** The map form, every key present, the time at millisecond precision. */
  toJson(): AllCustomerNotificationMap {
    return {
      body: this.body,
      id: this.id,
      isarId: this.isarId,
      timestamp: this.timestamp === null ? null : Timestamp.fromMillis(this.timestamp.getTime()),
      title: this.title,
    };
  }

  get isValidTitle(): boolean {
    return isPresent(this.title);
  }

  get isValidId(): boolean {
    return isPresent(this.id);
  }

  get isValidBody(): boolean {
    return isPresent(this.body);
  }

  /** Milliseconds since the epoch; 0 without a timestamp. */
  get timeInMilliseconds(): number {
    return this.timestamp === null ? 0 : this.timestamp.getTime();
  }

  /** Equal when the other is an AllCustomerNotification (not a subclass) with the same `id`. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof AllCustomerNotification &&
      Object.getPrototypeOf(other) === AllCustomerNotification.prototype &&
      Object.getPrototypeOf(this) === AllCustomerNotification.prototype &&
      other.id === this.id
    );
  }

  /** Derived from `id` alone, so equal records hash alike. */
  get hashCode(): number {
    return textHash(this.id);
  }

  /** Diagnostics only: the map form as JSON, the time as an ISO-8601 UTC text. */
  toString(): string {
    return JSON.stringify({ ...this.toJson(), timestamp: this.timestamp === null ? null : this.timestamp.toISOString() });
  }
}

function isPresent(value: string | null): boolean {
  return value !== null && value.length > 0;
}
