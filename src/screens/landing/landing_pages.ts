import { placeholderTabPages } from '../placeholders/tab_placeholders.tsx';
import { accountsTab } from '../tab_account/accounts.tsx';
import { outagesTab } from '../tab_outage/outages.tsx';
import { Dashboard } from '../tab_dashboard/dashboard.tsx';
import { Support } from '../tab_support/support.tsx';
import type { ALanding } from './landing_tab.ts';

/** The tab pages that have their screens; the others come from the placeholders. */
const builtPages: readonly ALanding[] = [
  { className: 'Dashboard', Page: Dashboard },
  outagesTab,
  accountsTab,
  { className: 'Support', Page: Support },
];

const ORDER = ['Dashboard', 'Outages', 'Accounts', 'Support', 'Settings'] as const;

/** The tab pages in `LandingTab` order. */
export const landingPages: readonly ALanding[] = ORDER.map((name) => {
  const page = builtPages.find((p) => p.className === name) ?? placeholderTabPages.find((p) => p.className === name);
  if (!page) throw new Error(`No page for the ${name} tab`);
  return page;
});
