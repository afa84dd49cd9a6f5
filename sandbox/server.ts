import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import { FaultSwitches, type Fault } from './faults.ts';
import { json, readJsonObject } from './json.ts';
import type { ModuleContext, SandboxModule } from './module.ts';
import { RequestLog } from './request_log.ts';
import { modules as defaultModules } from './modules/index.ts';

export interface SandboxOptions {
  /** Folder of the built app to serve at "/", if any. */
  staticDir?: string;
  modules?: SandboxModule<unknown>[];
}

export interface Sandbox {
  app: Hono;
  faults: FaultSwitches;
  requests: RequestLog;
  reset(): void;
  stateOf<S>(name: string): S;
  setOrigin(origin: string): void;
}

// Vite's content hash: a dash and eight URL-safe characters before the extension.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Hashed build files are cached for a year; everything else is checked again on each use. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const mods = options.modules ?? defaultModules;
  const faults = new FaultSwitches();
  const requests = new RequestLog();
  const states = new Map<string, unknown>();
  let origin = 'http://127.0.0.1';

  const reset = () => {
    faults.clear();
    requests.clear();
    for (const m of mods) states.set(m.name, m.initialState());
  };
  reset();

  const stateOf = <S>(name: string): S => {
    if (!states.has(name)) throw new Error(`No sandbox module named ${name}`);
    return states.get(name) as S;
  };

  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof HTTPException) return c.text(err.message, err.status);
    console.error('[sandbox]', err);
    return c.text('Internal Server Error', 500);
  });
  // The app's dev server runs on another loopback port.
  app.use(
    '*',
    cors({
      origin: (o) => (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(o) ? o : null),
      allowHeaders: ['Content-Type', 'Accept', 'Authorization', 'x-api-key', 'Kelvonet-Delete-Password'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use('*', requests.middleware());
  app.use('*', faults.middleware());

  // Control routes for tests and demos.
  app.post('/_sandbox/reset', (c) => {
    reset();
    return json(c, { ok: true });
  });
  app.get('/_sandbox/requests', (c) => json(c, requests.entries));
  app.post('/_sandbox/faults', async (c) => {
    const body = (await readJsonObject(c)) as unknown as Fault;
    if (typeof body.path !== 'string') throw new HTTPException(400, { message: 'fault needs a path pattern' });
    try {
      faults.arm(body);
    } catch {
      throw new HTTPException(400, { message: 'bad path pattern' });
    }
    return json(c, { ok: true });
  });
  app.delete('/_sandbox/faults', (c) => {
    faults.clear();
    return json(c, { ok: true });
  });

  for (const m of mods) {
    const ctx: ModuleContext<unknown> = {
      faults,
      requests,
      stateOf,
      origin: () => origin,
      get state() {
        return states.get(m.name);
      },
    };
    m.control?.(app, ctx);
    m.routes(app, ctx);
  }

  if (options.staticDir) {
    const root = options.staticDir;
    // The build writes .br and .gz copies beside its files; hashed file names never change content.
    const onFound = (_path: string, c: Context) => {
      c.header('Cache-Control', cacheControlFor(c.req.path));
    };
    app.use('/*', serveStatic({ root, precompressed: true, onFound }));
    // Client-side routes fall back to the app's page.
    app.get('*', serveStatic({ root, path: 'index.html', precompressed: true, onFound }));
  }

  return { app, faults, requests, reset, stateOf, setOrigin: (o) => (origin = o) };
}
