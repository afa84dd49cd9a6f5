/**
 * The map's own code (Leaflet and the territory view, a chunk of its own), kept once loaded so that every
 * later map is drawn at once. Small on purpose: a tab that shows a map starts this at the tap that opens it.
 */
import type TerritoryMapView from './territory_map_view.tsx';

export const loadMapViewModule = () => import('./territory_map_view.tsx');

/** The map view, once its code is here. */
export let loadedMapView: typeof TerritoryMapView | null = null;

/** Loads the map's code (again after a failure). */
export async function loadMapView(): Promise<void> {
  loadedMapView ??= (await loadMapViewModule()).default;
}
