/*
 * Exercises OutagesVM through its injected dependencies: cluster taps, reloads, the first load and
 * the location request. setup() builds a view model on fakes that succeed by default, and each
 * test overrides the part it needs to fail or delay. What the view model reports is collected in
 * arrays and a notification counter that the tests read afterwards. Camera moves go to FakeMap,
 * whose animations stay pending until a test releases them, so state can be checked while a move
 * is still running.
 */
import { BroadcastStream } from '../../core/stream.ts';
import { S } from '../../generated/l10n.ts';
import { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import type { Cluster } from '../../widgets/map/cluster_manager.ts';
import { startCamera } from '../../widgets/map/map_settings.ts';
import type { CameraPosition, MapController } from '../../widgets/map/map_types.ts';
import { LOCATION_TIMEOUT_MS, OutagesVM, sectorName, type OutagesVMDeps } from './outages_vm.ts';

class FakeMap implements MapController {
  moves: CameraPosition[] = [];
  /**
   * Ends the latest animation; null until the first one starts.
   */
  release: (() => void) | null = null;
  constructor(public zoom: number) {}
  getZoomLevel() {
    return this.zoom;
  }
  getVisibleRegion() {
    // The same region at any zoom; the location that cluster() uses, 27.4 and -67.3, lies inside
    // it.
    return { southwest: { latitude: 26, longitude: -68 }, northeast: { latitude: 28, longitude: -65 } };
  }
  animateCamera(camera: CameraPosition) {
    this.moves.push(camera);
    // The promise callback runs synchronously, so release is already set when animateCamera
    // returns.
    return new Promise<void>((resolve) => (this.release = resolve));
  }
}

const sector = (zone: string, area = 'SAN ELIAS') => new ApiOutageSectorResource({ area, zone, cdZone: '', districtCode: '' });
/**
 * isMultiple follows the count, and it decides whether a tap may move the camera.
 */
const cluster = (n: number): Cluster<ApiOutageSectorResource> => {
  const items = Array.from({ length: n }, (_, i) => sector(`ZONE ${i}`));
  return { id: 'c', location: { latitude: 27.4, longitude: -67.3 }, items, count: n, isMultiple: n > 1 };
};

/**
 * The defaults describe a user who has granted permission and whose position is found. The
 * geolocation overrides are spread last, so a test names just the call it changes.
 */
function setup(
  geolocation: Partial<OutagesVMDeps['geolocation']> = {},
  getOutages: (force: boolean) => Promise<void> = async () => {},
  outages: ApiOutageSectorResource[] = [],
  outageStream = new BroadcastStream<ApiOutageSectorResource[]>(),
) {
  const crashes: unknown[] = [];
  const settings: string[] = [];
  const vm = new OutagesVM({
    geolocation: {
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ latitude: 27.41, longitude: -67.41, accuracy: 5, timestamp: 0 }),
      openAppSettings: async () => void settings.push('opened'),
      ...geolocation,
    },
    analytics: { sendEventWithParameters: async () => {} },
    crashlytics: { logException: async (e) => void crashes.push(e) },
    dataManager: { outages, getOutages, newOutageDataStream: outageStream.stream },
    remoteConfig: {
      // Throws on purpose: the view model must turn this into false, which the reload test checks.
      isRestorationUpdateButtonEnabled: () => {
        throw new Error('not fetched');
      },
    },
  });
  let notified = 0;
  vm.addListener(() => (notified += 1));
  // The arrays are shared, so tests see later entries. The counter is a plain number and needs a
  // function to read its current value.
  return { vm, crashes, settings, notifications: () => notified };
}

describe('OutagesVM cluster taps', () => {
  // A tap opens the panel from zoom 11.5 up, that value included, and a cluster of several sectors
  // moves the camera to min(14, zoom + 2): 9 gives 11, 12 gives 14. At 14 there is no closer step,
  // so the camera stays.
  it.each([
    // [sectors, zoom, camera zoom after, panel open]
    [5, 9, 11, false],
    [5, 12, 14, true],
    [1, 11.5, null, true],
    [1, 10, null, false],
    [5, 14, null, true],
  ])('a cluster of %i at zoom %f: camera to %j, panel open %s', async (n, zoom, zoomAfter, open) => {
    const { vm, notifications } = setup();
    const map = new FakeMap(zoom);
    // The setter just stores the map, so the moves recorded below come from the tap alone.
    vm.mapController = map;
    // Not awaited yet: in the rows that move the camera, this promise stays pending until release
    // is called.
    const tapped = vm.onClusterTap(cluster(n), zoom);
    // The panel follows the tap itself, before any camera move ends.
    expect(vm.isSectorsWithoutServiceOpen).toBe(open);
    expect(notifications()).toBe(1);
    map.release?.();
    await tapped;
    expect(map.moves.map((m) => m.zoom)).toEqual(zoomAfter === null ? [] : [zoomAfter]);
    if (zoomAfter !== null) expect(map.moves[0].target).toEqual({ latitude: 27.4, longitude: -67.3 });
    expect(vm.selectedSectors).toHaveLength(n);
    expect(vm.selectedArea).toBe('SAN ELIAS');
  });

  it('once open, a tap below the panel zoom replaces its content; only the close button closes it', async () => {
    const { vm } = setup();
    vm.mapController = new FakeMap(14);
    await vm.onClusterTap(cluster(1), 12);
    // The area is taken from the first item, so the two SAN ELIAS sectors after it do not count.
    const other = { ...cluster(3), items: [sector('A', 'PUERTO SOMBRA'), sector('B'), sector('C')] };
    // At zoom 14 the tap starts no animation; at a lower zoom the await below would never end, as
    // nothing releases the move.
    vm.mapController = new FakeMap(14);
    await vm.onClusterTap(other, 9);
    expect(vm.isSectorsWithoutServiceOpen).toBe(true);
    expect(vm.selectedArea).toBe('PUERTO SOMBRA');
    vm.closeSectorsWithoutService();
    expect(vm.isSectorsWithoutServiceOpen).toBe(false);
  });

  it('markers say whether the map is zoomed in and carry a readable name', async () => {
    const { vm } = setup();
    const map = new FakeMap(8.25);
    vm.onMapCreate(map);
    map.release?.();
    vm.clusterer.setItems([sector('X'), sector('Y')]);
    await vm.clusterer.updateMap();
    expect(vm.isZoomedIn).toBe(false);
    expect([...vm.markers].map((m) => m.label)).toEqual(['Sectors without service in San Elias: 2']);
    // Changing the zoom does nothing by itself: isZoomedIn is set while markers are built, hence
    // the second updateMap.
    map.zoom = 9;
    await vm.clusterer.updateMap();
    expect(vm.isZoomedIn).toBe(true);
  });

  it('sector names lose their control characters', () => {
    // U+0085 is one of the C1 control characters; it becomes a space, so the two words stay apart.
    expect(sectorName('LAS\u0085MESAS')).toBe('Las Mesas');
    expect(sectorName(null)).toBe('');
  });
});

describe('OutagesVM reload', () => {
  it('shows loading while reloading, returns to the start camera first, and survives a failed reload', async () => {
    // Read at each call, so the same view model can first succeed and then fail.
    let fail: unknown = null;
    const seen: boolean[] = [];
    const { vm, crashes } = setup({}, async () => {
      seen.push(vm.isLoading);
      if (fail) throw fail;
    });
    vm.cameraPosition = { target: { latitude: 1, longitude: 1 }, zoom: 14 };
    expect(await vm.resetAndRefresh()).toBe(true);
    // toBe checks for the startCamera object itself, not for an equal copy.
    expect(vm.cameraPosition).toBe(startCamera);
    fail = new SyntaxError('Unexpected token');
    expect(await vm.refreshOutageData()).toBe(false);
    expect(seen).toEqual([true, true]);
    expect(vm.isLoading).toBe(false);
    expect(crashes).toHaveLength(1);
    expect(vm.isRestorationUpdateButtonEnabled()).toBe(false);
  });

  it("keeps the loading state until the new sectors' markers are on the map", async () => {
    const stream = new BroadcastStream<ApiOutageSectorResource[]>();
    // The fake data manager holds this same array. The stream listener ignores the list it is sent
    // and reads the manager's outages again, so the reload must fill this array before it signals.
    const outages: ApiOutageSectorResource[] = [];
    const reload = async () => {
      outages.push(sector('NORTE'), sector('SUR'));
      stream.add(outages);
    };
    const { vm } = setup({}, reload, outages, stream);
    vm.onMapCreate(new FakeMap(8.25));
    // Lets the rebuild for the empty list finish, so that the markers seen later come from the
    // reload.
    await vm.clusterer.rebuilt;
    const loadingAtMarkers: boolean[] = [];
    vm.addListener(() => {
      // Keeps the first notification that has markers. The closing one also has them, but with
      // isLoading already false.
      if (vm.markers.size > 0 && loadingAtMarkers.length === 0) loadingAtMarkers.push(vm.isLoading);
    });
    expect(await vm.refreshOutageData()).toBe(true);
    expect(loadingAtMarkers).toEqual([true]);
    expect([...vm.markers].map((m) => m.label)).toEqual([new S().outages_cluster_marker('San Elias', 2)]);
    expect(vm.isLoading).toBe(false);
  });
});

describe('OutagesVM first load', () => {
  // Columns: sectors in the cache, the failure thrown, the force flags passed to getOutages, and
  // the result. A first load asks with false, unlike a refresh, and a filled cache is not asked
  // for again.
  it.each([
    ['a failed load at start-up left no sector', [], null, [false], true],
    ['that load fails again', [], new TypeError('Expected a sector object'), [false], false],
    ['the sectors are here', [sector('CENTRO')], null, [], true],
  ])('a map coming on screen when %s', async (_, outages, failure, asked, ok) => {
    const calls: boolean[] = [];
    const { vm, crashes } = setup(
      {},
      async (force) => {
        calls.push(force);
        expect(vm.isLoading).toBe(true);
        if (failure) throw failure;
      },
      outages,
    );
    expect(await vm.loadOutageData()).toBe(ok);
    expect(calls).toEqual(asked);
    expect(vm.isLoading).toBe(false);
    expect(crashes).toHaveLength(ok ? 0 : 1);
  });
});

describe('OutagesVM location', () => {
  it('a found position moves the camera there at zoom 14', async () => {
    const { vm, crashes } = setup();
    expect(await vm.locate()).toBe('found');
    expect(vm.cameraPosition).toEqual({ target: { latitude: 27.41, longitude: -67.41 }, zoom: 14 });
    expect(vm.position?.latitude).toBe(27.41);
    expect(crashes).toEqual([]);
  });

  // The last two columns count crash reports and openings of the app settings. A plain refusal is
  // not reported. When the permission check itself fails it does so twice, but locate() swallows
  // the first failure, which leaves one report.
  it.each([
    ['refused at the prompt', { checkPermission: async () => 'denied' as const }, 'refused', 0, 0],
    ['denied for good', { checkPermission: async () => 'deniedForever' as const }, 'deniedForever', 1, 1],
    ['service off', { isLocationServiceEnabled: async () => false }, 'serviceOff', 1, 0],
    [
      'the position failing',
      { getCurrentPosition: async () => Promise.reject(new Error('kCLErrorLocationUnknown')) },
      'unavailable',
      1,
      0,
    ],
    ['the permission check failing', { checkPermission: async () => Promise.reject(new Error('boom')) }, 'unavailable', 1, 0],
  ])('%s: the camera stays, outcome %s', async (_, geo, outcome, crashCount, settingsOpened) => {
    const { vm, crashes, settings } = setup(geo);
    expect(await vm.locate()).toBe(outcome);
    expect(vm.cameraPosition).toBe(startCamera);
    expect(crashes).toHaveLength(crashCount);
    expect(settings).toHaveLength(settingsOpened);
  });

  it('a position that never comes ends after the time limit', async () => {
    // Must come before locate(), so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { vm, crashes } = setup({ getCurrentPosition: () => new Promise(() => {}) });
      const located = vm.locate();
      // The time limit starts after several awaited checks. The async variant lets those promises
      // run, so the timer exists and then fires.
      await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
      expect(await located).toBe('unavailable');
      expect(crashes).toHaveLength(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
