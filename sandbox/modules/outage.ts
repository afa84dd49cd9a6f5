import { defineModule } from '../module.ts';
import { json, readJson } from '../json.ts';
import { loadFixture } from '../fixtures.ts';

const P = '/kelvonet-outage-api';

export interface OutageSector {
  area: string;
  cdZone: string;
  districtCode: string;
  zone: string;
}

export interface OutageState {
  /** Town name to its sectors without service. */
  sectors: Record<string, OutageSector[]>;
}

/** Outage sectors by town; the app posts the town list and gets the towns that have sectors. */
export const outageModule = defineModule<OutageState>({
  name: 'outage',
  initialState: () => ({ sectors: loadFixture<Record<string, OutageSector[]>>('outage_sectors.json') }),
  routes(app, ctx) {
    app.post(`${P}/outage/municipality/towns`, async (c) => {
      const towns = await readJson(c);
      if (!Array.isArray(towns) || !towns.every((t) => typeof t === 'string')) {
        return json(c, { error: 'BODY_MUST_BE_TOWN_LIST' }, 400);
      }
      const answer: Record<string, OutageSector[]> = {};
      for (const town of towns as string[]) {
        const list = ctx.state.sectors[town];
        if (list?.length) answer[town] = list;
      }
      return json(c, answer);
    });
  },
  control(app, ctx) {
    // Replace the sectors, e.g. {"SAN JUAN": []} to clear a town.
    app.put('/_sandbox/outage/sectors', async (c) => {
      const body = await readJson<Record<string, OutageSector[]>>(c);
      Object.assign(ctx.state.sectors, body);
      return json(c, ctx.state.sectors);
    });
  },
});
