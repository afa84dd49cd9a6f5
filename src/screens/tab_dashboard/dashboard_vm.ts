import type { Stream, Subscription } from '../../core/stream.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { AppRemoteConfig } from '../../managers/app_remote_config.ts';
import type { AuthManager } from '../../managers/auth_manager.ts';
import { S } from '../../generated/l10n.ts';
import type { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { ClusterManager, type Cluster } from '../../widgets/map/cluster_manager.ts';
import { ClusterMapModel } from '../../widgets/map/cluster_map_model.ts';
import { startCamera } from '../../widgets/map/map_settings.ts';
import type { CameraPosition, MapController, MapMarker } from '../../widgets/map/map_types.ts';
import { clusterMarkerPicture } from '../../widgets/map/marker_picture.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** The cards of the dashboard, in the order they stand. */
export type DashboardCard =
  | 'newVersion'
  | 'balances'
  | 'register'
  | 'selfServe'
  | 'map'
  | 'helpCenter'
  | 'contactUs';

export interface DashboardState {
  isNewVersionAvailable: boolean;
  isLoggedIn: boolean;
  /** How many service accounts the signed-in user has. */
  accountCount: number;
  /** The remote switch that swaps the map for the restoration news. */
  isRestorationUpdateButtonEnabled: boolean;
}

/**
 * Which cards show: the new-version notice when the store has a newer app; the balances for a
 * signed-in user with accounts (nothing for one without), else the invitation to register; the
 * self-service card for a signed-in user; the map unless the restoration switch is on; then the
 * questions and the contact card.
 */
export function dashboardCards(state: DashboardState): DashboardCard[] {
  const cards: DashboardCard[] = [];
  if (state.isNewVersionAvailable) cards.push('newVersion');
  if (!state.isLoggedIn) cards.push('register');
  else if (state.accountCount > 0) cards.push('balances');
  if (state.isLoggedIn) cards.push('selfServe');
  if (!state.isRestorationUpdateButtonEnabled) cards.push('map');
  cards.push('helpCenter', 'contactUs');
  return cards;
}

/** The visible region grows by this share on every side before clustering. */
export const DASHBOARD_CLUSTER_EXTRA = 0.5;

export interface DashboardVMDeps {
  analytics: Pick<AppAnalytics, 'sendEventWithParameters'>;
  authManager: Pick<AuthManager, 'isLoggedIn' | 'authStateChangeStream'>;
  dataManager: { readonly outages: readonly ApiOutageSectorResource[]; readonly newOutageDataStream: Stream<ApiOutageSectorResource[]> };
  remoteConfig: Pick<AppRemoteConfig, 'isNewVersionAvailable' | 'isRestorationUpdateButtonEnabled'>;
}

/** The dashboard tab's state: which cards show, and the outage sectors of its small map. */
export class DashboardVM extends ClusterMapModel<ApiOutageSectorResource> {
  /** Where the dashboard map starts and returns to. */
  readonly startCamera: CameraPosition = startCamera;
  /** Groups the outage sectors into clusters for the map's zoom. */
  readonly clusterer: ClusterManager<ApiOutageSectorResource>;

  readonly auth: Pick<AuthManager, 'isLoggedIn' | 'authStateChangeStream'>;
  private readonly _analytics: Pick<AppAnalytics, 'sendEventWithParameters'>;
  private readonly _dataManager: DashboardVMDeps['dataManager'];
  private readonly _remoteConfig: DashboardVMDeps['remoteConfig'];
  private readonly _subscriptions: Subscription[];

  constructor(deps: Partial<DashboardVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._analytics = d.analytics;
    this.auth = d.authManager;
    this._dataManager = d.dataManager;
    this._remoteConfig = d.remoteConfig;
    this.clusterer = new ClusterManager<ApiOutageSectorResource>({
      items: this.getClusterItems(),
      markerBuilder: (cluster) => this._markerBuilderForCluster(cluster),
      updateMarkers: (markers) => this.updateClusterMarkers(markers),
      extraPercent: DASHBOARD_CLUSTER_EXTRA,
    });
    this._subscriptions = [
      // Sign-in and sign-out switch cards; the event's value does not matter.
      this.auth.authStateChangeStream.listen(() => this.notifyListeners()),
      this._dataManager.newOutageDataStream.listen(() => this.clusterer.setItems(this.getClusterItems())),
    ];
  }

  /** A new list of the cache's outage sectors, in order. */
  getClusterItems(): ApiOutageSectorResource[] {
    return [...this._dataManager.outages];
  }

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn;
  }

  get isNewVersionAvailable(): boolean {
    return this._remoteConfig.isNewVersionAvailable;
  }

  /** Off when the switch cannot be read. */
  get isRestorationUpdateButtonEnabled(): boolean {
    try {
      return this._remoteConfig.isRestorationUpdateButtonEnabled();
    } catch {
      return false;
    }
  }

  get isMapWidgetVisible(): boolean {
    return !this.isRestorationUpdateButtonEnabled;
  }

  /** The cards to show for a signed-in user with `accountCount` accounts (or nobody signed in). */
  cards(accountCount: number): DashboardCard[] {
    return dashboardCards({
      isNewVersionAvailable: this.isNewVersionAvailable,
      isLoggedIn: this.isLoggedIn,
      accountCount,
      isRestorationUpdateButtonEnabled: this.isRestorationUpdateButtonEnabled,
    });
  }

  get mapController(): MapController {
    if (!this._map) throw new Error('The dashboard map has not been created yet');
    return this._map;
  }

  protected get _homeCamera(): CameraPosition {
    return this.startCamera;
  }

  /** A marker of the dashboard map: the yellow disc with the number of sectors; no tap of its own. */
  private async _markerBuilderForCluster(cluster: Cluster<ApiOutageSectorResource>): Promise<MapMarker> {
    const area = StringExtension.titleCase(cluster.items[0]?.area ?? '');
    return {
      id: cluster.id,
      position: cluster.location,
      anchor: { x: 0.5, y: 1 },
      icon: await clusterMarkerPicture(cluster.count),
      label: new S().outages_cluster_marker(area, cluster.count),
    };
  }

  logEventMap(name: string, parameters: Record<string, unknown>): void {
    void this._analytics.sendEventWithParameters(name, parameters);
  }

  override dispose(): void {
    for (const s of this._subscriptions) s.cancel();
    super.dispose();
  }
}
