import type { MiddlewareHandler } from 'hono';

/** One armed fault: the next request(s) matching method and path misbehave once each. */
export interface Fault {
  method?: string;
  /** Path pattern (see `PathPattern`). */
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

// Characters of regular expressions, which a pattern does not take: they would be matched as text.
const REGEX_SYNTAX = /[\\()[\]{}|+?]/;

/**
 * A path pattern: text found anywhere in the path; "^" at its start and "$" at its end anchor it to the
 * path's start and end, and "*" stands for any run of characters. Matched part by part without
 * backtracking, so no pattern can hold the server up.
 */
export class PathPattern {
  private readonly _parts: string[];

  constructor(source: string) {
    const anchoredStart = source.startsWith('^');
    const anchoredEnd = source.endsWith('$') && source.length > (anchoredStart ? 1 : 0);
    const text = source.slice(anchoredStart ? 1 : 0, anchoredEnd ? -1 : undefined);
    if (REGEX_SYNTAX.test(text) || /[\^$]/.test(text)) {
      throw new Error(`not a path pattern: ${source} (text, "^" and "$" at the ends, "*" for any characters)`);
    }
    // An open end is a "*" there: the first part must start the path, the last must end it.
    this._parts = `${anchoredStart ? '' : '*'}${text}${anchoredEnd ? '' : '*'}`.split('*');
  }

  matches(path: string): boolean {
    const parts = this._parts;
    const first = parts[0]!;
    if (parts.length === 1) return path === first;
    const last = parts[parts.length - 1]!;
    if (!path.startsWith(first) || path.length < first.length + last.length || !path.endsWith(last)) return false;
    let at = first.length;
    const end = path.length - last.length;
    for (const part of parts.slice(1, -1)) {
      const found = path.indexOf(part, at);
      if (found < 0 || found + part.length > end) return false;
      at = found + part.length;
    }
    return true;
  }
}

export class FaultSwitches {
  private _faults: (Fault & { remaining: number; toSkip: number; pattern: PathPattern })[] = [];

  /** Arms a fault; throws on a path that is not a pattern. */
  arm(fault: Fault): void {
    const pattern = new PathPattern(fault.path);
    this._faults.push({ ...fault, pattern, remaining: fault.times ?? 1, toSkip: fault.after ?? 0 });
  }

  clear(): void {
    this._faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const i = this._faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method.toUpperCase()) && f.pattern.matches(path),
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
