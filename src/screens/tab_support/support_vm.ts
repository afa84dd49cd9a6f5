import { ChangeNotifier } from '../../core/observable.ts';
import type { Subscription } from '../../core/stream.ts';
import type { AppAnalytics } from '../../managers/app_analytics.ts';
import type { DataManager } from '../../managers/data_manager.ts';
import type { FAQItem } from '../../models/faq.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

/** Questions grouped by section, sections in the order of the question file. */
export type FaqMap = Map<string, FAQItem[]>;

/** How many questions the dashboard shows. */
export const DASHBOARD_SAMPLE_SIZE = 3;

export interface SupportVMDeps {
  analytics: Pick<AppAnalytics, 'sendEventWithParameters'>;
  dataManager: Pick<DataManager, 'faqMap' | 'helpStream'>;
  /** A number in [0, 1), as Math.random gives; tests fix it to pick the dashboard's section. */
  random: () => number;
}

/** The questions and answers of the support tab (whole or searched) and the dashboard's sample. */
export class SupportVM extends ChangeNotifier {
  readonly faqContent: FaqMap = new Map();
  readonly dashboardFaqItems: FAQItem[] = [];

  private readonly _analytics: Pick<AppAnalytics, 'sendEventWithParameters'>;
  private readonly _dataManager: Pick<DataManager, 'faqMap' | 'helpStream'>;
  private readonly _random: () => number;
  private readonly _subscription: Subscription;

  constructor(deps: Partial<SupportVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._analytics = d.analytics;
    this._dataManager = d.dataManager;
    this._random = deps.random ?? Math.random;
    this._subscription = this._dataManager.helpStream.listen((map) => this._updateFaqContent(map));
    // The questions may have been loaded before this view model exists (the stream does not replay).
    if (this._dataManager.faqMap.size > 0) this._fill(this._dataManager.faqMap);
  }

  /** Shows the whole FAQ when the query is empty, else the questions or answers that hold it. */
  searchFiles(query: string): void {
    if (query === '') {
      this._updateFaqContent(this._dataManager.faqMap);
      return;
    }
    const needle = query.toLowerCase();
    const found: FaqMap = new Map();
    for (const [section, items] of this._dataManager.faqMap) {
      const hits = items.filter(
        (item) => item.question.toLowerCase().includes(needle) || item.answer.toLowerCase().includes(needle),
      );
      if (hits.length > 0) found.set(section, hits);
    }
    this.faqContent.clear();
    for (const [section, items] of found) this.faqContent.set(section, items);
    this.notifyListeners();
  }

  /** Opens or closes a question; every list showing it redraws (the open state lives in the item). */
  toggleExpanded(item: FAQItem): void {
    item.isExpanded = !item.isExpanded;
    this.notifyListeners();
  }

  logEventMap(name: string, parameters: Record<string, unknown>): void {
    void this._analytics.sendEventWithParameters(name, parameters);
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }

  private _updateFaqContent(map: FaqMap): void {
    this._fill(map);
    this.notifyListeners();
  }

  private _fill(map: FaqMap): void {
    // Copied first: the cache hands out its own map, which may be the one being read.
    const sections = [...map];
    this.faqContent.clear();
    for (const [section, items] of sections) this.faqContent.set(section, items);
    this._randomSamplingOfFAQ(sections);
  }

  private _randomSamplingOfFAQ(sections: readonly [string, FAQItem[]][]): void {
    if (sections.length === 0) return;
    const index = Math.min(sections.length - 1, Math.floor(this._random() * sections.length));
    const items = sections[index]![1];
    this.dashboardFaqItems.splice(0, this.dashboardFaqItems.length, ...items.slice(0, DASHBOARD_SAMPLE_SIZE));
  }
}
