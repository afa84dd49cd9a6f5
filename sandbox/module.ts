import type { Hono } from 'hono';
import type { FaultSwitches } from './faults.ts';
import type { RequestLog } from './request_log.ts';

/** What every module's routes can reach. */
export interface SandboxServices {
  faults: FaultSwitches;
  requests: RequestLog;
  /** Another module's current state, by module name. */
  stateOf<S>(name: string): S;
  /** The loopback origin the sandbox answers on, e.g. "http://127.0.0.1:8787". */
  origin(): string;
}

export interface ModuleContext<S> extends SandboxServices {
  /** This module's current state; replaced on reset. */
  readonly state: S;
}

/**
 * One slice of the sandbox: its state (fresh from fixtures on every reset),
 * its public routes, and its control routes under /_sandbox/.
 */
export interface SandboxModule<S = unknown> {
  name: string;
  initialState(): S;
  routes(app: Hono, ctx: ModuleContext<S>): void;
  control?(app: Hono, ctx: ModuleContext<S>): void;
}

export function defineModule<S>(module: SandboxModule<S>): SandboxModule<S> {
  return module;
}
