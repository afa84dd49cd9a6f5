import { HTTPException } from 'hono/http-exception';
import { defineModule } from '../module.ts';
import { json, readJsonObject } from '../json.ts';

export interface StoreListingState {
  /** The app id the listing belongs to; other ids are not found. */
  appId: string;
  version: string;
  storeUrl: string;
  minimumVersion: string | null;
}

/** The app's listing in the app store; by default it offers the version the app is built with. */
export const storeModule = defineModule<StoreListingState>({
  name: 'store',
  initialState: () => ({
    appId: 'com.kelvoenergy.customer',
    version: '1.0.0',
    storeUrl: 'https://play.google.com/store/apps/details?id=com.kelvoenergy.customer',
    minimumVersion: null,
  }),
  routes(app, ctx) {
    app.get('/_store/listing', (c) => {
      if (c.req.query('id') !== ctx.state.appId) return json(c, { error: 'NOT_FOUND' }, 404);
      const { version, storeUrl, minimumVersion } = ctx.state;
      return json(c, minimumVersion ? { version, storeUrl, minimumVersion } : { version, storeUrl });
    });
  },
  control(app, ctx) {
    app.get('/_sandbox/store-listing', (c) => json(c, ctx.state));
    // Tests change the listing: {version?, storeUrl?, minimumVersion? (null clears it)}.
    app.put('/_sandbox/store-listing', async (c) => {
      const body = await readJsonObject(c);
      for (const key of ['version', 'storeUrl', 'appId'] as const) {
        if (key in body) {
          if (typeof body[key] !== 'string') throw new HTTPException(400, { message: `${key} must be text` });
          ctx.state[key] = body[key];
        }
      }
      if ('minimumVersion' in body) {
        const v = body.minimumVersion;
        if (v !== null && typeof v !== 'string') throw new HTTPException(400, { message: 'minimumVersion must be text or null' });
        ctx.state.minimumVersion = v;
      }
      return json(c, ctx.state);
    });
  },
});
