import type { ComponentType } from 'react';

/** The tabs in bottom-bar order; the value is the tab's position. */
export enum LandingTab {
  dashboard = 0,
  outages = 1,
  account = 2,
  support = 3,
  settings = 4,
}

/**
 * A tab page of the landing screen; `className` names the page in analytics. `load` brings the code of a
 * page the landing builds as soon as its code is here (the dashboard). `prepare` starts, as its tab is
 * pressed, what the page will load once shown (the map's code), so that it comes while the tab switches.
 */
export interface ALanding {
  readonly className: string;
  readonly Page: ComponentType;
  readonly load?: () => Promise<unknown>;
  readonly prepare?: () => void;
}
