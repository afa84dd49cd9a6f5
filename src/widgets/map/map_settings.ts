import { territoryCenter, townCoordinates } from '../../app_settings/resources/territory.ts';
import type { CameraPosition, LatLngBounds } from './map_types.ts';

/** The zoom the outage maps start at and never go below. */
export const START_ZOOM = 8.25;
/** The closest the outage maps zoom in. */
export const MAX_ZOOM = 14;

/** Where both outage maps start: the territory's centre. */
export const startCamera: CameraPosition = Object.freeze({ target: territoryCenter, zoom: START_ZOOM });

/** The towns' extent with a margin, so the camera never leaves the territory. */
export const territoryBounds: LatLngBounds = (() => {
  const points = [...townCoordinates.values()];
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const margin = 0.25;
  return Object.freeze({
    southwest: { latitude: Math.min(...lats) - margin, longitude: Math.min(...lons) - margin },
    northeast: { latitude: Math.max(...lats) + margin, longitude: Math.max(...lons) + margin },
  });
})();

/**
 * Raster tiles drawn under the territory when the build names a tile server ("{z}/{x}/{y}" address);
 * without one the map is the territory's own outline and towns.
 */
export const tileLayerSetting = {
  url: import.meta.env.VITE_MAP_TILE_URL ?? '',
  attribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '',
} as const;
