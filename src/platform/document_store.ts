import { cloudEndpoint, fetchCloudJson, jsonPost } from './cloud.ts';
import { replaceable } from './replaceable.ts';

/**
 * A point in time as the cloud document store keeps it: whole seconds since the epoch (UTC)
 * and the nanoseconds within that second (0 to 999,999,999).
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Microseconds since the epoch: seconds × 1,000,000 + nanoseconds ÷ 1000 (whole division). */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type DocumentValue = string | number | boolean | null | Timestamp | DocumentValue[] | DocumentData;
export interface DocumentData {
  [field: string]: DocumentValue;
}

export interface DocumentSnapshot {
  readonly id: string;
  data(): DocumentData;
}

/** The one kind of query the app asks: a field strictly later than a time. */
export interface TimestampAfterQuery {
  field: string;
  after: Timestamp;
}

/** The cloud document store: a one-time read of a collection filtered on one timestamp field. */
export interface DocumentStore {
  queryAfter(collection: string, query: TimestampAfterQuery): Promise<DocumentSnapshot[]>;
}

export class DocumentStoreError extends Error {
  override name = 'DocumentStoreError';
}

// On the wire a timestamp is {"__timestamp": {"seconds": s, "nanoseconds": n}}; all else is plain JSON.
type Wire = string | number | boolean | null | Wire[] | { [k: string]: Wire };

export function decodeDocumentValue(value: Wire): DocumentValue {
  if (Array.isArray(value)) return value.map(decodeDocumentValue);
  if (value !== null && typeof value === 'object') {
    const ts = value.__timestamp;
    if (ts !== undefined && Object.keys(value).length === 1) {
      if (ts === null || typeof ts !== 'object' || Array.isArray(ts)) throw new DocumentStoreError('Malformed timestamp');
      const { seconds, nanoseconds } = ts;
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') throw new DocumentStoreError('Malformed timestamp');
      return new Timestamp(seconds, nanoseconds);
    }
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeDocumentValue(v);
    return out;
  }
  return value;
}

export function encodeTimestamp(ts: Timestamp): { __timestamp: { seconds: number; nanoseconds: number } } {
  return { __timestamp: { seconds: ts.seconds, nanoseconds: ts.nanoseconds } };
}

/** The document store of the cloud stand-in, reached under the build's cloud endpoint. */
export class SandboxDocumentStore implements DocumentStore {
  constructor(
    private readonly endpoint: string = cloudEndpoint(),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async queryAfter(collection: string, query: TimestampAfterQuery): Promise<DocumentSnapshot[]> {
    if (!this.endpoint) throw new DocumentStoreError('The cloud endpoint is not configured');
    const url = `${this.endpoint.replace(/\/$/, '')}/firestore/${encodeURIComponent(collection)}/query`;
    const body = (await fetchCloudJson(
      this.fetchFn,
      url,
      jsonPost({ where: { field: query.field, op: '>', value: encodeTimestamp(query.after) } }),
      (status) => new DocumentStoreError(`Query of ${collection} failed with status ${status}`),
    )) as { documents?: { id?: unknown; data?: Wire }[] };
    if (!Array.isArray(body.documents)) throw new DocumentStoreError('Malformed query answer');
    // A malformed document fails only its own reading, so the reader can skip it and keep the others.
    return body.documents.map((doc) => {
      const id = typeof doc.id === 'string' ? doc.id : String(doc.id);
      let decoded: DocumentData | DocumentStoreError;
      try {
        if (typeof doc.id !== 'string' || doc.data === null || typeof doc.data !== 'object' || Array.isArray(doc.data)) {
          throw new DocumentStoreError('Malformed document');
        }
        decoded = decodeDocumentValue(doc.data) as DocumentData;
      } catch (failure) {
        decoded = failure instanceof DocumentStoreError ? failure : new DocumentStoreError(`Malformed document: ${String(failure)}`);
      }
      return {
        id,
        data: () => {
          if (decoded instanceof DocumentStoreError) throw decoded;
          return decoded;
        },
      };
    });
  }
}

/** The document store of the default cloud app. */
export const documentStore = replaceable<DocumentStore>(() => new SandboxDocumentStore());
