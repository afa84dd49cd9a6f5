import { createHmac, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { maskHeaderValue, maskSecrets, SECRET_QUERY } from '../src/managers/network/log_mask.ts';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  status?: number;
}

/** How much the log keeps: the newest requests, at most this many and this many bytes of bodies. */
export interface RequestLogLimits {
  maxEntries: number;
  maxBodyBytes: number;
}

const DEFAULT_LIMITS: RequestLogLimits = { maxEntries: 5000, maxBodyBytes: 16 * 1024 * 1024 };

/**
 * Every back-end and cloud request the sandbox received (control routes aside), so tests can assert
 * on them. Every secret the app's own log masks is kept only as "***" and a digest: the same value
 * gives the same digest for as long as this sandbox runs (`masked` makes it for a test), and the key
 * of the digest never leaves the process, so the log reveals nothing once read out.
 */
export class RequestLog {
  private _entries: LoggedRequest[] = [];
  private _bodyBytes = 0;
  private readonly _key = randomBytes(32);

  constructor(private readonly _limits: RequestLogLimits = DEFAULT_LIMITS) {}

  get entries(): readonly LoggedRequest[] {
    return this._entries;
  }

  clear(): void {
    this._entries = [];
    this._bodyBytes = 0;
  }

  /** The form a secret value takes in the log; an empty value, which tells nothing, stays empty. */
  masked = (secret: string): string =>
    secret === '' ? '' : `***${createHmac('sha256', this._key).update(secret).digest('hex').slice(0, 16)}`;

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/_sandbox/') || c.req.method === 'OPTIONS' || !this.isApi(c.req.path)) {
        return next();
      }
      const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
      const query = Object.fromEntries(new URL(c.req.url).searchParams);
      for (const name of SECRET_QUERY) if (name in query) query[name] = this.masked(query[name]!);
      const headers = Object.fromEntries(
        [...c.req.raw.headers].map(([name, value]) => [name, maskHeaderValue(name, value, this.masked)]),
      );
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: c.req.method,
        path: c.req.path,
        query,
        headers,
        body: maskSecrets(raw, [], this.masked),
      };
      this._add(entry);
      await next();
      entry.status = c.res.status;
    };
  }

  private _add(entry: LoggedRequest): void {
    this._entries.push(entry);
    this._bodyBytes += entry.body.length;
    while (
      this._entries.length > this._limits.maxEntries ||
      (this._bodyBytes > this._limits.maxBodyBytes && this._entries.length > 1)
    ) {
      this._bodyBytes -= this._entries.shift()!.body.length;
    }
  }

  private isApi(path: string): boolean {
    return path.startsWith('/kelvonet-') || path.startsWith('/_cloud/');
  }
}
