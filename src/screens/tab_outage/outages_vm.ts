import type { Subscription } from '../../core/stream.ts';
import { S } from '../../generated/l10n.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import type { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import type { DataManager } from '../../managers/data_manager.ts';
import type { GeolocationManager, Position } from '../../managers/geolocation_manager.ts';
import type { AnalyticsParameters } from '../../platform/analytics.ts';
import type { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import { originalFailure } from '../../models/error_response.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { ClusterManager, type Cluster } from '../../widgets/map/cluster_manager.ts';
import { ClusterMapModel } from '../../widgets/map/cluster_map_model.ts';
import { MAX_ZOOM, START_ZOOM, startCamera, territoryBounds } from '../../widgets/map/map_settings.ts';
import {
  normalizedLatLng,
  type CameraPosition,
  type LatLngBounds,
  type MapController,
  type MapMarker,
} from '../../widgets/map/map_types.ts';
import { clusterMarkerPicture } from '../../widgets/map/marker_picture.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

export const ACTION_REPORT_OUTAGE_BTN = 'ACTION_REPORT_OUTAGE_BTN';
/** From this zoom up a tap on a marker opens the sector panel. */
export const PANEL_ZOOM = 11.5;
/** The longest wait for a position before the user is told it could not be found. */
export const LOCATION_TIMEOUT_MS = 20_000;

/** A sector's name as the panel lists it, without the C1 control characters some names carry. */
export function sectorName(zone: string | null): string {
  return StringExtension.titleCase((zone ?? '').replace(/[\u0080-\u009f]/g, ' '));
}

/** How a location request ended, so the screen can tell the user. */
export type LocationOutcome = 'found' | 'refused' | 'deniedForever' | 'serviceOff' | 'unavailable';

/** A failure of the outage map, as crash reports receive it. */
export class OutageMapException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(`OutageMapException: ${message}${cause === undefined ? '' : `: ${failureText(originalFailure(cause))}`}`);
    this.name = 'OutageMapException';
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

class LocationTimeout extends Error {
  constructor() {
    super('No position within the time limit');
    this.name = 'LocationTimeout';
  }
}

export interface OutagesVMDeps {
  geolocation: Pick<
    GeolocationManager,
    'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission' | 'getCurrentPosition' | 'openAppSettings'
  >;
  analytics: Pick<AppAnalytics, 'sendEventWithParameters'>;
  crashlytics: Pick<AppCrashlytics, 'logException'>;
  dataManager: Pick<DataManager, 'outages' | 'getOutages' | 'newOutageDataStream'>;
  remoteConfig: Pick<AppRemoteConfig, 'isRestorationUpdateButtonEnabled'>;
}

/** The outage map tab: its camera, the clustered sectors, the sector panel and the location request. */
export class OutagesVM extends ClusterMapModel<ApiOutageSectorResource> {
  cameraPosition: CameraPosition = startCamera;
  isLoading = false;
  selectedSectors: ApiOutageSectorResource[] = [];
  isSectorsWithoutServiceOpen = false;
  selectedArea = '';
  isZoomedIn = false;
  /** The user's last known position, drawn on the map. */
  position: Position | null = null;
  readonly clusterer: ClusterManager<ApiOutageSectorResource>;

  private readonly _geolocation: OutagesVMDeps['geolocation'];
  private readonly _analytics: OutagesVMDeps['analytics'];
  private readonly _crashlytics: OutagesVMDeps['crashlytics'];
  private readonly _data: OutagesVMDeps['dataManager'];
  private readonly _remoteConfig: OutagesVMDeps['remoteConfig'];
  private readonly _subscription: Subscription;

  constructor(deps: Partial<OutagesVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._geolocation = d.geolocation;
    this._analytics = d.analytics;
    this._crashlytics = d.crashlytics;
    this._data = d.dataManager;
    this._remoteConfig = d.remoteConfig;
    this.setCameraPostion();
    this._subscription = this._data.newOutageDataStream.listen(() => this.clusterer.setItems(this.getClusterItems()));
    this.clusterer = new ClusterManager<ApiOutageSectorResource>({
      items: this.getClusterItems(),
      markerBuilder: (cluster) => this._markerBuilderForCluster(cluster),
      updateMarkers: (markers) => this.updateClusterMarkers(markers),
      extraPercent: 0.05,
    });
  }

  getClusterItems(): ApiOutageSectorResource[] {
    return [...this._data.outages];
  }

  setCameraPostion(): void {
    this.cameraPosition = startCamera;
  }

  get targetBounds(): LatLngBounds {
    return territoryBounds;
  }

  isRestorationUpdateButtonEnabled(): boolean {
    try {
      return this._remoteConfig.isRestorationUpdateButtonEnabled();
    } catch {
      return false;
    }
  }

  /** The map on screen, if any. */
  get mapController(): MapController | null {
    return this._map;
  }

  set mapController(controller: MapController | null) {
    this._map = controller;
  }

  protected get _homeCamera(): CameraPosition {
    return this.cameraPosition;
  }

  private async _markerBuilderForCluster(cluster: Cluster<ApiOutageSectorResource>): Promise<MapMarker> {
    const zoom = this._map?.getZoomLevel() ?? START_ZOOM;
    this.isZoomedIn = zoom > START_ZOOM;
    const area = StringExtension.titleCase(cluster.items[0]?.area ?? '');
    return {
      id: cluster.id,
      position: cluster.location,
      anchor: { x: 0.5, y: 1 },
      icon: await clusterMarkerPicture(cluster.count),
      label: new S().outages_cluster_marker(area, cluster.count),
      onTap: () => void this.onClusterTap(cluster, zoom),
    };
  }

  /**
   * A marker tap: the panel follows the tap at once (close enough, or already open), and a cluster
   * of several sectors brings the camera two zoom steps closer.
   */
  async onClusterTap(cluster: Cluster<ApiOutageSectorResource>, zoomAtBuild: number): Promise<void> {
    this.isSectorsWithoutServiceOpen = this.isSectorsWithoutServiceOpen || zoomAtBuild >= PANEL_ZOOM;
    this.selectedSectors = [...cluster.items];
    this.selectedArea = cluster.items[0]?.area ?? '';
    this.notifyListeners();
    if (cluster.isMultiple) await this.animateCameraForClusterTap(cluster.location);
  }

  async animateCameraForClusterTap(location: { latitude: number; longitude: number }): Promise<void> {
    const controller = this._map;
    if (!controller) return;
    const zoom = controller.getZoomLevel();
    if (zoom >= MAX_ZOOM) return;
    await controller.animateCamera({ target: normalizedLatLng(location), zoom: Math.min(MAX_ZOOM, zoom + 2) });
  }

  closeSectorsWithoutService(): void {
    this.isSectorsWithoutServiceOpen = false;
    this.notifyListeners();
  }

  /** Reloads the sectors; false when that failed (the markers keep the last list). */
  async refreshOutageData(): Promise<boolean> {
    return this._loadOutageData(true);
  }

  /**
   * The sectors for a map that has just come on screen: when the cache has none (the load at
   * start-up failed, or found no outage), they are asked for again. False when that failed, so
   * that an empty map is never taken for a territory without outages.
   */
  async loadOutageData(): Promise<boolean> {
    if (this._data.outages.length > 0) return true;
    return this._loadOutageData(false);
  }

  private async _loadOutageData(force: boolean): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this._data.getOutages(force);
      // The new sectors reach the clusterer first; the loading state lasts until their markers show.
      await this.clusterer.rebuilt.catch(() => undefined);
      return true;
    } catch (failure) {
      void this._crashlytics.logException(new OutageMapException('Loading the outage sectors failed', failure));
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The first map button: back to the whole territory, then the sectors afresh. */
  async resetAndRefresh(): Promise<boolean> {
    this.setCameraPostion();
    await this.moveCamera();
    return this.refreshOutageData();
  }

  async requestPermission(): Promise<void> {
    if (!(await this._geolocation.isLocationServiceEnabled())) return;
    if ((await this._geolocation.checkPermission()) === 'denied') await this._geolocation.requestPermission();
  }

  /** Finds the user and points the camera there; how it ended tells the screen what to say. */
  async determineLocation(): Promise<LocationOutcome> {
    let permission;
    try {
      permission = await this._geolocation.checkPermission();
    } catch (failure) {
      void this._crashlytics.logException(new OutageMapException('Checking the location permission failed', failure));
      this.notifyListeners();
      return 'unavailable';
    }
    if (permission === 'denied') {
      this.notifyListeners();
      return 'refused';
    }
    if (permission === 'deniedForever') {
      void this._crashlytics.logException(new OutageMapException('Location permission denied for good'));
      this.setCameraPostion();
      await this._geolocation.openAppSettings().catch(() => undefined);
      this.notifyListeners();
      return 'deniedForever';
    }
    if (!(await this._geolocation.isLocationServiceEnabled().catch(() => true))) {
      void this._crashlytics.logException(new OutageMapException('Location service is off'));
      this.notifyListeners();
      return 'serviceOff';
    }
    try {
      const position = await withTimeout(this._geolocation.getCurrentPosition(), LOCATION_TIMEOUT_MS);
      this.position = position;
      this.cameraPosition = this.userLocationCameraPosition(position);
      await this.moveCamera();
      this.notifyListeners();
      return 'found';
    } catch (failure) {
      void this._crashlytics.logException(new OutageMapException('Getting the position failed', failure));
      this.notifyListeners();
      return 'unavailable';
    }
  }

  userLocationCameraPosition(position: Position): CameraPosition {
    return { target: normalizedLatLng(position), zoom: MAX_ZOOM };
  }

  /** The whole location request between the screen's loading dialog opening and closing. */
  async locate(): Promise<LocationOutcome> {
    // The answer is not used here; a failure shows again in the permission check that follows.
    await this.requestPermission().catch(() => undefined);
    return this.determineLocation();
  }

  logEventMap(parameters: AnalyticsParameters): void {
    void this._analytics.sendEventWithParameters(ACTION_REPORT_OUTAGE_BTN, parameters);
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}
