import type { S } from '../../../generated/l10n.ts';

/** One page of the tour: the tab it shows, its texts, the tab's icon and the screenshot's stem. */
export interface TourPage {
  tabName: string;
  title: string;
  description: string;
  icon: TourIcon;
  imageStem: string;
}

export type TourIcon = 'dashboard' | 'report_problem' | 'attach_money' | 'help' | 'tune';

/** The ten pages, two per tab, in the app's current language. */
export function tourPages(s: S): TourPage[] {
  return [
    { tabName: s.tab_dashboard, title: s.tour_title_1, description: s.tour_description_1, icon: 'dashboard', imageStem: 'dashboard_1' },
    { tabName: s.tab_dashboard, title: s.tour_title_1, description: s.tour_description_2, icon: 'dashboard', imageStem: 'dashboard_2' },
    { tabName: s.tab_outages, title: s.tour_title_2, description: s.tour_description_3, icon: 'report_problem', imageStem: 'outages_1' },
    { tabName: s.tab_outages, title: s.tour_title_2, description: s.tour_description_4, icon: 'report_problem', imageStem: 'outages_2' },
    { tabName: s.tab_accounts, title: s.tour_title_3, description: s.tour_description_5, icon: 'attach_money', imageStem: 'accounts_1' },
    { tabName: s.tab_accounts, title: s.tour_title_3, description: s.tour_description_6, icon: 'attach_money', imageStem: 'accounts_2' },
    { tabName: s.tab_faq, title: s.tour_title_4, description: s.tour_description_7, icon: 'help', imageStem: 'help_1' },
    { tabName: s.tab_faq, title: s.tour_title_4, description: s.tour_description_8, icon: 'help', imageStem: 'help_2' },
    { tabName: s.tab_settings, title: s.tour_title_5, description: s.tour_description_9, icon: 'tune', imageStem: 'settings_1' },
    { tabName: s.tab_settings, title: s.tour_title_5, description: s.tour_description_10, icon: 'tune', imageStem: 'settings_2' },
  ];
}

/** How far a tab's second page scrolls its picture. */
export const SECOND_PAGE_OFFSET = 1000;

/**
 * Every picture in CSS pixels (its file has `scale` times as many): the tab's screen on a 412 x 915 phone.
 * A tab's first page shows its picture at the top of what the tour scrolls; its second page lays its picture
 * `SECOND_PAGE_OFFSET` lower and scrolls there, so the tour shows both in the same place.
 */
export const TOUR_PICTURE = { width: 412, height: 915, scale: 2 } as const;

/** The screenshot's asset path: "assets/images/apptour_" + stem + "_" + "EN" or "ES" + ".webp". */
export function tourImageAsset(stem: string, language: 'EN' | 'ES'): string {
  return `assets/images/apptour_${stem}_${language}.webp`;
}

/** The first two lines of a description: text after a second line break is not shown. */
export function descriptionLines(description: string): string[] {
  return description.split('\n').slice(0, 2);
}
