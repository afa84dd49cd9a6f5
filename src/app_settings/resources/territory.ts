// The service territory's towns: the list the outage request sends and the map positions of
// the outage sectors. A utility replaces territory.json; both views come from it, so they agree.
import data from './territory.json';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

interface TownEntry {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Other spellings the outage service uses for the town's sectors. */
  readonly aliases?: readonly string[];
}

const towns: readonly TownEntry[] = data.towns;

/** The territory's name and the centre of its map. */
export const territoryName: string = data.territory;
export const territoryCenter: LatLng = Object.freeze({ ...data.center });

/** The towns in their fixed order (upper case, no accents, one blank between words). */
export const townList: readonly string[] = Object.freeze(towns.map((town) => town.name));

/** Position of every town name and alias, matched exactly. */
export const townCoordinates: ReadonlyMap<string, LatLng> = new Map(
  towns.flatMap((town) => {
    const at: LatLng = Object.freeze({ latitude: town.latitude, longitude: town.longitude });
    return [town.name, ...(town.aliases ?? [])].map((name) => [name, at] as const);
  }),
);
