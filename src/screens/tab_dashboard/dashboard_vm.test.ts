/*
 * Tests the choice of cards as a pure function, then the view model around it with plain objects
 * in place of the app's managers. `setUp` hands the view model streams that the tests feed by
 * hand, and returns the mutable auth and data objects behind them. A test therefore changes the
 * state first and emits afterwards, because the view model rereads its sources when an event
 * arrives. Map tests pass in a fake controller and wait for the markers, which are built
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../core/stream.ts';
import { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import { startCamera } from '../../widgets/map/map_settings.ts';
import type { MapController } from '../../widgets/map/map_types.ts';
import { DashboardVM, dashboardCards, type DashboardState } from './dashboard_vm.ts';

/**
 * A zero timeout runs after the pending promise callbacks, so listeners reached through them have
 * been called by the time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('dashboardCards', () => {
  // Signed out, no accounts and both switches off; each row of the table names just the fields
  // that differ and is spread over this.
  const base: DashboardState = {
    isNewVersionAvailable: false,
    isLoggedIn: false,
    accountCount: 0,
    isRestorationUpdateButtonEnabled: false,
  };
  it.each<[string, Partial<DashboardState>, string[]]>([
    ['signed out', {}, ['register', 'map', 'helpCenter', 'contactUs']],
    ['signed in, two accounts', { isLoggedIn: true, accountCount: 2 }, ['balances', 'selfServe', 'map', 'helpCenter', 'contactUs']],
    // No balances card at all (not even the add-account row), and no invitation either.
    ['signed in, no accounts', { isLoggedIn: true }, ['selfServe', 'map', 'helpCenter', 'contactUs']],
    ['newer version, signed out', { isNewVersionAvailable: true }, ['newVersion', 'register', 'map', 'helpCenter', 'contactUs']],
    [
      'restoration switch on, signed in',
      { isLoggedIn: true, accountCount: 1, isRestorationUpdateButtonEnabled: true },
      ['balances', 'selfServe', 'helpCenter', 'contactUs'],
    ],
    ['a signed-out visitor never gets balances', { accountCount: 3 }, ['register', 'map', 'helpCenter', 'contactUs']],
  ])('%s', (_name, state, expected) => {
    expect(dashboardCards({ ...base, ...state })).toEqual(expected);
  });
});

/**
 * `restoration` is a function and not a boolean so that a test can make reading the switch throw.
 */
function setUp({ restoration = (): boolean => false } = {}) {
  const loggedIn = new BroadcastStream<boolean>();
  const outagesStream = new BroadcastStream<ApiOutageSectorResource[]>();
  const auth = { isLoggedIn: false, authStateChangeStream: loggedIn.stream };
  const data = { outages: [new ApiOutageSectorResource({ area: 'SAN ELIAS' })], newOutageDataStream: outagesStream.stream };
  const remote = { isNewVersionAvailable: false, isRestorationUpdateButtonEnabled: restoration };
  const analytics = { sendEventWithParameters: vi.fn(async () => {}) };
  const vm = new DashboardVM({ authManager: auth, dataManager: data, remoteConfig: remote, analytics });
  const notified = vi.fn();
  vm.addListener(notified);
  return { vm, auth, data, loggedIn, outagesStream, notified, analytics };
}

/** A map showing the whole territory at the start zoom. */
function fakeMap(): MapController & { animateCamera: ReturnType<typeof vi.fn> } {
  // Zoom and region are fixed, so clustering gets the same view in each test; 8.25 equals the zoom
  // of `startCamera`, which is asserted further down.
  return {
    getZoomLevel: () => 8.25,
    getVisibleRegion: () => ({ southwest: { latitude: 26, longitude: -69 }, northeast: { latitude: 29, longitude: -64 } }),
    animateCamera: vi.fn(async () => {}),
  };
}

describe('DashboardVM', () => {
  it('rebuilds on every sign-in or sign-out event, whatever its value', async () => {
    const { vm, auth, loggedIn, notified } = setUp();
    expect(vm.cards(0)).toEqual(['register', 'map', 'helpCenter', 'contactUs']);
    auth.isLoggedIn = true;
    // The event says false while `isLoggedIn` is already true. The balances card must still come
    // first, which shows that the state is taken from the auth object and not from the event.
    loggedIn.add(false);
    await flush();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vm.cards(1)[0]).toBe('balances');
  });

  it('clusters the outage sectors of the cache on the map and follows each new list', async () => {
    const { vm, data, outagesStream, notified } = setUp();
    const map = fakeMap();
    vm.onMapCreate(map);
    expect(map.animateCamera).toHaveBeenCalledWith(startCamera);
    // Building a marker awaits its picture, so the set is not expected to be filled right after
    // the map is created.
    await vi.waitFor(() => expect(vm.markers.size).toBe(1));
    const [marker] = [...vm.markers];
    expect(marker).toMatchObject({ anchor: { x: 0.5, y: 1 }, label: expect.stringContaining('San Elias') });
    // The dashboard map takes no gestures and a tap is handled by the button covering it, so its
    // markers carry no handler.
    expect(marker!.onTap).toBeUndefined();

    // Clears the calls caused by the first map load; otherwise the wait below could succeed before
    // the new list has been handled.
    notified.mockClear();
    // The cache is replaced before the event is sent because the listener copies `outages` from
    // the data manager and ignores the list in the event.
    data.outages = [new ApiOutageSectorResource({ area: 'LA CALETA' }), new ApiOutageSectorResource({ area: 'SAN ELIAS' })];
    outagesStream.add(data.outages);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    // Two towns this close join one cluster at the start zoom.
    const counts = [...vm.markers].map((m) => m.label);
    // The label contains the cluster's count, so a 2 shows that both sectors ended up in one
    // marker.
    expect(counts.join(' ')).toMatch(/2/);
    // The clusterer keeps its own copy: the cache's list is never handed over as it is.
    expect(vm.clusterer.items).not.toBe(data.outages);
  });

  it('treats a switch that cannot be read as off, so the map shows', () => {
    const { vm } = setUp({
      restoration: () => {
        throw new Error('unreadable');
      },
    });
    // The getter catches the error and answers false, and the map's visibility is the negation of
    // that.
    expect(vm.isMapWidgetVisible).toBe(true);
  });

  it('fails clearly when asked for a map before one exists, and forgets a map taken down', () => {
    const { vm } = setUp();
    expect(() => vm.mapController).toThrow(/not been created/);
    const map = fakeMap();
    vm.onMapCreate(map);
    expect(vm.mapController).toBe(map);
    // Disposal is given the same controller that was created, after which the getter throws again
    // instead of returning a map that is gone.
    vm.onMapDispose(map);
    expect(() => vm.mapController).toThrow(/not been created/);
    expect(startCamera.zoom).toBe(8.25);
  });

  it('stops listening once disposed', async () => {
    const { vm, loggedIn, notified } = setUp();
    // Disposing cancels the stream subscriptions, so the sign-in event sent afterwards must not
    // reach the listener, although that listener was never removed by hand.
    vm.dispose();
    loggedIn.add(true);
    await flush();
    expect(notified).not.toHaveBeenCalled();
  });
});
