/*
 * Checks that the outage fixture fits the towns of the territory, and that a scenario replaces the
 * sectors until a reset brings the fixture back.
 */
import { describe, expect, it } from 'vitest';
import { townList } from '../../src/app_settings/resources/territory.ts';
import { loadFixture } from '../fixtures.ts';
import { createSandbox } from '../server.ts';
import { outageModule, type OutageSector } from './outage.ts';

function client() {
  const sb = createSandbox({ modules: [outageModule] });
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await sb.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, OutageSector[]> };
  };
  return { sb, call };
}

const TOWNS = '/kelvonet-outage-api/outage/municipality/towns';

describe('outage sectors stand-in', () => {
  it('places every fixture sector in a town of the territory', () => {
    const fixture = loadFixture<Record<string, OutageSector[]>>('outage_sectors.json');
    for (const [town, sectors] of Object.entries(fixture)) {
      expect(townList).toContain(town);
      // The route picks sectors by the town key alone, so an area that names another town would go
      // unnoticed there.
      for (const s of sectors) expect(s.area).toBe(town);
    }
  });

  it('the storm scenario spreads a few hundred sectors over every town; a reset brings the fixtures back', async () => {
    const { sb, call } = client();
    const before = (await call('POST', TOWNS, townList)).body;
    expect((await call('PUT', '/_sandbox/outage/scenario', { name: 'storm' })).status).toBe(200);
    const storm = (await call('POST', TOWNS, townList)).body;
    const count = Object.values(storm).reduce((n, list) => n + list.length, 0);
    // A town at index t gets 1 + ((t * 7 + 3) % 8) sectors. Eight towns in a row take each count
    // from 1 to 8 once, which makes 36 sectors per eight towns.
    expect(count).toBeGreaterThanOrEqual(300);
    expect(Object.keys(storm).sort()).toEqual([...townList].sort());
    // Objects inherit toString, so a bare lookup in the scenario table would find a function; the
    // route must accept the table's own names alone.
    expect((await call('PUT', '/_sandbox/outage/scenario', { name: 'toString' })).status).toBe(400);
    sb.reset();
    expect((await call('POST', TOWNS, townList)).body).toEqual(before);
  });
});
