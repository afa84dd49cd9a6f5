import type { MiddlewareHandler } from 'hono';

/** One armed fault: the next request(s) matching method and path misbehave once each. */
export interface Fault {
  method?: string;
  /** Regular expression source matched against the path. */
  path: string;
  status?: number;
  /** Milliseconds to wait before answering (or before the fault's status). */
  delayMs?: number;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Body text to send with `status`. */
  body?: string;
  /** How many requests this fault applies to; 1 unless told. */
  times?: number;
  /** How many matching requests pass untouched before the fault applies; 0 unless told. */
  after?: number;
}

export class FaultSwitches {
  private _faults: (Fault & { remaining: number; toSkip: number })[] = [];

  arm(fault: Fault): void {
    new RegExp(fault.path); // fail early on a bad pattern
    this._faults.push({ ...fault, remaining: fault.times ?? 1, toSkip: fault.after ?? 0 });
  }

  clear(): void {
    this._faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const i = this._faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method.toUpperCase()) && new RegExp(f.path).test(path),
    );
    if (i < 0) return undefined;
    const fault = this._faults[i]!;
    if (fault.toSkip > 0) {
      fault.toSkip -= 1;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) this._faults.splice(i, 1);
    return fault;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/_sandbox/')) return next();
      const fault = this.take(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.malformed) {
        return c.body('{"data": {', (fault.status ?? 200) as 200, { 'Content-Type': 'application/json; charset=utf-8' });
      }
      if (fault.status !== undefined) {
        return c.body(fault.body ?? '', fault.status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
      }
      return next();
    };
  }
}
