/*
 * Runs NavigatorState without rendering: builders return null and the tests look at the stack, the
 * promises of the pushes and the observer calls. Named pushes go through a route factory, which
 * either answers at once or gives a route whose code arrives when the test says so. Plain pushes
 * change the stack synchronously, so they are checked without awaiting; slow pushes and the back
 * button need an await first. Promises that a test does not follow are marked with void.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/observable.ts';
import { AppRoute, dismissDialogOf, NavigatorState, type NavigatorObserver, type RouteSettings } from './navigator.ts';
import { provide } from './provider_scope.ts';

class PageVM extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    PageVM.made++;
  }
}

/**
 * Makes a new route on each call, since a route already attached to a navigator cannot be inserted
 * again. Its PageVM is built only when the scope is first asked for it.
 */
function routeFor(settings: RouteSettings): AppRoute {
  return new AppRoute({ settings, builder: () => null, providers: [provide(PageVM, () => new PageVM())] });
}

function makeNavigator(observers: NavigatorObserver[] = []) {
  return new NavigatorState({ onGenerateRoute: routeFor, observers });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('NavigatorState', () => {
  it('starts on "/" and resolves a push with the result of its pop', async () => {
    const nav = makeNavigator();
    expect(names(nav)).toEqual(['/']);
    const outcome = nav.pushNamed<string>('/a', { id: 1 });
    expect(nav.top?.settings).toEqual({ name: '/a', arguments: { id: 1 } });
    const inner = nav.pushNamed<number>('/b');
    // Only the top route gets the result: 42 settles the push of /b while that of /a stays pending
    // until the next pop.
    expect(nav.pop(42)).toBe(true);
    await expect(inner).resolves.toBe(42);
    nav.pop('done');
    await expect(outcome).resolves.toBe('done');
    // One route is left, and a pop needs at least two.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('fails the push when the route cannot be generated, leaving the stack as it was', async () => {
    const nav = new NavigatorState({
      onGenerateRoute: (s) => {
        // Thrown before anything is inserted; pushNamed turns it into a rejected promise, so the
        // caller sees no synchronous error.
        if (s.name === '/bad') throw new TypeError('wrong argument');
        return routeFor(s);
      },
    });
    await expect(nav.pushNamed('/bad')).rejects.toThrow(TypeError);
    expect(names(nav)).toEqual(['/']);
  });

  it('popUntil stops at the first route that matches and resolves every popped push', async () => {
    const nav = makeNavigator();
    const pushes = ['/a', '/b', '/c'].map((n) => nav.pushNamed(n));
    // The predicate is asked of the top route each time: /c, /b and /a are popped with undefined,
    // then / matches and stays.
    nav.popUntil((r) => r.settings.name === '/');
    expect(names(nav)).toEqual(['/']);
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('pushNamedAndRemoveUntil leaves the new route alone and disposes the view models of the others', async () => {
    const nav = makeNavigator();
    const first = nav.top as AppRoute;
    // Reading the view model creates it, so that there is something to dispose when its route is
    // removed.
    const firstVM = first.scope.get(PageVM);
    void nav.pushNamed('/a');
    // Answering false for every route empties the stack below the new one, the first route
    // included, which pop would never take.
    const fresh = nav.pushNamedAndRemoveUntil('/', () => false);
    expect(names(nav)).toEqual(['/']);
    expect(nav.top).not.toBe(first);
    expect(firstVM.isDisposed).toBe(true);
    await expect(first.popped).resolves.toBeUndefined();
    expect(nav.top?.scope.isCreated(PageVM)).toBe(false);
    void fresh;
  });

  it('reports pushes, pops and removals to its observers in order', () => {
    const seen: string[] = [];
    const nav = makeNavigator([
      {
        // The first route is reported from the constructor with no previous route, hence the dash.
        didPush: (r, p) => seen.push(`push ${r.settings.name} over ${p?.settings.name ?? '-'}`),
        didPop: (r, p) => seen.push(`pop ${r.settings.name} to ${p?.settings.name}`),
        didRemove: (r) => seen.push(`remove ${r.settings.name}`),
      },
    ]);
    void nav.pushNamed('/a');
    nav.pop();
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/', () => false);
    // The replacement is pushed before the old routes go, so the stack is never empty; the
    // removals then run from the top down, /b before /.
    expect(seen).toEqual([
      'push / over -',
      'push /a over /',
      'pop /a to /',
      'push /b over /',
      'push / over /b',
      'remove /b',
      'remove /',
    ]);
  });
});

describe('a route whose code is on its way', () => {
  /** A navigator whose "/slow…" routes are ready only when the test says so. */
  function withSlowRoutes() {
    const arrive = new Map<string, Promise<void>>();
    const resolvers = new Map<string, () => void>();
    const nav = new NavigatorState({
      onGenerateRoute: (settings) => {
        const name = settings.name ?? '';
        if (!name.startsWith('/slow')) return routeFor(settings);
        // One promise per name: routes generated twice for the same name become ready together.
        if (!arrive.has(name)) arrive.set(name, new Promise<void>((resolve) => resolvers.set(name, resolve)));
        return new AppRoute({ settings, builder: () => null, ready: arrive.get(name) });
      },
    });
    const land = async (name: string) => {
      resolvers.get(name)?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { nav, land };
  }

  it('is pushed once ready, the screen below staying on top meanwhile; later pushes keep their order', async () => {
    const { nav, land } = withSlowRoutes();
    const pushed: string[] = [];
    nav.addObserver({ didPush: (r) => pushed.push(r.settings.name ?? '') });
    const slow = nav.pushNamed<string>('/slow');
    // This route has no code to wait for, yet it queues behind /slow, so the order of the taps is
    // kept.
    const quick = nav.pushNamed('/quick');
    expect(names(nav)).toEqual(['/']);
    await land('/slow');
    expect(names(nav)).toEqual(['/', '/slow', '/quick']);
    expect(pushed).toEqual(['/slow', '/quick']);
    // Pops /quick without a result, then the next pop closes /slow with 'done'.
    nav.pop();
    nav.pop('done');
    await expect(Promise.all([slow, quick])).resolves.toEqual(['done', undefined]);
    // Nothing waits any more: a plain push is on the stack at once again.
    void nav.pushNamed('/quick');
    expect(names(nav)).toEqual(['/', '/quick']);
  });

  it('a second push of a name still waiting (a double tap) joins the first: one route, one future', async () => {
    const { nav, land } = withSlowRoutes();
    const first = nav.pushNamed<number>('/slow');
    // The route generated for this call is completed and dropped; the caller gets the promise of
    // the first push, so a single pop(7) answers both.
    const second = nav.pushNamed<number>('/slow');
    await land('/slow');
    expect(names(nav)).toEqual(['/', '/slow']);
    nav.pop(7);
    await expect(Promise.all([first, second])).resolves.toEqual([7, 7]);
  });

  it('replacing the stack waits as well, and a navigator ended meanwhile pushes nothing', async () => {
    const { nav, land } = withSlowRoutes();
    void nav.pushNamed('/a');
    const replaced = nav.pushNamedAndRemoveUntil('/slowHome', () => false);
    expect(names(nav)).toEqual(['/', '/a']);
    await land('/slowHome');
    expect(names(nav)).toEqual(['/slowHome']);
    void replaced;

    const ended = withSlowRoutes();
    const late = ended.nav.pushNamed('/slow');
    // Disposing while the push waits empties the stack and marks the navigator as ended. When the
    // code lands, the route is completed with undefined instead of being inserted.
    ended.nav.dispose();
    await ended.land('/slow');
    await expect(late).resolves.toBeUndefined();
    expect(names(ended.nav)).toEqual([]);
  });
});

describe('back button (maybePop)', () => {
  it.each([
    { answer: true, expected: ['/'] },
    { answer: false, expected: ['/', '/form'] },
  ])('pops the page when its handler answers $answer', async ({ answer, expected }) => {
    const nav = makeNavigator();
    void nav.pushNamed('/form');
    const handler = vi.fn(async () => answer);
    nav.top?.addBackHandler(handler);
    await nav.maybePop();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(expected);
  });

  it('pops nothing more when the handler opened a confirmation and answered yes', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/form');
    const form = nav.top as AppRoute;
    form.addBackHandler(async () => {
      // Opening the dialog raises the navigator's change count while maybePop awaits the handler.
      // The count no longer matches, so the yes is ignored; otherwise the pop would close the
      // confirmation just opened.
      void nav.showDialog(form.context, { builder: () => null, name: 'confirm' });
      return true;
    });
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/form', 'confirm']);
  });

  it('refuses when any handler of the route refuses, and never pops the first route', async () => {
    const nav = makeNavigator();
    nav.top?.addBackHandler(async () => true);
    // The handler agrees, but pop itself refuses to take the last route.
    expect(await nav.maybePop()).toBe(false);
    void nav.pushNamed('/landing-like');
    nav.top?.addBackHandler(async () => true);
    // Handlers are asked in the order they were added, and a single refusal is enough to keep the
    // route.
    nav.top?.addBackHandler(async () => false);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/landing-like']);
  });

  it('closes a dialog on back unless the dialog refuses the back button; a page without handler pops', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/plain');
    // A dialog that refuses the back button answers before any handler is asked; the plain pop
    // further down does not ask and closes it with its result.
    const loading = nav.showDialog(nav.context, { builder: () => null, backDismissible: false, name: 'loading' });
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/plain', 'loading']);
    nav.pop('closed');
    await expect(loading).resolves.toBe('closed');
    void nav.showDialog(nav.context, { builder: () => null, name: 'alert' });
    // With no handlers, a route may be left whenever another lies below it: this call closes the
    // alert, the next one /plain.
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('dismissDialogOf', () => {
  it("closes the caller's dialog even when a dialog of the app opened on top of it", () => {
    const nav = makeNavigator();
    void nav.pushNamed('/signin');
    const screen = nav.top as AppRoute;
    void nav.showDialog(screen.context, { builder: () => null, name: 'loading', backDismissible: false });
    // A null context leaves the dialog without an opener, so a search for the dialogs of the
    // sign-in screen passes over it.
    void nav.showDialog(null, { builder: () => null, name: 'store-update' });
    // The loading dialog lies in the middle of the stack, so it is removed from there and the
    // prompt above is untouched.
    expect(dismissDialogOf(screen.context)).toBe(true);
    expect(names(nav)).toEqual(['/', '/signin', 'store-update']);
    // Nothing of the caller is left to close: the screen itself and the prompt stay.
    expect(dismissDialogOf(screen.context)).toBe(false);
    expect(names(nav)).toEqual(['/', '/signin', 'store-update']);
  });

  it('from inside a dialog closes the dialog it opened, else itself', () => {
    const nav = makeNavigator();
    void nav.showDialog(nav.context, { builder: () => null, name: 'delete' });
    const dialog = nav.top as AppRoute;
    // Its opener is the delete dialog, not the page, since the context passed is the dialog's own.
    void nav.showDialog(dialog.context, { builder: () => null, name: 'progress' });
    dismissDialogOf(dialog.context);
    expect(names(nav)).toEqual(['/', 'delete']);
    // No dialog names this one as its opener any more, so the fallback closes the caller itself.
    dismissDialogOf(dialog.context);
    expect(names(nav)).toEqual(['/']);
  });
});
