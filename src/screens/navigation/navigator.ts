/**
 * The app's navigator: a stack of routes kept in memory.
 *
 * - Every route has its settings (name, argument), a builder for its content and a provider scope for
 *   its route-scoped view models, which are created on first read and disposed when the route leaves
 *   the stack.
 * - `push` answers a Promise that resolves with the result the route is popped with (undefined when it
 *   is popped without one, e.g. by the back button).
 * - Dialogs are routes on the same stack. Show one with
 *
 *       const result = await showDialog<boolean>(context, {
 *         builder: (dialogContext) => <MyDialog onOk={() => dialogContext.navigator.pop(true)} />,
 *         barrierDismissible: false, // a tap on the scrim closes it only when true (default false)
 *         backDismissible: true,     // whether the back button may close it (default true; false for
 *                                    // dialogs that must stay, such as a loading dialog)
 *       });
 *
 *   The builder draws the dialog's own surface (with role="dialog"); the navigator draws the scrim and
 *   centres it. A dialog remembers the route it was opened from, so `AppRouter.dismissDialog(context)`
 *   closes that screen's dialog even when another dialog (the store-update prompt) has opened on top.
 * - The back button (browser back, Android back) goes through `maybePop`: the top route's back handlers
 *   decide (see `FullScreen`); programmatic pops (`pop`, `popUntil`, ...) do not ask them.
 * - A named route whose page code is still on its way (`AppRoute.ready`) is pushed once it is here:
 *   the screen below stays meanwhile, as a tapped button's screen does on a phone, instead of a blank
 *   page. Pushes keep their order, and a second push of a name that is still waiting (a double tap)
 *   joins the first.
 * - Route arguments stay in memory: nothing of a route is written to the address bar or history state.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/observable.ts';
import { ProviderScope, type ProviderEntry } from './provider_scope.ts';

export interface RouteSettings {
  /** The route name; null for dialogs and other unnamed routes. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** Decides whether the route may be left by the back button. */
export type BackHandler = () => Promise<boolean>;

/** What a screen knows of where it stands: its navigator and its own route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  /** The route the caller is drawn in; null for code outside any route. */
  readonly route: AppRoute | null;
}

export interface AppRouteOptions {
  settings: RouteSettings;
  /** Draws the route's content; gets the context of the route itself. */
  builder: (context: BuildContext) => ReactNode;
  /** Route-scoped view models, created on first read and disposed with the route. */
  providers?: ProviderEntry[];
  /** Settles once what the route draws is here (its page's code); a named push waits for it. */
  ready?: Promise<void>;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly scope: ProviderScope;
  readonly ready: Promise<void> | null;
  private readonly _builder: (context: BuildContext) => ReactNode;
  private readonly _handlers: BackHandler[] = [];
  private _navigator: NavigatorState | null = null;
  private _resolve!: (value: unknown) => void;
  private _done = false;
  readonly popped: Promise<T | undefined>;

  constructor(options: AppRouteOptions) {
    this.settings = options.settings;
    this._builder = options.builder;
    this.ready = options.ready ?? null;
    this.scope = new ProviderScope(options.providers ?? []);
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  /** The route name (what analytics reports a page under). */
  get name(): string | null {
    return this.settings.name;
  }

  /** Page routes are reported to analytics; dialogs are not. */
  get isPageRoute(): boolean {
    return true;
  }

  get isDialog(): boolean {
    return false;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** Still on its navigator's stack. */
  get isActive(): boolean {
    return this._navigator !== null && !this._done;
  }

  get isCurrent(): boolean {
    return this.isActive && this._navigator?.top === this;
  }

  /** Whether the route has a route below it (the automatic back arrow shows then). */
  get canPop(): boolean {
    const nav = this._navigator;
    return nav !== null && nav.routes.indexOf(this) > 0;
  }

  get context(): BuildContext {
    const nav = this._navigator;
    if (!nav) throw new Error('Route is not on a navigator');
    return { navigator: nav, route: this };
  }

  build(): ReactNode {
    return this._builder(this.context);
  }

  /** Registers a back handler; returns its removal. */
  addBackHandler(handler: BackHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.indexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  /** Asks every handler; the route may be left only when none refuses. */
  async willPop(): Promise<boolean> {
    if (this._handlers.length === 0) return this.canPop;
    for (const handler of [...this._handlers]) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal */
  _attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** @internal Completes the route's future and ends its view models. */
  _complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
    this.scope.dispose();
  }
}

export interface DialogOptions {
  builder: (context: BuildContext) => ReactNode;
  /** A tap on the scrim closes the dialog (default false). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog (default true). */
  backDismissible?: boolean;
  /** Optional name, for tests and logs; dialogs are never reported as screens. */
  name?: string;
}

export class DialogRoute<T = unknown> extends AppRoute<T> {
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  /** The route the dialog was opened from; null when the app itself opened it over whatever was on top. */
  readonly opener: AppRoute | null;

  constructor(options: DialogOptions, opener: AppRoute | null) {
    super({ settings: { name: options.name ?? null }, builder: options.builder });
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.backDismissible = options.backDismissible ?? true;
    this.opener = opener;
  }

  override get isPageRoute(): boolean {
    return false;
  }

  override get isDialog(): boolean {
    return true;
  }

  override async willPop(): Promise<boolean> {
    if (!this.backDismissible) return false;
    return super.willPop();
  }
}

/** Told of every change of the stack (analytics screen views, tests). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

export type RouteFactory = (settings: RouteSettings) => AppRoute;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  /** Loads the code of a named route ahead of its push (nothing by default). */
  onPrepareRoute?: (name: string) => Promise<void>;
  observers?: NavigatorObserver[];
  /** The first route; "/" unless told otherwise. */
  initialRoute?: string;
}

export class NavigatorState extends ChangeNotifier {
  private _routes: AppRoute[] = [];
  private readonly _generate: RouteFactory;
  private readonly _observers: NavigatorObserver[];
  private readonly _prepare: (name: string) => Promise<void>;
  private _changes = 0;
  private _backInFlight = false;
  private _ended = false;
  /** The last push still waiting for its route's code; later pushes wait behind it. */
  private _queue: Promise<void> | null = null;
  private readonly _waiting = new Map<string, Promise<unknown>>();

  constructor(options: NavigatorOptions) {
    super();
    this._generate = options.onGenerateRoute;
    this._prepare = options.onPrepareRoute ?? (() => Promise.resolve());
    this._observers = [...(options.observers ?? [])];
    const first = this._generate({ name: options.initialRoute ?? '/' });
    this._insert(first);
    this._notifyObservers((o) => o.didPush?.(first, null));
  }

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get top(): AppRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** The top-most page route (what a dialog is drawn over). */
  get currentPage(): AppRoute | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (!this._routes[i].isDialog) return this._routes[i];
    }
    return null;
  }

  /** A context for code outside any screen: it stands in the top-most page. */
  get context(): BuildContext {
    return { navigator: this, route: this.currentPage };
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.push(observer);
    return () => {
      const i = this._observers.indexOf(observer);
      if (i >= 0) this._observers.splice(i, 1);
    };
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this._insert(route as AppRoute);
    this._notifyObservers((o) => o.didPush?.(route as AppRoute, previous));
    this._changed();
    return route.popped;
  }

  /**
   * Generates the route by name and pushes it, at once or as soon as its code is here; an argument
   * of the wrong type fails the push.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    let route: AppRoute;
    try {
      route = this._generate({ name, arguments: args });
    } catch (e) {
      return Promise.reject(e);
    }
    return this._whenReady(route, () => this.push(route as AppRoute<T>));
  }

  /** Starts loading a route's code, so that its push later draws at once. */
  prepare(name: string): Promise<void> {
    return this._prepare(name).catch(() => {});
  }

  /** Pushes the named route, then removes every route below it until `keep` answers true. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: AppRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    let route: AppRoute;
    try {
      route = this._generate({ name, arguments: args });
    } catch (e) {
      return Promise.reject(e);
    }
    return this._whenReady(route, () => this._replaceBelow(route, keep) as Promise<T | undefined>);
  }

  private _replaceBelow(route: AppRoute, keep: (route: AppRoute) => boolean): Promise<unknown> {
    const previous = this.top;
    this._insert(route);
    this._notifyObservers((o) => o.didPush?.(route, previous));
    for (let i = this._routes.length - 2; i >= 0; i--) {
      const old = this._routes[i];
      if (keep(old)) break;
      this._routes.splice(i, 1);
      this._notifyObservers((o) => o.didRemove?.(old, route));
      old._complete(undefined);
    }
    this._changed();
    return route.popped;
  }

  /**
   * Runs the push now when nothing waits, else once the route is ready and every push asked before
   * it has been made. The push of a name already waiting gives that push's future instead.
   */
  private _whenReady<T>(route: AppRoute, push: () => Promise<T | undefined>): Promise<T | undefined> {
    if (!route.ready && this._queue === null) return push();
    const name = route.settings.name;
    const joined = name === null ? undefined : this._waiting.get(name);
    if (joined) {
      route._complete(undefined);
      return joined as Promise<T | undefined>;
    }
    const ready = route.ready;
    const turn = (this._queue ?? Promise.resolve()).then(() => ready).then(
      () => {},
      () => {},
    );
    this._queue = turn;
    const pushed = turn.then(() => {
      if (this._queue === turn) this._queue = null;
      if (name !== null) this._waiting.delete(name);
      if (this._ended) {
        route._complete(undefined);
        return route.popped as Promise<T | undefined>;
      }
      return push();
    });
    if (name !== null) this._waiting.set(name, pushed);
    return pushed;
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.pop() as AppRoute<T>;
    const next = this.top;
    this._notifyObservers((o) => o.didPop?.(route as AppRoute, next));
    route._complete(result);
    this._changed();
    return true;
  }

  /** Pops until `predicate` answers true for the top route (or only the first route is left). */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    let changed = false;
    while (this.canPop() && !predicate(this.top as AppRoute)) {
      const route = this._routes.pop() as AppRoute;
      const next = this.top;
      this._notifyObservers((o) => o.didPop?.(route, next));
      route._complete(undefined);
      changed = true;
    }
    if (changed) this._changed();
  }

  /** Takes a route off the stack wherever it stands. */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    const i = this._routes.indexOf(route as AppRoute);
    if (i <= 0) return false;
    if (i === this._routes.length - 1) return this.pop(result);
    this._routes.splice(i, 1);
    const below = this._routes[i - 1] ?? null;
    this._notifyObservers((o) => o.didRemove?.(route as AppRoute, below));
    route._complete(result);
    this._changed();
    return true;
  }

  /**
   * The back button: asks the top route whether it may be left and pops it when so. When a handler has
   * itself changed the stack (opened a confirmation, closed the page) nothing more is popped.
   * Answers whether a route was popped here.
   */
  async maybePop(): Promise<boolean> {
    if (this._backInFlight) return false;
    const route = this.top;
    if (!route) return false;
    this._backInFlight = true;
    try {
      const before = this._changes;
      const allowed = await route.willPop();
      if (!allowed || this._changes !== before || !route.isCurrent) return false;
      return this.pop();
    } finally {
      this._backInFlight = false;
    }
  }

  /** Opens a dialog route over the stack; resolves with the result it is closed with. */
  showDialog<T = unknown>(context: BuildContext | null, options: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(options, context?.route ?? null));
  }

  override dispose(): void {
    this._ended = true;
    for (const r of [...this._routes].reverse()) r._complete(undefined);
    this._routes = [];
    super.dispose();
  }

  private _insert(route: AppRoute): void {
    if (route.navigator !== null) throw new Error('Route is already on a navigator');
    route._attach(this);
    this._routes.push(route);
  }

  private _changed(): void {
    this._changes += 1;
    this.notifyListeners();
  }

  private _notifyObservers(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        call(o);
      } catch (e) {
        console.error('Navigator observer failed', e);
      }
    }
  }
}

/** Shows a dialog over the stack of the context's navigator (see the top of this file). */
export function showDialog<T = unknown>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
  return context.navigator.showDialog<T>(context, options);
}

/**
 * Closes the dialog the caller means: the top-most dialog opened from the caller's route, or, for a
 * caller inside a dialog that opened none, that dialog itself. Dialogs opened by others (the
 * store-update prompt) stay, and nothing but a dialog is ever closed here.
 */
export function dismissDialogOf(context: BuildContext, result?: unknown): boolean {
  const nav = context.navigator;
  const own = context.route ?? nav.currentPage;
  const routes = nav.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r instanceof DialogRoute && r.opener === own) return nav.removeRoute(r, result);
  }
  if (own instanceof DialogRoute && own.isActive) return nav.removeRoute(own, result);
  return false;
}
