import { ChangeNotifier } from '../../core/observable.ts';
import type { ClusterItem, ClusterManager } from './cluster_manager.ts';
import type { CameraPosition, MapController, MapMarker } from './map_types.ts';

/**
 * The map half of a view model that shows clustered markers: binds the map that is on screen to the
 * clusterer, follows its camera and keeps the markers the map draws.
 */
export abstract class ClusterMapModel<T extends ClusterItem> extends ChangeNotifier {
  /** The cluster markers the map draws. */
  markers: Set<MapMarker> = new Set();
  /** Groups the items into clusters for the map's zoom. */
  abstract readonly clusterer: ClusterManager<T>;
  /** The map on screen, if any. */
  protected _map: MapController | null = null;

  /** Where the camera starts and returns to. */
  protected abstract get _homeCamera(): CameraPosition;

  /** Keeps the map, binds the clusterer to it and moves it to the start. */
  onMapCreate(controller: MapController): void {
    this._map = controller;
    this.clusterer.setMapController(controller);
    void this.moveCamera();
  }

  /** Forgets a map that has been taken down; a later one binds afresh. */
  onMapDispose(controller: MapController): void {
    if (this._map !== controller) return;
    this._map = null;
    this.clusterer.setMapController(null);
  }

  onCameraMove(camera: CameraPosition): void {
    this.clusterer.onCameraMove(camera.zoom);
  }

  /** The map is on screen again after its tab was hidden. */
  onMapShown(): void {
    this.clusterer.onMapShown();
  }

  /** The camera came to rest: the clusters follow. */
  onCameraIdle(): void {
    void this.clusterer.updateMap();
  }

  async moveCamera(): Promise<void> {
    await this._map?.animateCamera(this._homeCamera);
  }

  updateClusterMarkers(markers: Set<MapMarker>): void {
    this.markers = markers;
    this.notifyListeners();
  }
}
