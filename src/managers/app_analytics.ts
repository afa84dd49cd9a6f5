import { analytics, type AnalyticsParameters, type AnalyticsService } from '../platform/analytics.ts';

/** What a navigator observer sees of a route. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** False for dialogs, pop-up menus and other overlays. */
  readonly isPageRoute: boolean;
}

/** Told about every change of the navigator's current route. */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didReplace(newRoute?: ObservedRoute | null, oldRoute?: ObservedRoute | null): void;
}

/** Reports a screen view each time a named page route becomes the current route. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly _analytics: AnalyticsService) {}

  private _report(route: ObservedRoute | null | undefined): void {
    if (!route?.isPageRoute || !route.name) return;
    this._analytics.logScreenView(route.name).catch((failure: unknown) => {
      console.warn('Screen view not reported', failure);
    });
  }

  didPush(route: ObservedRoute): void {
    this._report(route);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void {
    // Popping back from an overlay returns to the same page: only page-to-page pops count.
    if (route.isPageRoute) this._report(previousRoute);
  }

  didReplace(newRoute?: ObservedRoute | null): void {
    this._report(newRoute);
  }
}

export class AppAnalytics {
  private static _instance: AppAnalytics | undefined;

  static get instance(): AppAnalytics {
    return (AppAnalytics._instance ??= new AppAnalytics());
  }

  private readonly _analytics: AnalyticsService;

  constructor(service: AnalyticsService = analytics.current()) {
    this._analytics = service;
  }

  sendEvent(name: string): Promise<void> {
    return this._analytics.logEvent(name);
  }

  sendEventWithParameters(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this._analytics.logEvent(name, parameters);
  }

  /** Starts the report and returns at once. */
  setScreenView(screenName: string): void {
    this._analytics.logScreenView(`/${screenName}`, screenName).catch((failure: unknown) => {
      console.warn('Screen view not reported', failure);
    });
  }

  getObserver(): NavigatorObserver {
    return new AnalyticsRouteObserver(this._analytics);
  }
}
