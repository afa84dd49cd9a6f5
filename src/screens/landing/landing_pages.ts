import { placeholderTabPages } from '../placeholders/tab_placeholders.tsx';
import type { ALanding } from './landing_tab.ts';

/** The tab pages in `LandingTab` order. */
export const landingPages: readonly ALanding[] = placeholderTabPages;
