/*
 * Keeps named collections of documents in memory, answers queries for documents whose timestamp
 * field is strictly later than a given moment, and lets control routes list and add documents.
 * Incoming times are turned into seconds and nanoseconds before they are stored, so a query can
 * compare the two parts directly. The collections live in the module state, which starts from the
 * notification fixture.
 */
import { HTTPException } from 'hono/http-exception';
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { loadFixture } from '../fixtures.ts';

/** A stored field value; timestamps keep seconds and nanoseconds like the cloud store. */
type Value = string | number | boolean | null | { __timestamp: { seconds: number; nanoseconds: number } } | Value[] | { [k: string]: Value };

interface StoredDocument {
  id: string;
  data: Record<string, Value>;
}

export interface FirestoreState {
  collections: Map<string, StoredDocument[]>;
}

interface FixtureDocument {
  /** Age of the document's "timestamp" at each reset, in seconds. */
  ageSeconds: number;
  fields: Record<string, Value>;
}

/**
 * Guards both the bound sent with a query and the stored fields it is compared with. Nanoseconds
 * must stay below one full second, or compare, which looks at the seconds first, would order two
 * values wrongly.
 */
function isTimestamp(v: unknown): v is { __timestamp: { seconds: number; nanoseconds: number } } {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const ts = (v as Record<string, unknown>).__timestamp as Record<string, unknown> | undefined;
  return !!ts && Number.isInteger(ts.seconds) && Number.isInteger(ts.nanoseconds) && (ts.nanoseconds as number) >= 0 && (ts.nanoseconds as number) < 1e9;
}

/**
 * Rounds the seconds down, so the nanoseconds stay in range before 1970 too: 1500 gives 1 and
 * 500,000,000, while -1 gives -1 and 999,000,000.
 */
function fromMillis(ms: number): { __timestamp: { seconds: number; nanoseconds: number } } {
  const seconds = Math.floor(ms / 1000);
  return { __timestamp: { seconds, nanoseconds: (ms - seconds * 1000) * 1_000_000 } };
}

function compare(a: { seconds: number; nanoseconds: number }, b: { seconds: number; nanoseconds: number }): number {
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;
}

/**
 * Not part of the module state, so it keeps counting across resets and tells apart ids made in the
 * same millisecond.
 */
let counter = 0;
function docId(): string {
  counter += 1;
  return `doc${Date.now().toString(36)}${counter}`;
}

function seed(): Map<string, StoredDocument[]> {
  // One clock reading for the whole fixture keeps the gaps between documents exact; an ageSeconds
  // of 3600 lands one hour before it.
  const now = Date.now();
  const docs = loadFixture<FixtureDocument[]>('public_notifications.json').map((d) => ({
    id: docId(),
    data: { ...d.fields, timestamp: fromMillis(now - d.ageSeconds * 1000) },
  }));
  return new Map([['PublicNotification', docs]]);
}

/** Stand-in for the cloud document store: collections queried by one timestamp field. */
export const firestoreModule = defineModule<FirestoreState>({
  name: 'firestore',
  initialState: () => ({ collections: seed() }),
  routes(app, ctx) {
    app.post('/_cloud/firestore/:collection/query', async (c) => {
      const collection = c.req.param('collection');
      const body = await readJsonObject(c);
      const where = body.where as Record<string, unknown> | undefined;
      if (!where || typeof where.field !== 'string' || where.op !== '>' || !isTimestamp(where.value)) {
        throw new HTTPException(400, { message: 'where must be {field, op: ">", value: timestamp}' });
      }
      const field = where.field;
      const after = where.value.__timestamp;
      // An unknown collection gives an empty list, not an error. Documents without a timestamp in
      // this field are passed over, and the rest keep their stored order.
      const docs = (ctx.state.collections.get(collection) ?? []).filter((d) => {
        const v = d.data[field];
        return isTimestamp(v) && compare(v.__timestamp, after) > 0;
      });
      return json(c, { documents: docs });
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/firestore/:collection', (c) => json(c, ctx.state.collections.get(c.req.param('collection')) ?? []));

    /**
     * Adds a document. "timestamp" may be a stored timestamp, an ISO text, a number of
     * milliseconds, or missing (now); every other field is stored as given.
     */
    app.post('/_sandbox/firestore/:collection', async (c) => {
      const collection = c.req.param('collection');
      const body = await readJsonObject(c);
      const data: Record<string, Value> = { ...(body as Record<string, Value>) };
      const ts = body.timestamp;
      if (ts === undefined) data.timestamp = fromMillis(Date.now());
      else if (typeof ts === 'number') data.timestamp = fromMillis(ts);
      else if (typeof ts === 'string') {
        const ms = Date.parse(ts);
        if (Number.isNaN(ms)) throw new HTTPException(400, { message: 'timestamp is not a date' });
        data.timestamp = fromMillis(ms);
      } else if (ts !== null && !isTimestamp(ts)) {
        throw new HTTPException(400, { message: 'timestamp must be a date' });
      }
      // An "id" in the body stays a plain field of the data; the document's own id is made here.
      const doc = { id: docId(), data };
      const list = ctx.state.collections.get(collection) ?? [];
      list.push(doc);
      ctx.state.collections.set(collection, list);
      return json(c, doc);
    });
  },
});
