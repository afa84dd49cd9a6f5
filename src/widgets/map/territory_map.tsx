/**
 * The map of the territory as the screens use it. The map itself (its own chunk with Leaflet) loads
 * when its place first comes on screen, not while its tab is built out of sight; until then a plain
 * sea-coloured box holds its place.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { preloadClustering } from './cluster_manager.ts';
import { loadedMapView, loadMapView, loadMapViewModule } from './map_view_loader.ts';
import type { CameraPosition, LatLng, LatLngBounds, MapController, MapMarker } from './map_types.ts';

export interface TerritoryMapProps {
  initialCamera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  /** The camera's centre stays inside these bounds. */
  targetBounds?: LatLngBounds;
  markers: ReadonlySet<MapMarker>;
  /** Accessible name of the map region. */
  label: string;
  onMapCreated?: (controller: MapController) => void;
  /** The map was taken off the screen; its controller no longer works. */
  onMapDisposed?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest after a move. */
  onCameraIdle?: () => void;
  /** The map's box came back on screen after being out of sight (its tab hidden). */
  onMapShown?: () => void;
  /** Zoom in and out buttons, so the map needs no pinch. */
  zoomControls?: boolean;
  zoomInLabel?: string;
  zoomOutLabel?: string;
  /** False: the map takes no gestures at all (a picture that the host makes tappable). */
  interactive?: boolean;
  /** The user's own position, drawn as a blue dot. */
  userLocation?: LatLng | null;
  /** Room kept free at the bottom for the host's controls. */
  bottomPadding?: number;
  className?: string;
  testId?: string;
}

// Through a suspending lazy view React holds the placeholder about 300 ms after the code has come: it is
// used only where the code is not here yet when the map is drawn.
const TerritoryMapView = lazy(loadMapViewModule);

const placeholder = { width: '100%', height: '100%', background: '#a9cfe6' } as const;

/** True once the element has been on screen (at once where the browser cannot tell). */
function useSeen(): [boolean, (element: HTMLDivElement | null) => void] {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      // The clustering starts along with the map's code; a failed load is the lazy view's to report
      // (it tries again and throws to the error boundary).
      void preloadClustering().catch(() => {});
      void loadMapView()
        .catch(() => {})
        .finally(() => setSeen(true));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen, element]);
  return [seen, setElement];
}

export function TerritoryMap(props: TerritoryMapProps) {
  const [seen, placeRef] = useSeen();
  const box = <div ref={seen ? undefined : placeRef} style={placeholder} aria-busy="true" aria-label={props.label} role="region" />;
  if (!seen) return box;
  if (loadedMapView) {
    const View = loadedMapView;
    return <View {...props} />;
  }
  return (
    <Suspense fallback={box}>
      <TerritoryMapView {...props} />
    </Suspense>
  );
}
