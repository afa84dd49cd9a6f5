import { townCoordinates, type LatLng } from '../app_settings/resources/territory.ts';
import { defineModel, text } from './model.ts';

const nowhere: LatLng = Object.freeze({ latitude: 0, longitude: 0 });

/** One town sector with an outage; also one item of the outage map's marker clustering. */
export class ApiOutageSectorResource extends defineModel('ApiOutageSectorResource', {
  area: text(),
  cdZone: text(),
  districtCode: text(),
  zone: text(),
}) {
  private _geohash: string | null = null;

  /** The town's position, matched exactly and case-sensitively; (0, 0) for an unknown town. */
  getCoordinates(): LatLng {
    return (this.area === null ? undefined : townCoordinates.get(this.area)) ?? nowhere;
  }

  /** The clustering item's position. */
  get location(): LatLng {
    return this.getCoordinates();
  }

  /** Geohash of the position, computed on first use and kept. */
  get geohash(): string {
    this._geohash ??= encodeGeohash(this.getCoordinates());
    return this._geohash;
  }
}

const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Standard geohash of a position (12 characters by default). */
export function encodeGeohash({ latitude, longitude }: LatLng, precision = 12): string {
  const lat = [-90, 90];
  const lon = [-180, 180];
  let hash = '';
  let bits = 0;
  let value = 0;
  let evenBit = true;
  while (hash.length < precision) {
    const range = evenBit ? lon : lat;
    const coordinate = evenBit ? longitude : latitude;
    const mid = (range[0] + range[1]) / 2;
    value <<= 1;
    if (coordinate >= mid) {
      value |= 1;
      range[0] = mid;
    } else {
      range[1] = mid;
    }
    evenBit = !evenBit;
    if (++bits === 5) {
      hash += base32[value];
      bits = 0;
      value = 0;
    }
  }
  return hash;
}
