import { accountsTab } from '../tab_account/accounts.tsx';
import { lazyPage, PageLoader } from '../navigation/page_loader.tsx';
import { loadMapView } from '../../widgets/map/map_view_loader.ts';
import type { ALanding } from './landing_tab.ts';

// The accounts tab is the page the landing screen opens on; the other tabs' code loads right after the
// first frame (or at their first tap), so it stays out of what start-up loads and runs.
export const tabPageLoaders = {
  Dashboard: new PageLoader(() => import('../tab_dashboard/dashboard.tsx').then((m) => m.Dashboard)),
  Outages: new PageLoader(() => import('../tab_outage/outages.tsx').then((m) => m.outagesTab.Page)),
  Support: new PageLoader(() => import('../tab_support/support.tsx').then((m) => m.Support)),
  Settings: new PageLoader(() => import('../tab_settings/settings.tsx').then((m) => m.settingsTab.Page)),
} as const;

/** The tab pages in `LandingTab` order, by class name. */
export const landingPages: readonly ALanding[] = [
  { className: 'Dashboard', Page: lazyPage(tabPageLoaders.Dashboard), load: () => tabPageLoaders.Dashboard.load() },
  // A failed load is the map's own to report, when it shows.
  { className: 'Outages', Page: lazyPage(tabPageLoaders.Outages), prepare: () => void loadMapView().catch(() => {}) },
  accountsTab,
  { className: 'Support', Page: lazyPage(tabPageLoaders.Support) },
  { className: 'Settings', Page: lazyPage(tabPageLoaders.Settings) },
];
