import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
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

/** Far more than any request of the app: the largest the browser tests saw, the town list, is about 1 KB. */
export const MAX_BODY_BYTES = 1024 * 1024;

// The back end's families, the cloud and store stand-ins and the sandbox's own controls.
const SERVICE_PATH = /^\/(?:kelvonet-[^/]*|_cloud|_store|_sandbox)(?:\/|$)/;

/** A path of the back end or of the sandbox's services: never answered with the app's page. */
export function isServicePath(path: string): boolean {
  return SERVICE_PATH.test(path);
}

/**
 * A browser opening one of the app's pages (a client-side route): a GET of a path without a file
 * extension that accepts HTML, outside the services. Anything else that is missing is a 404.
 */
export function isNavigation(method: string, path: string, accept: string | undefined): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    !isServicePath(path) &&
    !/\.[^/]*$/.test(path) &&
    /(?:^|,)\s*text\/html/i.test(accept ?? '')
  );
}

/** What the services answer: data only, never shown in a frame. */
const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The policy the server sends with the app's files: the page's own (the build writes it into
 * index.html, where the Android build reads it too) and what only a header can say.
 */
export function appPolicy(indexHtml: string | null): string {
  const page = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml ?? '')?.[1];
  return page ? `${page}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

function securityHeaders(policyFor: (path: string) => string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', policyFor(c.req.path));
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('X-Frame-Options', 'DENY');
    c.header('Referrer-Policy', 'no-referrer');
  };
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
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
  app.notFound((c) => (isServicePath(c.req.path) ? json(c, { error: 'NOT_FOUND' }, 404) : c.text('Not Found', 404)));
  const filesPolicy = appPolicy(options.staticDir ? readText(join(options.staticDir, 'index.html')) : null);
  app.use('*', securityHeaders((path) => (isServicePath(path) ? SERVICE_POLICY : filesPolicy)));
  // The app's dev server runs on another loopback port.
  app.use(
    '*',
    cors({
      origin: (o) => (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(o) ? o : null),
      allowHeaders: ['Content-Type', 'Accept', 'Authorization', 'x-api-key', 'Kelvonet-Delete-Password'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => json(c, { error: 'PAYLOAD_TOO_LARGE' }, 413) }),
  );
  app.use('*', requests.middleware());
  app.use('*', faults.middleware());

  // Control routes for tests and demos.
  app.post('/_sandbox/reset', (c) => {
    reset();
    return json(c, { ok: true });
  });
  app.get('/_sandbox/requests', (c) => json(c, requests.entries));
  // What a secret value looks like in the request log, for tests that check what the app sent.
  app.post('/_sandbox/requests/masked', async (c) => {
    const { value } = await readJsonObject(c);
    if (typeof value !== 'string') throw new HTTPException(400, { message: 'value must be a text' });
    return json(c, { masked: requests.masked(value) });
  });
  app.post('/_sandbox/faults', async (c) => {
    const body = (await readJsonObject(c)) as unknown as Fault;
    if (typeof body.path !== 'string') throw new HTTPException(400, { message: 'fault needs a path pattern' });
    try {
      faults.arm(body);
    } catch (e) {
      throw new HTTPException(400, { message: (e as Error).message });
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
    const files = serveStatic({ root, precompressed: true, onFound });
    const page = serveStatic({ root, path: 'index.html', precompressed: true, onFound });
    // Dot files (the build's own records) are not the app's.
    app.use('/*', (c, next) => (isServicePath(c.req.path) || /\/\./.test(c.req.path) ? next() : files(c, next)));
    // Client-side routes get the app's page; anything else not found is a 404.
    app.get('*', (c, next) => (isNavigation(c.req.method, c.req.path, c.req.header('Accept')) ? page(c, next) : next()));
  }

  return { app, faults, requests, reset, stateOf, setOrigin: (o) => (origin = o) };
}
