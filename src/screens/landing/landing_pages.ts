import { placeholderTabPages } from '../placeholders/tab_placeholders.tsx';
import { accountsTab } from '../tab_account/accounts.tsx';
import { outagesTab } from '../tab_outage/outages.tsx';
import type { ALanding } from './landing_tab.ts';

/** The tab pages that have their screens; the others come from the placeholders. */
const builtPages: readonly ALanding[] = [outagesTab, accountsTab];

const ORDER = ['Dashboard', 'Outages', 'Accounts', 'Support', 'Settings'] as const;

/** The tab pages in `LandingTab` order. */
export const landingPages: readonly ALanding[] = ORDER.map((name) => {
  const page = builtPages.find((p) => p.className === name) ?? placeholderTabPages.find((p) => p.className === name);
  if (!page) throw new Error(`No page for the ${name} tab`);
  return page;
});
