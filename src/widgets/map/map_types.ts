/**
 * The small map interface the outage screens share: camera positions, markers and the controller a
 * mounted map hands out. The map itself (Leaflet) lives in a chunk of its own, loaded on first show.
 */
import type { LatLng } from '../../app_settings/resources/territory.ts';

export type { LatLng };

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** One marker on the map; `label` is what a screen reader says for it. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Share of the picture's width and height that sits on the position: (0.5, 1) is the bottom middle. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Address of the marker picture. */
  readonly icon: string;
  readonly label: string;
  readonly onTap?: () => void;
}

/** What a mounted map lets its owner do. */
export interface MapController {
  getZoomLevel(): number;
  getVisibleRegion(): LatLngBounds;
  /** Moves the camera smoothly; resolves when the map has come to rest. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** False while the map's box is out of sight (its tab hidden); a map without it always shows. */
  isShown?(): boolean;
}

/** Latitude clamped to -90 .. 90, longitude wrapped into -180 .. 180. */
export function normalizedLatLng({ latitude, longitude }: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  let lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (lon === -180 && longitude > 0) lon = 180;
  return { latitude: lat, longitude: lon };
}

/** The bounds grown on every side by `share` of their height and width. */
export function enlargedBounds(bounds: LatLngBounds, share: number): LatLngBounds {
  const dLat = (bounds.northeast.latitude - bounds.southwest.latitude) * share;
  const dLon = (bounds.northeast.longitude - bounds.southwest.longitude) * share;
  return {
    southwest: { latitude: bounds.southwest.latitude - dLat, longitude: bounds.southwest.longitude - dLon },
    northeast: { latitude: bounds.northeast.latitude + dLat, longitude: bounds.northeast.longitude + dLon },
  };
}
