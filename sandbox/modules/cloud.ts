import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';
import { loadFixture } from '../fixtures.ts';

type RemoteValue = string | number | boolean;

export interface CloudState {
  remoteConfig: Record<string, RemoteValue>;
  analytics: { at: string; kind: string; name: string; params: Record<string, unknown> }[];
  crashes: { at: string; [key: string]: unknown }[];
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
    app.get('/_cloud/remote-config', (c) => json(c, { entries: ctx.state.remoteConfig }));

    app.post('/_cloud/analytics', async (c) => {
      const body = await readJsonObject(c);
      const events = Array.isArray(body.events) ? body.events : [body];
      for (const e of events as Record<string, unknown>[]) {
        ctx.state.analytics.push({
          at: new Date().toISOString(),
          kind: String(e.kind ?? 'event'),
          name: String(e.name ?? ''),
          params: (e.params as Record<string, unknown>) ?? {},
        });
      }
      return json(c, { ok: true });
    });

    app.post('/_cloud/crashlytics', async (c) => {
      const body = await readJsonObject(c);
      ctx.state.crashes.push({ at: new Date().toISOString(), ...body });
      return json(c, { ok: true });
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/remote-config', (c) => json(c, ctx.state.remoteConfig));
    app.put('/_sandbox/remote-config', async (c) => {
      const body = await readJsonObject(c);
      Object.assign(ctx.state.remoteConfig, body as Record<string, RemoteValue>);
      return json(c, ctx.state.remoteConfig);
    });
    app.get('/_sandbox/analytics', (c) => json(c, ctx.state.analytics));
    app.get('/_sandbox/crashes', (c) => json(c, ctx.state.crashes));
  },
});
