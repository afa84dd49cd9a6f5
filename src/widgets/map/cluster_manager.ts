/**
 * Groups the items of a map into clusters for the zoom the map shows, and rebuilds the markers when
 * the camera comes to rest. The clustering runs in a worker of its own where the platform has
 * workers, else on the main thread; either loads the clustering library on the first rebuild, so a
 * view model that owns a cluster manager costs the start-up chunk nothing.
 */
import type Supercluster from 'supercluster';
import { nextTask } from '../../platform/next_task.ts';
import { PointClusterer, clustersOf, type ClusterAnswer, type ClusterReply, type ClusterRequest } from './cluster_points.ts';
import { enlargedBounds, type LatLng, type MapController, type MapMarker } from './map_types.ts';

/** The zoom levels clusters are computed at: a zoom between two levels uses the lower one. */
export const DEFAULT_ZOOM_LEVELS: readonly number[] = Object.freeze([1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20]);
/** From this zoom up every item is its own marker. */
export const STOP_CLUSTERING_ZOOM = 15;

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
  /** Loads the clustering library, which then runs on the main thread; tests pass it in directly. */
  loadSupercluster?: () => Promise<typeof Supercluster>;
}

/** [west, south, east, north] */
type Box = [number, number, number, number];

const loadDefault = async (): Promise<typeof Supercluster> => (await import('supercluster')).default;

/** Where a manager's clusters are computed. */
interface ClusterEngine {
  cluster(request: ClusterRequest): Promise<ClusterReply>;
}

/** On the main thread, in short tasks: a new index in one, what is read from it in another. */
class ThreadEngine implements ClusterEngine {
  private _clusterer: PointClusterer | null = null;

  constructor(private readonly _load: () => Promise<typeof Supercluster>) {}

  async cluster({ key, coordinates, level }: ClusterRequest): Promise<ClusterReply> {
    this._clusterer ??= new PointClusterer(await this._load());
    const clusterer = this._clusterer;
    if (clusterer.keeps(key)) return clustersOf(clusterer.indexFor(key, coordinates), level);
    await nextTask();
    const index = clusterer.indexFor(key, coordinates);
    await nextTask();
    return clustersOf(index, level);
  }
}

interface Waiting {
  readonly request: ClusterRequest;
  readonly fallback: ClusterEngine;
  readonly resolve: (reply: ClusterReply) => void;
  readonly reject: (failure: unknown) => void;
}

/**
 * The clustering worker the maps share. A request it fails, and every request once the worker
 * itself fails (its script did not load), is clustered on the main thread instead.
 */
class ClusterWorker {
  private readonly _waiting = new Map<number, Waiting>();
  private _next = 0;
  private _broken = false;
  private _owners = 0;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = ({ data: { id, reply } }: MessageEvent<ClusterAnswer>) => {
      const waiting = this._waiting.get(id);
      this._waiting.delete(id);
      if (!waiting) return;
      if (reply) waiting.resolve(reply);
      else this._instead(waiting);
    };
    _worker.onerror = () => this._fail();
    _worker.onmessageerror = () => this._fail();
  }

  /** A number of its own for each map, so that the worker keeps each map's last index apart. */
  newOwner(): number {
    return ++this._owners;
  }

  ask(owner: number, request: ClusterRequest, fallback: ClusterEngine): Promise<ClusterReply> {
    if (this._broken) return fallback.cluster(request);
    const id = ++this._next;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { request, fallback, resolve, reject });
      // A copy, not a transfer: the points stay here for the main thread's clustering if need be.
      this._worker.postMessage({ id, owner, request });
    });
  }

  private _instead({ request, fallback, resolve, reject }: Waiting): void {
    fallback.cluster(request).then(resolve, reject);
  }

  private _fail(): void {
    this._broken = true;
    this._worker.terminate();
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    waiting.forEach((w) => this._instead(w));
  }
}

let sharedWorker: ClusterWorker | null | undefined;

function clusterWorker(): ClusterWorker | null {
  if (sharedWorker !== undefined) return sharedWorker;
  sharedWorker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    sharedWorker = new ClusterWorker(new Worker(new URL('./cluster.worker.ts', import.meta.url), { type: 'module' }));
  } catch {
    // no worker here: the main thread clusters
  }
  return sharedWorker;
}

/** Starts the clustering (its worker, or the library) ahead of a map's first rebuild. */
export async function preloadClustering(): Promise<void> {
  if (!clusterWorker()) await loadDefault();
}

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
  private _engine: ClusterEngine | null = null;
  /** Counts the item lists: names the point set whose index the engine keeps. */
  private _version = 0;
  /** Longitude and latitude of each item in turn, for the current items. */
  private _coordinates: { items: readonly T[]; coordinates: Float64Array } | null = null;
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
    this._version++;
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
    const all = this._coordinatesOf(items);
    const [w, s, e, n] = box;
    const inside: number[] = [];
    for (let i = 0; i < items.length; i++) {
      const longitude = all[2 * i]!;
      const latitude = all[2 * i + 1]!;
      if (latitude >= s && latitude <= n && longitude >= w && longitude <= e) inside.push(i);
    }
    const stop = this._options.stopClusteringZoom ?? STOP_CLUSTERING_ZOOM;
    if (zoom >= stop) return inside.map((i) => single(items[i], i));
    const coordinates = new Float64Array(inside.length * 2);
    inside.forEach((i, k) => {
      coordinates[2 * k] = all[2 * i]!;
      coordinates[2 * k + 1] = all[2 * i + 1]!;
    });
    const level = Math.floor(clusterLevel(zoom, this._options.levels));
    const reply = await this._engineOf().cluster({ key: `${this._version}:${box.join(',')}`, coordinates, level });
    if (items !== this._items) return [];
    const { ids, centres, ends, members } = reply;
    const clusters: Cluster<T>[] = new Array<Cluster<T>>(ids.length);
    let start = 0;
    for (let c = 0; c < ids.length; c++) {
      const end = ends[c]!;
      const id = ids[c]!;
      if (id < 0) {
        const i = inside[members[start]!]!;
        clusters[c] = single(items[i], i);
      } else {
        const leaves: T[] = [];
        for (let k = start; k < end; k++) leaves.push(items[inside[members[k]!]!]);
        clusters[c] = {
          id: `cluster_${id}`,
          location: { latitude: centres[2 * c + 1]!, longitude: centres[2 * c]! },
          items: leaves,
          count: leaves.length,
          isMultiple: leaves.length > 1,
        };
      }
      start = end;
    }
    return clusters;
  }

  /** The items' positions, looked up once per list of items. */
  private _coordinatesOf(items: readonly T[]): Float64Array {
    if (this._coordinates?.items === items) return this._coordinates.coordinates;
    const coordinates = new Float64Array(items.length * 2);
    items.forEach((item, i) => {
      const { latitude, longitude } = item.location;
      coordinates[2 * i] = longitude;
      coordinates[2 * i + 1] = latitude;
    });
    this._coordinates = { items, coordinates };
    return coordinates;
  }

  private _engineOf(): ClusterEngine {
    if (this._engine) return this._engine;
    const load = this._options.loadSupercluster;
    const thread = new ThreadEngine(load ?? loadDefault);
    const worker = load ? null : clusterWorker();
    if (!worker) return (this._engine = thread);
    const owner = worker.newOwner();
    return (this._engine = { cluster: (request) => worker.ask(owner, request, thread) });
  }
}

function single<T extends ClusterItem>(item: T, i: number): Cluster<T> {
  return { id: `item_${i}`, location: item.location, items: [item], count: 1, isMultiple: false };
}

