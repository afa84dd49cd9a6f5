/**
 * The clustering of one set of points, the same whether it runs on the main thread or in the
 * clustering worker: points in and clusters out as flat typed arrays, which cross to and from a
 * worker at almost no cost. Imports nothing at run time, so the worker holds only this and the
 * clustering library.
 */
import type Supercluster from 'supercluster';
import type { PointFeature } from 'supercluster';

/** How close, in screen pixels, points join one cluster. */
const CLUSTER_RADIUS_PX = 60;
/** [west, south, east, north] */
const WORLD: [number, number, number, number] = [-180, -90, 180, 90];

export interface ClusterRequest {
  /** Names the point set: the index of the last set is kept while the same key comes again. */
  readonly key: string;
  /** Longitude and latitude of each point in turn. */
  readonly coordinates: Float64Array;
  /** The zoom level whose clusters are asked for. */
  readonly level: number;
}

/**
 * Cluster `c` is centred at `centres[2c]` (longitude), `centres[2c + 1]` (latitude) and holds the
 * points `members[ends[c - 1] .. ends[c]]` (indexes into the request's points); `ids[c]` is the
 * library's cluster id, or -1 for a point on its own.
 */
export interface ClusterReply {
  readonly ids: Int32Array;
  readonly centres: Float64Array;
  readonly ends: Int32Array;
  readonly members: Int32Array;
}

type Index = Supercluster<{ i: number }, Record<string, never>>;

/** Clusters point sets, keeping the index of the last one. */
export class PointClusterer {
  private _kept: { key: string; index: Index } | null = null;

  constructor(private readonly _library: typeof Supercluster) {}

  /** The index of the point set of `key`: the kept one while the key stays the same. */
  indexFor(key: string, coordinates: Float64Array): Index {
    if (this._kept?.key === key) return this._kept.index;
    const points = new Array<PointFeature<{ i: number }>>(coordinates.length / 2);
    for (let i = 0; i < points.length; i++) {
      points[i] = {
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [coordinates[2 * i]!, coordinates[2 * i + 1]!] },
      };
    }
    const index: Index = new this._library({ radius: CLUSTER_RADIUS_PX, maxZoom: 20, minPoints: 2 });
    index.load(points);
    this._kept = { key, index };
    return index;
  }

  /** Whether `key`'s index is the one kept (no indexing to wait for). */
  keeps(key: string): boolean {
    return this._kept?.key === key;
  }

  cluster({ key, coordinates, level }: ClusterRequest): ClusterReply {
    return clustersOf(this.indexFor(key, coordinates), level);
  }
}

/** The clusters of an index at a zoom level, each with its points in the library's order. */
export function clustersOf(index: Index, level: number): ClusterReply {
  const features = index.getClusters(WORLD, level);
  const ids = new Int32Array(features.length);
  const centres = new Float64Array(features.length * 2);
  const ends = new Int32Array(features.length);
  const members: number[] = [];
  features.forEach((feature, c) => {
    const props = feature.properties;
    if ('cluster' in props && props.cluster) {
      ids[c] = props.cluster_id;
      for (const leaf of index.getLeaves(props.cluster_id, Infinity)) members.push(leaf.properties.i);
    } else {
      ids[c] = -1;
      members.push((props as { i: number }).i);
    }
    [centres[2 * c], centres[2 * c + 1]] = feature.geometry.coordinates;
    ends[c] = members.length;
  });
  return { ids, centres, ends, members: Int32Array.from(members) };
}

/** A request to the clustering worker, from the map `owner`. */
export interface ClusterAsk {
  readonly id: number;
  readonly owner: number;
  readonly request: ClusterRequest;
}

/** The worker's answer to request `id`; null when it failed there. */
export interface ClusterAnswer {
  readonly id: number;
  readonly reply: ClusterReply | null;
}
