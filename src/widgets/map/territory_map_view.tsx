/**
 * The Leaflet map of the territory. This module and everything it imports (Leaflet, its styles, the
 * territory outline) form a chunk of their own that loads the first time a map shows.
 */
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { FeatureCollection } from 'geojson';
import territoryGeo from './territory.geo.json';
import { tileLayerSetting } from './map_settings.ts';
import type { CameraPosition, LatLngBounds, MapController, MapMarker } from './map_types.ts';
import type { TerritoryMapProps } from './territory_map.tsx';
import styles from './territory_map.module.css';

// Town names show once the map is close enough for them not to overlap.
const LABEL_ZOOM = 11;
const MARKER_PX = 40;
// An animation that never reports its end must not hold its caller forever.
const MOVE_SETTLE_MS = 2000;

const toLeaflet = (b: LatLngBounds) =>
  L.latLngBounds([b.southwest.latitude, b.southwest.longitude], [b.northeast.latitude, b.northeast.longitude]);

// Where boxes never change size (tests without layout), nothing needs watching.
class NoResizeObserver {
  constructor(_callback: ResizeObserverCallback) {}
  observe(): void {}
  disconnect(): void {}
}

class LeafletController implements MapController {
  constructor(private readonly _map: L.Map) {}

  getZoomLevel(): number {
    return this._map.getZoom();
  }

  getVisibleRegion(): LatLngBounds {
    const b = this._map.getBounds();
    return {
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
    };
  }

  isShown(): boolean {
    const box = this._map.getContainer();
    return box.clientWidth > 0 && box.clientHeight > 0;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    // Leaflet drops a new view asked for while a zoom animation runs: wait for that one to end.
    const animating = (this._map as unknown as { _animatingZoom?: boolean })._animatingZoom;
    if (animating) await new Promise((resolve) => this._map.once('zoomend', resolve));
    return this._moveTo(camera);
  }

  private _moveTo(camera: CameraPosition): Promise<void> {
    const map = this._map;
    const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), camera.zoom));
    const centre = map.getCenter();
    const same =
      Math.abs(zoom - map.getZoom()) < 1e-6 &&
      Math.abs(centre.lat - camera.target.latitude) < 1e-7 &&
      Math.abs(centre.lng - camera.target.longitude) < 1e-7;
    if (same) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, MOVE_SETTLE_MS);
      map.once('moveend', done);
      map.setView([camera.target.latitude, camera.target.longitude], zoom, { animate: true });
    });
  }
}

function markerLayer(marker: MapMarker): L.Marker {
  const layer = L.marker([marker.position.latitude, marker.position.longitude], {
    icon: L.icon({
      iconUrl: marker.icon,
      iconSize: [MARKER_PX, MARKER_PX],
      iconAnchor: [marker.anchor.x * MARKER_PX, marker.anchor.y * MARKER_PX],
      className: styles.marker,
    }),
    alt: marker.label,
    keyboard: true,
    interactive: true,
    bubblingMouseEvents: false,
  });
  if (marker.onTap) {
    const onTap = marker.onTap;
    layer.on('click', () => onTap());
    layer.on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') onTap();
    });
  }
  return layer;
}

function drawTerritory(map: L.Map): L.LayerGroup {
  const labels = L.layerGroup();
  const geo = territoryGeo as unknown as FeatureCollection;
  L.geoJSON(geo, {
    interactive: false,
    filter: (f) => f.properties?.kind === 'island',
    style: () => ({ className: styles.island, weight: 1.5 }),
  }).addTo(map);
  L.geoJSON(geo, {
    filter: (f) => f.properties?.kind === 'town',
    pointToLayer: (feature, at) => {
      const dot = L.circleMarker(at, { radius: 2.5, className: styles.town, interactive: false });
      const name = String(feature.properties?.name ?? '');
      L.tooltip({ permanent: true, direction: 'right', className: styles.townLabel, interactive: false })
        .setLatLng(at)
        .setContent(name)
        .addTo(labels);
      return dot;
    },
  }).addTo(map);
  return labels;
}

export default function TerritoryMapView(props: TerritoryMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef<L.LayerGroup | null>(null);
  const selfRef = useRef<L.CircleMarker | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The map is made once per mount; later prop changes reach it below.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const p = latest.current;
    const interactive = p.interactive ?? true;
    const map = L.map(el, {
      center: [p.initialCamera.target.latitude, p.initialCamera.target.longitude],
      zoom: p.initialCamera.zoom,
      minZoom: p.minZoom,
      maxZoom: p.maxZoom,
      zoomSnap: 0.25,
      zoomDelta: 1,
      zoomControl: false,
      attributionControl: tileLayerSetting.url !== '',
      maxBounds: p.targetBounds ? toLeaflet(p.targetBounds) : undefined,
      maxBoundsViscosity: 1,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      // Leaflet's own window-size tracking measures a hidden map as 0 by 0 and keeps that size
      // until the next window resize; the box's own observer below measures only shown sizes.
      trackResize: false,
    });
    mapRef.current = map;
    if (map.attributionControl) map.attributionControl.setPrefix(false);
    if (tileLayerSetting.url) {
      L.tileLayer(tileLayerSetting.url, { attribution: tileLayerSetting.attribution, maxZoom: p.maxZoom }).addTo(map);
    }
    const labels = drawTerritory(map);
    const showLabels = () => {
      if (map.getZoom() >= LABEL_ZOOM) labels.addTo(map);
      else labels.remove();
    };
    showLabels();
    markersRef.current = L.layerGroup().addTo(map);
    if (interactive && p.zoomControls) {
      L.control
        .zoom({ position: 'bottomright', zoomInTitle: p.zoomInLabel ?? 'Zoom in', zoomOutTitle: p.zoomOutLabel ?? 'Zoom out' })
        .addTo(map);
    }
    const camera = (): CameraPosition => {
      const c = map.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
    };
    map.on('zoom move', () => latest.current.onCameraMove?.(camera()));
    map.on('zoomend', showLabels);
    map.on('moveend', () => latest.current.onCameraIdle?.());
    map.getContainer().setAttribute('aria-label', p.label);
    map.getContainer().setAttribute('role', 'region');
    const controller = new LeafletController(map);
    p.onMapCreated?.(controller);
    // Draw again whenever the box is shown at a size other than the one the map was last drawn
    // for: a resize while hidden (the soft keyboard, a rotation) shows only once the tab is back.
    let hidden = false;
    const resized = new (globalThis.ResizeObserver ?? NoResizeObserver)(() => {
      if (el.clientWidth === 0 || el.clientHeight === 0) {
        hidden = true;
        return;
      }
      const drawn = map.getSize();
      if (drawn.x !== el.clientWidth || drawn.y !== el.clientHeight) {
        map.invalidateSize({ pan: true });
        latest.current.onCameraIdle?.();
      }
      if (hidden) latest.current.onMapShown?.();
      hidden = false;
    });
    resized.observe(el);
    return () => {
      resized.disconnect();
      latest.current.onMapDisposed?.(controller);
      map.remove();
      mapRef.current = null;
      markersRef.current = null;
      selfRef.current = null;
    };
  }, []);

  useEffect(() => {
    const group = markersRef.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of props.markers) group.addLayer(markerLayer(marker));
  }, [props.markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    selfRef.current?.remove();
    selfRef.current = null;
    const at = props.userLocation;
    if (at) {
      selfRef.current = L.circleMarker([at.latitude, at.longitude], {
        radius: 8,
        className: styles.self,
        interactive: false,
      }).addTo(map);
    }
  }, [props.userLocation]);

  useEffect(() => {
    mapRef.current?.getContainer().setAttribute('aria-label', props.label);
  }, [props.label]);

  return (
    <div
      ref={host}
      className={`${styles.map} ${props.className ?? ''}`}
      style={{ '--map-bottom-padding': `${props.bottomPadding ?? 0}px` } as React.CSSProperties}
      data-testid={props.testId}
    />
  );
}
