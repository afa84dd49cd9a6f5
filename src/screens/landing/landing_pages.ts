import { accountsTab } from '../tab_account/accounts.tsx';
import { outagesTab } from '../tab_outage/outages.tsx';
import { Dashboard } from '../tab_dashboard/dashboard.tsx';
import { Support } from '../tab_support/support.tsx';
import { settingsTab } from '../tab_settings/settings.tsx';
import type { ALanding } from './landing_tab.ts';

/** The five tab pages, by class name. */
const builtPages: readonly ALanding[] = [
  { className: 'Dashboard', Page: Dashboard },
  outagesTab,
  accountsTab,
  { className: 'Support', Page: Support },
  settingsTab,
];

const ORDER = ['Dashboard', 'Outages', 'Accounts', 'Support', 'Settings'] as const;

/** The tab pages in `LandingTab` order. */
export const landingPages: readonly ALanding[] = ORDER.map((name) => {
  const page = builtPages.find((p) => p.className === name);
  if (!page) throw new Error(`No page for the ${name} tab`);
  return page;
});
