/*
 * Keeps remote settings, analytics events and crash reports in memory, with public routes under
 * /_cloud/ for the app and control routes under /_sandbox/ to inspect or change them. Incoming
 * bodies are parsed as JSON objects, then checked field by field, and a failed check throws a 400
 * before anything is stored. Handlers go through ctx.state on each request, because a reset swaps
 * the whole state object.
 */
import { HTTPException } from 'hono/http-exception';
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { loadFixture } from '../fixtures.ts';

type RemoteValue = string | number | boolean;

export interface AnalyticsRecord {
  at: string;
  kind: string;
  name: string;
  params: Record<string, unknown>;
}

export interface CrashRecord {
  at: string;
  exception: string;
  stack: string;
  context?: string;
  information: string;
  fatal: boolean;
  customKeys: Record<string, string>;
}

export interface CloudState {
  remoteConfig: Record<string, RemoteValue>;
  analytics: AnalyticsRecord[];
  crashes: CrashRecord[];
}

const isRemoteValue = (v: unknown): v is RemoteValue => ['string', 'number', 'boolean'].includes(typeof v);
/**
 * An empty object passes, so a report without custom keys is valid.
 */
const isTextMap = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

/**
 * The never return type lets TypeScript narrow the checked variables after each call, so the
 * records below need few casts.
 */
function bad(message: string): never {
  throw new HTTPException(400, { message });
}

function analyticsRecord(e: unknown): AnalyticsRecord {
  if (typeof e !== 'object' || e === null) bad('analytics event must be an object');
  // Defaults apply to absent fields only. An explicit null keeps its value and fails the checks
  // that follow.
  const { kind = 'event', name, params = {} } = e as Record<string, unknown>;
  if (typeof kind !== 'string' || typeof name !== 'string' || name === '') bad('analytics event needs a name');
  if (typeof params !== 'object' || params === null || Array.isArray(params)) bad('analytics params must be an object');
  return { at: new Date().toISOString(), kind, name, params: params as Record<string, unknown> };
}

function crashRecord(body: Record<string, unknown>): CrashRecord {
  const { exception, stack = '', context, information = '', fatal = false, customKeys = {} } = body;
  if (typeof exception !== 'string') bad('crash report needs an exception text');
  if (typeof stack !== 'string' || typeof information !== 'string' || typeof fatal !== 'boolean') bad('malformed crash report');
  if (context !== undefined && typeof context !== 'string') bad('malformed crash report');
  if (!isTextMap(customKeys)) bad('custom keys must be texts');
  const record: CrashRecord = { at: new Date().toISOString(), exception, stack, information, fatal, customKeys };
  // The key is added only when the report had one, so a record without context has no such
  // property.
  if (context !== undefined) record.context = context;
  return record;
}

/** Stand-ins for the cloud's remote configuration, analytics and crash reporting. */
export const cloudModule = defineModule<CloudState>({
  name: 'cloud',
  initialState: () => ({
    remoteConfig: loadFixture<Record<string, RemoteValue>>('remote_config.json'),
    analytics: [],
    crashes: [],
  }),
  routes(app, ctx) {
    // "{origin}" in a value stands for the sandbox's own address, so the demo's push-token
    // association reaches the sandbox whatever port it runs on.
    app.get('/_cloud/remote-config', (c) => {
      const entries = Object.fromEntries(
        Object.entries(ctx.state.remoteConfig).map(([k, v]) => [k, typeof v === 'string' ? v.replaceAll('{origin}', ctx.origin()) : v]),
      );
      return json(c, { entries });
    });

    app.post('/_cloud/analytics', async (c) => {
      const body = await readJsonObject(c);
      // Accepts a batch as { events: [...] } or a single event as the body itself. An empty batch
      // adds nothing and still answers ok.
      const events = Array.isArray(body.events) ? body.events : [body];
      // The map finishes before the push starts, so one bad event rejects the whole batch and none
      // of it is kept.
      ctx.state.analytics.push(...events.map(analyticsRecord));
      return json(c, { ok: true });
    });

    app.post('/_cloud/crashlytics', async (c) => {
      ctx.state.crashes.push(crashRecord(await readJsonObject(c)));
      return json(c, { ok: true });
    });
  },
  control(app, ctx) {
    // Shows the values as stored, with any "{origin}" still in place, unlike the public route.
    app.get('/_sandbox/remote-config', (c) => json(c, ctx.state.remoteConfig));
    // Sets the given keys; a null value removes the key.
    app.put('/_sandbox/remote-config', async (c) => {
      const body = await readJsonObject(c);
      // All values are checked before the first one is written, so a refused request changes
      // nothing: { a: 1, b: [1] } answers 400 and leaves a as it was.
      for (const [key, value] of Object.entries(body)) {
        if (value !== null && !isRemoteValue(value)) bad(`remote value of ${key} must be a text, number or switch`);
      }
      for (const [key, value] of Object.entries(body)) {
        // Removing a key that is not there does nothing, and keys the body does not name keep
        // their values.
        if (value === null) delete ctx.state.remoteConfig[key];
        else ctx.state.remoteConfig[key] = value as RemoteValue;
      }
      return json(c, ctx.state.remoteConfig);
    });
    app.get('/_sandbox/analytics', (c) => json(c, ctx.state.analytics));
    app.get('/_sandbox/crashes', (c) => json(c, ctx.state.crashes));
  },
});
