import { defineModule } from '../module.ts';
import { json, readJson } from '../json.ts';
import { loadFixture } from '../fixtures.ts';
import territory from '../../src/app_settings/resources/territory.json' with { type: 'json' };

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

const ZONES = [
  'CENTRO', 'EL MUELLE', 'LA ALAMEDA', 'LOS LAURELES', 'EL FARO', 'LAS MESAS', 'SANTA ROSA', 'LA LOMA',
  'EL BOSQUE', 'LAS PALMAS', 'VILLA NUEVA', 'EL MERCADO', 'LA ERMITA', 'LOS JARDINES', 'PUEBLO VIEJO',
  'LA PLAYA', 'EL CERRO', 'LOS OLIVOS', 'SAN JOSÉ', 'LA COLINA',
];

/**
 * A storm over the whole island: every town of the territory has from one to eight sectors without
 * service, a few hundred in all, the same ones on every run.
 */
export function stormSectors(): Record<string, OutageSector[]> {
  const sectors: Record<string, OutageSector[]> = {};
  territory.towns.forEach((town, t) => {
    const count = 1 + ((t * 7 + 3) % 8);
    const code = town.name.split(' ').map((w) => w[0]).join('').slice(0, 2);
    sectors[town.name] = Array.from({ length: count }, (_, i) => ({
      area: town.name,
      cdZone: `${code}-${String(i + 1).padStart(2, '0')}`,
      districtCode: String(100 + t),
      zone: ZONES[(t + i * 3) % ZONES.length],
    }));
  });
  return sectors;
}

const SCENARIOS: Record<string, () => Record<string, OutageSector[]>> = {
  fixtures: () => loadFixture<Record<string, OutageSector[]>>('outage_sectors.json'),
  storm: stormSectors,
  none: () => ({}),
};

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
    // {"name": "storm"}: a few hundred sectors over every town; "fixtures" the demo's few; "none" no outage.
    app.put('/_sandbox/outage/scenario', async (c) => {
      const body = await readJson<{ name?: unknown }>(c);
      const make = typeof body?.name === 'string' ? SCENARIOS[body.name] : undefined;
      if (!make || !Object.hasOwn(SCENARIOS, body.name as string)) {
        return json(c, { error: 'UNKNOWN_SCENARIO', scenarios: Object.keys(SCENARIOS) }, 400);
      }
      ctx.state.sectors = make();
      const count = Object.values(ctx.state.sectors).reduce((n, list) => n + list.length, 0);
      return json(c, { name: body.name, sectors: count });
    });
  },
});
