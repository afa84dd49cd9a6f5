import type { APIRequestContext, Page } from '@playwright/test';
import type { LoggedRequest } from '../../sandbox/request_log.ts';

/** Values a test types that must never be found in the clear outside the requests that carry them. */
export type Sentinels = Record<string, string>;

/** A request whose address must carry sentinels in its query (the look-ups, the password reset). */
export interface AllowedCarrier {
  path: RegExp;
  sentinels: readonly string[];
}

/**
 * Watches one page for the places a secret could end up: console output and every address the page
 * asked for or showed, then reads the browser's storage and the sandbox's reports and request log at
 * the end (the log keeps every secret masked, so no request is excused there).
 */
export class SecretWatch {
  private readonly _console: string[] = [];
  private readonly _addresses = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly request: APIRequestContext,
    private readonly sentinels: Sentinels,
    private readonly carriers: readonly AllowedCarrier[] = [],
  ) {
    page.on('console', (m) => this._console.push(m.text()));
    page.on('pageerror', (e) => this._console.push(String(e)));
    page.on('framenavigated', (f) => this._addresses.add(f.url()));
    page.on('request', (r) => this._addresses.add(r.url()));
  }

  /** Each place a sentinel was found in the clear, as "place: sentinel name". */
  async leaks(): Promise<string[]> {
    const found: string[] = [];
    const look = (place: string, text: string) => {
      for (const [name, value] of Object.entries(this.sentinels)) {
        if (seen(text, value)) found.push(`${place}: ${name}`);
      }
    };
    for (const line of this._console) look('console', line);
    for (const address of this._addresses) look(`address ${new URL(address).pathname}`, this._withoutCarried(address));
    for (const [place, text] of Object.entries(await browserStorage(this.page))) look(place, text);
    for (const kind of ['crashes', 'analytics'] as const) {
      look(`sandbox ${kind}`, await (await this.request.get(`/_sandbox/${kind}`)).text());
    }
    const log = (await (await this.request.get('/_sandbox/requests')).json()) as LoggedRequest[];
    for (const entry of log) {
      const where = `request ${entry.method} ${entry.path}`;
      look(`${where} headers`, JSON.stringify(entry.headers));
      look(`${where} body`, entry.body);
      look(`${where} query`, JSON.stringify(entry.query));
    }
    return [...new Set(found)];
  }

  /** The address as text, without the sentinels its request is meant to carry. */
  private _withoutCarried(address: string): string {
    let text = decodeURIComponent(address);
    for (const c of this.carriers) {
      if (!c.path.test(new URL(address).pathname)) continue;
      for (const name of c.sentinels) {
        const value = this.sentinels[name];
        if (value) text = text.split(value).join('');
      }
    }
    return text;
  }
}

/**
 * Whether a sentinel stands in a text. A short number (the last four of an SSN) counts only as a
 * number of its own: inside a longer run of digits or letters (a time stamp, a digest) it is chance.
 */
function seen(text: string, value: string): boolean {
  if (!/^\d{1,8}$/.test(value)) return text.includes(value);
  return new RegExp(`(?<![0-9A-Za-z])${value}(?![0-9A-Za-z])`).test(text);
}

/** Local and session storage, every IndexedDB database and store, and the Cache Storage, as texts. */
async function browserStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const latin1 = (bytes: ArrayBuffer | ArrayBufferView) =>
      Array.from(
        bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        (b) => String.fromCharCode(b),
      ).join('');
    const flatten = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 6 || value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return latin1(value);
      if (value instanceof Blob) return latin1(await value.arrayBuffer());
      if (value instanceof CryptoKey) return '';
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) parts.push(k, await flatten(v, depth + 1));
      return parts.join(' ');
    };
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      const parts: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(key, store.getItem(key) ?? '');
      }
      out[name] = parts.join(' ');
    }
    const done = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await done(db.transaction(storeName).objectStore(storeName).getAll());
        out[`IndexedDB ${info.name}/${storeName}`] = await flatten(rows);
      }
      db.close();
    }
    if ('caches' in globalThis) {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        const parts: string[] = [];
        for (const req of await cache.keys()) {
          parts.push(req.url, latin1(await (await cache.match(req))!.arrayBuffer()));
        }
        out[`Cache Storage ${cacheName}`] = parts.join(' ');
      }
    }
    return out;
  });
}
