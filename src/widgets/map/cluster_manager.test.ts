import type { Feature, FeatureCollection, Polygon } from 'geojson';
import { townCoordinates, townList } from '../../app_settings/resources/territory.ts';
import Supercluster from 'supercluster';
import { ClusterManager, clusterLevel, type Cluster } from './cluster_manager.ts';
import { PointClusterer, type ClusterAnswer, type ClusterAsk } from './cluster_points.ts';
import { enlargedBounds, normalizedLatLng, type LatLngBounds, type MapController, type MapMarker } from './map_types.ts';
import { clusterMarkerPicture, markerSvg } from './marker_picture.ts';
import territoryGeo from './territory.geo.json';

interface Item {
  location: { latitude: number; longitude: number };
  name: string;
}
const at = (name: string, latitude: number, longitude: number): Item => ({ name, location: { latitude, longitude } });
/**
 * In the order west, south, east, north: the same box that the controller in manager() reports as
 * its visible region.
 */
const island: [number, number, number, number] = [-68, 26.5, -65, 28];

/**
 * Builds a manager whose output can be read back: updates keeps every marker set handed over, in
 * order, and a label lists the count and the names, such as "2:x,y". The controller is returned
 * unbound, so a test decides when building starts.
 */
function manager(items: Item[], zoom: number) {
  const updates: Set<MapMarker>[] = [];
  const m = new ClusterManager<Item>({
    items,
    extraPercent: 0.05,
    markerBuilder: async (c: Cluster<Item>) => ({
      id: c.id,
      position: c.location,
      anchor: { x: 0.5, y: 1 },
      icon: '',
      label: `${c.count}:${c.items.map((i) => i.name).join(',')}`,
    }),
    updateMarkers: (markers) => void updates.push(markers),
  });
  const controller: MapController = {
    getZoomLevel: () => zoom,
    getVisibleRegion: () => ({ southwest: { latitude: 26.5, longitude: -68 }, northeast: { latitude: 28, longitude: -65 } }),
    animateCamera: async () => {},
  };
  return { m, updates, controller };
}

describe('ClusterManager', () => {
  it('keeps sectors of one town together and far towns apart, every sector its own marker from zoom 15', async () => {
    // a1 and a2 share one point and b lies about 1.5 degrees east, so zoom 8.25 gives counts of 2
    // and 1. At zoom 15 even the two on the same point must come apart.
    const items = [at('a1', 27.41, -67.41), at('a2', 27.41, -67.41), at('b', 27.2, -65.9)];
    const { m } = manager(items, 8.25);
    const clustered = await m.clustersFor(8.25, island);
    expect(clustered.map((c) => c.count).sort()).toEqual([1, 2]);
    expect(clustered.find((c) => c.count === 2)?.isMultiple).toBe(true);
    expect((await m.clustersFor(15, island)).map((c) => c.count)).toEqual([1, 1, 1]);
  });

  it('hands the markers of the visible region to the owner when bound and when the items change', async () => {
    const { m, updates, controller } = manager([at('a', 27.4, -67.4)], 9);
    m.setMapController(controller);
    await m.updateMap();
    // The third item, at 10, 10, lies outside the region's latitudes 26.5 to 28, so the last
    // update must hold x and y alone.
    m.setItems([at('x', 27.4, -67.4), at('y', 27.4, -67.4), at('far away', 10, 10)]);
    await m.updateMap();
    expect([...updates.at(-1)!].map((marker) => marker.label)).toEqual(['2:x,y']);
  });

  it('builds no markers for a map out of sight, and the latest items once it shows again', async () => {
    const { m, updates, controller } = manager([at('a', 27.4, -67.4)], 9);
    let shown = true;
    // isShown reads the variable at each call, so assigning shown later hides or shows the map
    // without binding a new controller.
    m.setMapController({ ...controller, isShown: () => shown });
    await m.rebuilt;
    expect(updates).toHaveLength(1);
    shown = false;
    m.setItems([at('x', 27.4, -67.4)]);
    m.setItems([at('y', 27.4, -67.4), at('z', 27.4, -67.4)]);
    await m.rebuilt;
    expect(updates).toHaveLength(1);
    shown = true;
    m.onMapShown();
    await m.rebuilt;
    // Nothing changed since the last build, so this second call must add no update; the final list
    // with exactly two entries proves it.
    m.onMapShown();
    await m.rebuilt;
    expect(updates.map((u) => [...u].map((marker) => marker.label))).toEqual([['1:a'], ['2:y,z']]);
  });

  // A storm's worth of sectors: a few at every town, some a little off its centre.
  const storm: Item[] = townList.flatMap((town, t) =>
    Array.from({ length: 1 + ((t * 7 + 3) % 8) }, (_, k) => {
      const { latitude, longitude } = townCoordinates.get(town)!;
      // Only k = 2 and k = 5 are moved, by 0.012 and 0.008 degrees to the north and west; the
      // others sit exactly on the town's point. With 1 to 8 sectors a town, both stacked and
      // slightly scattered points occur.
      const off = k % 3 === 2 ? 0.004 * (1 + (k % 4)) : 0;
      return at(`${town} ${k}`, latitude + off, longitude - off);
    }),
  );
  /** Roughly what a phone's map shows around a centre at a zoom. */
  const view = (latitude: number, longitude: number, zoom: number): LatLngBounds => {
    // Half the width in degrees of a 412-pixel view, with 256 pixels spanning 360 degrees at zoom
    // 0. At zoom 8.25 that is about 0.95 degrees to each side. The latitude below is scaled by the
    // cosine because Mercator stretches it away from the equator.
    const dLon = ((412 / 256) * 360) / 2 ** zoom / 2;
    const dLat = (((600 / 256) * 360) / 2 ** zoom / 2) * Math.cos((latitude * Math.PI) / 180);
    return {
      southwest: { latitude: latitude - dLat, longitude: longitude - dLon },
      northeast: { latitude: latitude + dLat, longitude: longitude + dLon },
    };
  };
  const inside = (b: LatLngBounds, { location: { latitude, longitude } }: Item) =>
    latitude >= b.southwest.latitude && latitude <= b.northeast.latitude && longitude >= b.southwest.longitude && longitude <= b.northeast.longitude;

  it.each(
    [0.05, 0.5].flatMap((extra) =>
      [
        ['PUERTO ALBA', 10.25],
        ['SAN ELIAS', 11.5],
        [townList[40], 12.25],
        [townList[7], 14],
        [townList[70], 9.25],
      ].map(([town, zoom]) => [extra, town as string, zoom as number] as const),
    ),
  )('after a camera move (share %f, to %s at zoom %f) every sector of the enlarged region is in exactly one marker', async (extra, town, zoom) => {
    expect(storm.length).toBeGreaterThan(300);
    let region = view(27.3, -66.5, 8.25);
    let currentZoom = 8.25;
    // Filled by both builds and never emptied, so it may hold clusters from before the move; the
    // assertions look up only ids found in shown, which is replaced whole.
    const built = new Map<string, Cluster<Item>>();
    let shown: Set<MapMarker> = new Set();
    const m = new ClusterManager<Item>({
      items: storm,
      extraPercent: extra,
      markerBuilder: async (c) => {
        built.set(c.id, c);
        return { id: c.id, position: c.location, anchor: { x: 0.5, y: 1 }, icon: '', label: String(c.count) };
      },
      updateMarkers: (markers) => void (shown = markers),
    });
    m.setMapController({ getZoomLevel: () => currentZoom, getVisibleRegion: () => region, animateCamera: async () => {} });
    await m.updateMap();
    const { latitude, longitude } = townCoordinates.get(town)!;
    // The camera comes to rest a little off the town, as a tap's zoom leaves it.
    const span = 360 / 2 ** zoom;
    // The shift keeps the town in view: 0.4 of the span is less than the view's half width of
    // about 0.8, and 0.3 less than its half height of about 1. The controller reads region and
    // currentZoom when called, so both are set before the move is reported.
    region = view(latitude + span * 0.3, longitude + span * 0.4, zoom);
    currentZoom = zoom;
    m.onCameraMove(zoom);
    await m.updateMap();

    const enlarged = enlargedBounds(region, extra);
    // Sector names are unique, so comparing the sorted lists catches a sector left out as well as
    // one held by two markers.
    const counted = [...shown].flatMap((marker) => built.get(marker.id)!.items.map((item) => item.name));
    const expected = storm.filter((item) => inside(enlarged, item)).map((item) => item.name);
    // Without this, an empty region would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(counted.sort()).toEqual(expected.sort());
    // The items were compared above; this checks that the counts shown on the markers add up to
    // the same total.
    expect([...shown].reduce((n, marker) => n + built.get(marker.id)!.count, 0)).toBe(expected.length);
  });

  it.each([
    [0.5, 1],
    [8.25, 8.25],
    [11.4, 8.25],
    [11.5, 11.5],
    [14, 11.5],
    [30, 20],
  ])('zoom %f clusters at level %f', (zoom, level) => {
    // The level is the zoom rounded down to a step, so 11.4 falls back to 8.25 and 14 to 11.5. The
    // ends are clamped: 0.5 rises to 1 and 30 drops to 20.
    expect(clusterLevel(zoom)).toBe(level);
  });
});

describe('ClusterManager with the clustering worker', () => {
  type Mode = 'answers' | 'does not load' | 'fails the request';
  // Stands in for the browser's worker: clusters as the worker script does, or fails as told.
  function fakeWorker(mode: Mode) {
    // Records each construction, so the test can prove that two managers share one worker.
    const made: unknown[] = [];
    class FakeWorker {
      onmessage: ((e: { data: ClusterAnswer }) => void) | null = null;
      onerror: (() => void) | null = null;
      onmessageerror: (() => void) | null = null;
      private readonly _clusterers = new Map<number, PointClusterer>();
      constructor(url: URL) {
        made.push(url);
      }
      postMessage({ id, owner, request }: ClusterAsk): void {
        // Answers in a later task, as a real worker would, so postMessage returns first and the
        // handlers are looked up only when the answer is due.
        setTimeout(() => {
          if (mode === 'does not load') return this.onerror?.();
          // A null reply under the request's id is what the worker script posts when clustering
          // throws.
          if (mode === 'fails the request') return this.onmessage?.({ data: { id, reply: null } });
          if (!this._clusterers.has(owner)) this._clusterers.set(owner, new PointClusterer(Supercluster));
          this.onmessage?.({ data: { id, reply: this._clusterers.get(owner)!.cluster(request) } });
        });
      }
      terminate(): void {}
    }
    return { FakeWorker, made };
  }

  // The worker is made once per module: each case loads the module afresh.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it.each<Mode>(['answers', 'does not load', 'fails the request'])(
    'gives the clusters the main thread gives when the worker %s',
    async (mode) => {
      const items = townList.flatMap((town, t) =>
        Array.from({ length: 1 + (t % 5) }, (_, k) => ({ name: `${town} ${k}`, location: townCoordinates.get(town)! })),
      );
      // Puts id, position and item names into one string per cluster, so equality also covers the
      // order of clusters and of the items inside them.
      const labelsOf = (clusters: Cluster<Item>[]) =>
        clusters.map((c) => `${c.id} ${c.location.latitude},${c.location.longitude} ${c.items.map((i) => i.name).join(',')}`);
      const options = (list: Item[]) => ({
        items: list,
        extraPercent: 0.05,
        markerBuilder: async () => ({ id: '', position: list[0]!.location, anchor: { x: 0.5, y: 1 }, icon: '', label: '' }),
        updateMarkers: () => {},
      });
      // Towns get 1, 2, 3, 4 and so on items, so these nine cover the first four towns. The two
      // managers thus have different answers, and a mixed-up index would show.
      const few = items.slice(0, 9);
      const onThread = async (list: Item[]) =>
        labelsOf(await new ClusterManager<Item>({ ...options(list), loadSupercluster: async () => Supercluster }).clustersFor(8.25, island));
      const [expectedAll, expectedFew] = [await onThread(items), await onThread(few)];

      const { FakeWorker, made } = fakeWorker(mode);
      vi.stubGlobal('Worker', FakeWorker);
      const fresh = await import('./cluster_manager.ts');
      // Two maps at once: each keeps its own index in the one worker.
      const dashboard = new fresh.ClusterManager<Item>(options(items));
      const outages = new fresh.ClusterManager<Item>(options(few));
      const [all, some] = await Promise.all([dashboard.clustersFor(8.25, island), outages.clustersFor(8.25, island)]);
      expect([labelsOf(all), labelsOf(some)]).toEqual([expectedAll, expectedFew]);
      // Asks again after the first round, so a worker that failed must neither spoil later answers
      // nor be made a second time.
      expect(labelsOf(await dashboard.clustersFor(8.25, island))).toEqual(expectedAll);
      expect(made).toHaveLength(1);
    },
  );
});

describe('map helpers', () => {
  it.each([
    [{ latitude: 95, longitude: -67.3 }, { latitude: 90, longitude: -67.3 }],
    [{ latitude: -91, longitude: 190 }, { latitude: -90, longitude: -170 }],
    [{ latitude: 0, longitude: -540 }, { latitude: 0, longitude: -180 }],
  ])('normalises %j', (given, expected) => {
    // Latitude is clamped to the poles, while longitude wraps by full turns: 190 becomes -170 and
    // -540 becomes -180.
    expect(normalizedLatLng(given)).toEqual(expected);
  });

  it('draws the count on the marker picture', () => {
    expect(decodeURIComponent(markerSvg(12))).toContain('>12</text>');
  });

  it('draws each count once, a storm of counts included, and the SVG picture where the canvas cannot be read', async () => {
    // The last text drawn, which toDataURL puts into its result. If drawings on the shared canvas
    // overlapped, a picture would carry another count's number.
    let text = '';
    let drawn = 0;
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      toDataURL: () => {
        // Only the count 13 is refused, before drawn goes up, which lets one batch cover both the
        // canvas and the SVG path.
        if (text === '13') throw new DOMException('The canvas has been tainted', 'SecurityError');
        drawn += 1;
        return `data:image/png;base64,${text}`;
      },
    };
    const context = {
      canvas,
      clearRect() {},
      beginPath() {},
      arc() {},
      fill() {},
      measureText: () => ({ actualBoundingBoxAscent: 23, actualBoundingBoxDescent: 0 }),
      fillText: (t: string) => void (text = t),
    };
    const doc = { createElement: () => canvas } as unknown as Document;
    const counts = Array.from({ length: 400 }, (_, i) => i + 1);
    const pictures = await Promise.all([...counts, 7, 13].map((n) => clusterMarkerPicture(n, doc)));
    expect(pictures[6]).toBe('data:image/png;base64,7');
    expect(pictures.at(-2)).toBe(pictures[6]);
    expect(pictures[12]).toBe(markerSvg(13));
    expect(pictures.at(-1)).toBe(markerSvg(13));
    // The 400 different counts less the refused 13; the repeated 7 must come from the earlier
    // picture and add nothing.
    expect(drawn).toBe(399);
    // A new count after the refusal is still drawn on the canvas, so the failure stays with its
    // own count.
    expect(await clusterMarkerPicture(401, doc)).toBe('data:image/png;base64,401');
  });
});

describe('territory outline', () => {
  const geo = territoryGeo as unknown as FeatureCollection;
  // The first ring of a GeoJSON polygon is its outer boundary; holes, if any, would follow it.
  const outline = (geo.features.find((f) => f.properties?.kind === 'island') as Feature<Polygon>).geometry.coordinates[0];
  const inside = ([x, y]: number[]) => {
    let hit = false;
    for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
      const [xi, yi] = outline[i];
      const [xj, yj] = outline[j];
      // Even-odd rule: a ray to the right flips hit at each edge it crosses, so an odd number
      // means inside. In a square from 0 to 2, the point 1, 1 crosses only the right edge.
      // Horizontal edges fail the first test, which also keeps the division from meeting zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };

  it('holds every town of the territory, at its own position, inside the island', () => {
    const towns = geo.features.filter((f) => f.properties?.kind === 'town');
    expect(towns.map((t) => t.properties?.name)).toEqual([...townList]);
    for (const town of towns) {
      // GeoJSON puts longitude first, so the pair is named in that order before it is compared
      // with the town table.
      const [longitude, latitude] = (town.geometry as { coordinates: number[] }).coordinates;
      expect(townCoordinates.get(town.properties?.name as string)).toEqual({ latitude, longitude });
      // The name stands on both sides so that a failure tells which town lies outside.
      expect([town.properties?.name, inside([longitude, latitude])]).toEqual([town.properties?.name, true]);
    }
  });
});
