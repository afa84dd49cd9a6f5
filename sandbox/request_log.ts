import type { MiddlewareHandler } from 'hono';
import { maskJsonValues, PAYMENT_SECRET_KEYS } from '../src/managers/network/log_mask.ts';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  status?: number;
}

/** Every request the sandbox received (control routes aside), so tests can assert on them. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  clear(): void {
    this.entries.length = 0;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/_sandbox/') || c.req.method === 'OPTIONS' || !this.isApi(c.req.path)) {
        return next();
      }
      const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
      // Card and bank numbers are masked as the app's own log masks them.
      const body = maskJsonValues(raw, PAYMENT_SECRET_KEYS);
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: c.req.method,
        path: c.req.path,
        query: Object.fromEntries(new URL(c.req.url).searchParams),
        headers: Object.fromEntries(c.req.raw.headers),
        body,
      };
      this.entries.push(entry);
      await next();
      entry.status = c.res.status;
    };
  }

  private isApi(path: string): boolean {
    return path.startsWith('/kelvonet-') || path.startsWith('/_cloud/');
  }
}
