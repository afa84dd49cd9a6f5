/**
 * Groups the items of a map into clusters for the zoom the map shows, and rebuilds the markers when
 * the camera comes to rest. The clustering library is loaded on the first rebuild, so a view model
 * that owns a cluster manager costs the start-up chunk nothing.
 */
import type Supercluster from 'supercluster';
import { nextTask } from '../../platform/next_task.ts';
import { enlargedBounds, type LatLng, type MapController, type MapMarker } from './map_types.ts';

/** The zoom levels clusters are computed at: a zoom between two levels uses the lower one. */
export const DEFAULT_ZOOM_LEVELS: readonly number[] = Object.freeze([1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20]);
/** From this zoom up every item is its own marker. */
export const STOP_CLUSTERING_ZOOM = 15;
/** How close, in screen pixels, items join one cluster. */
const CLUSTER_RADIUS_PX = 60;

export interface ClusterItem {
  readonly location: LatLng;
}

export interface Cluster<T extends ClusterItem> {
  readonly id: string;
  readonly location: LatLng;
  readonly items: readonly T[];
  readonly count: number;
  readonly isMultiple: boolean;
}

export interface ClusterManagerOptions<T extends ClusterItem> {
  items: readonly T[];
  markerBuilder: (cluster: Cluster<T>) => Promise<MapMarker>;
  updateMarkers: (markers: Set<MapMarker>) => void;
  /** Share by which the visible region grows on every side before clustering. */
  extraPercent: number;
  stopClusteringZoom?: number;
  levels?: readonly number[];
  /** Loads the clustering library; tests pass it in directly. */
  loadSupercluster?: () => Promise<typeof Supercluster>;
}

type Index = Supercluster<{ i: number }, Record<string, never>>;
/** [west, south, east, north] */
type Box = [number, number, number, number];
const WORLD: Box = [-180, -90, 180, 90];

const loadDefault = async (): Promise<typeof Supercluster> => (await import('supercluster')).default;

/** The level clusters are computed at for a zoom. */
export function clusterLevel(zoom: number, levels: readonly number[] = DEFAULT_ZOOM_LEVELS): number {
  let level = levels[0];
  for (const l of levels) if (l <= zoom) level = l;
  return level;
}

export class ClusterManager<T extends ClusterItem> {
  private _items: readonly T[];
  private readonly _options: ClusterManagerOptions<T>;
  private _controller: MapController | null = null;
  private _zoom: number | null = null;
  private _index: { items: readonly T[]; key: string; index: Index } | null = null;
  private _run = 0;
  private _rebuilt: Promise<void> = Promise.resolve();
  /** Items changed while the map was out of sight: its markers are built when it shows again. */
  private _stale = false;

  constructor(options: ClusterManagerOptions<T>) {
    this._options = options;
    this._items = [...options.items];
  }

  get items(): readonly T[] {
    return this._items;
  }

  /** New items; the markers are rebuilt at once when a map is bound. */
  setItems(items: readonly T[]): void {
    this._items = [...items];
    void this.updateMap();
  }

  /** Binds the manager to a mounted map (null unbinds it) and rebuilds the markers. */
  setMapController(controller: MapController | null): void {
    this._controller = controller;
    this._zoom = null;
    if (controller) void this.updateMap();
  }

  /** The map came back on screen: markers held back while it was out of sight are built now. */
  onMapShown(): void {
    if (this._stale) void this.updateMap();
  }

  /** During a camera move: remember the zoom, recompute nothing yet. */
  onCameraMove(zoom: number): void {
    this._zoom = zoom;
  }

  /**
   * Recomputes the clusters of the visible region and hands the new markers over. The clustering
   * and the markers' pictures each take a task of their own, apart from whatever brought the
   * items (a parse of thousands of sectors) and from the other map's rebuild.
   */
  updateMap(): Promise<void> {
    const update = this._update();
    this._rebuilt = update;
    return update;
  }

  /** Settles once the latest rebuild has handed its markers over, or a newer one took its place. */
  get rebuilt(): Promise<void> {
    return this._rebuilt;
  }

  private async _update(): Promise<void> {
    if (!this._controller) return;
    const run = ++this._run;
    await nextTask();
    const controller = this._controller;
    if (run !== this._run || !controller) return;
    // A map out of sight (the other tab's) waits: rebuilding it would only slow the one shown.
    this._stale = controller.isShown?.() === false;
    if (this._stale) return;
    const zoom = this._zoom ?? controller.getZoomLevel();
    const region = enlargedBounds(controller.getVisibleRegion(), this._options.extraPercent);
    const clusters = await this.clustersFor(zoom, [
      region.southwest.longitude,
      region.southwest.latitude,
      region.northeast.longitude,
      region.northeast.latitude,
    ]);
    if (run !== this._run) return;
    await nextTask();
    if (run !== this._run) return;
    const markers = await Promise.all(clusters.map((c) => this._options.markerBuilder(c)));
    if (run !== this._run) return;
    await nextTask();
    if (run !== this._run) return;
    this._options.updateMarkers(new Set(markers));
  }

  /**
   * The clusters of the items inside a box [west, south, east, north] at a zoom. Only the items in
   * the box are clustered, so each of them is in exactly one cluster and none from outside is: a
   * cluster of all items whose centre happens to fall outside the box would lose its members inside.
   */
  async clustersFor(zoom: number, box: Box): Promise<Cluster<T>[]> {
    const items = this._items;
    const inside: number[] = [];
    items.forEach((item, i) => {
      if (inBox(item.location, box)) inside.push(i);
    });
    const stop = this._options.stopClusteringZoom ?? STOP_CLUSTERING_ZOOM;
    if (zoom >= stop) return inside.map((i) => single(items[i], i));
    const index = await this._indexFor(items, box, inside);
    if (items !== this._items) return [];
    const level = Math.floor(clusterLevel(zoom, this._options.levels));
    return index.getClusters(WORLD, level).map((feature) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        const leaves = index.getLeaves(props.cluster_id, Infinity).map((leaf) => items[leaf.properties.i]);
        return {
          id: `cluster_${props.cluster_id}`,
          location: { latitude, longitude },
          items: leaves,
          count: leaves.length,
          isMultiple: leaves.length > 1,
        };
      }
      const i = (props as { i: number }).i;
      return single(items[i], i);
    });
  }

  /** The index of the items in a box; the last one is kept while neither the items nor the box change. */
  private async _indexFor(items: readonly T[], box: Box, inside: readonly number[]): Promise<Index> {
    const key = box.join(',');
    const kept = this._index;
    if (kept && kept.items === items && kept.key === key) return kept.index;
    const SuperclusterClass = await (this._options.loadSupercluster ?? loadDefault)();
    const points = inside.map((i) => ({
      type: 'Feature' as const,
      properties: { i },
      geometry: { type: 'Point' as const, coordinates: [items[i].location.longitude, items[i].location.latitude] },
    }));
    // Thousands of items: the index is built in a task of its own, and what is read from it in another.
    await nextTask();
    const index: Index = new SuperclusterClass({ radius: CLUSTER_RADIUS_PX, maxZoom: 20, minPoints: 2 });
    index.load(points);
    await nextTask();
    if (items === this._items) this._index = { items, key, index };
    return index;
  }
}

function single<T extends ClusterItem>(item: T, i: number): Cluster<T> {
  return { id: `item_${i}`, location: item.location, items: [item], count: 1, isMultiple: false };
}

function inBox({ latitude, longitude }: LatLng, [w, s, e, n]: Box): boolean {
  return latitude >= s && latitude <= n && longitude >= w && longitude <= e;
}
