/*
 * Exercises on-demand code at three levels: a loader that runs its function and keeps the result,
 * the components that draw that result, and a provider scope that takes entries after it was made.
 * The drawing cases follow a load from placeholder or error message to the finished page. The
 * loader case counts calls to show that concurrent requests share one load. The mount counter is
 * shared by the whole file, so it is compared with an earlier reading, not with a fixed number.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderKit } from '../../test/render_kit.tsx';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { CodeLoader, lazyPage, PageLoader, PageWhenLoaded } from './page_loader.tsx';
import { provide, ProviderScope } from './provider_scope.ts';

let mounts = 0;
function Page() {
  // The empty dependency list counts mounts, not redraws. `void` keeps the effect from returning a
  // number where React expects a cleanup function or nothing.
  useEffect(() => void (mounts += 1), []);
  return <h1>Loaded page</h1>;
}

describe('pages whose code loads when opened', () => {
  it('a failed load shows a message; Try again loads it, and later drawings are immediate', async () => {
    let attempts = 0;
    const loader = new PageLoader(async () => {
      attempts += 1;
      // Only the first attempt rejects. The loader then drops its pending promise, so the retry
      // calls this function again instead of getting the old failure back.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    const Lazy = lazyPage(loader);
    const first = await act(async () => renderKit(<Lazy />));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeVisible();
    // Drawn again once loaded, the page keeps its place (and so its state): no new page is built.
    const built = mounts;
    first.rerender(<Lazy />);
    expect(mounts).toBe(built);
    first.unmount();

    // Loaded once: drawn in the same render, without waiting.
    renderKit(<Lazy />);
    // A fresh mount finds `loader.loaded` filled in its state initializer, so a synchronous query
    // is enough and attempts stay at 2: one failure, one success.
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeVisible();
    expect(attempts).toBe(2);
  });

  it('draws the placeholder given from the first render until the code is here, then the page', async () => {
    // Assigned during the first render, because the state initializer calls `load` and a promise
    // executor runs synchronously.
    let arrive!: (page: typeof Page) => void;
    renderKit(<PageWhenLoaded load={() => new Promise((resolve) => (arrive = resolve))} placeholder={<p>Opening…</p>} />);
    expect(screen.getByText('Opening…')).toBeVisible();
    await act(async () => arrive(Page));
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeVisible();
    expect(screen.queryByText('Opening…')).toBeNull();
  });

  it('loads code once however often asked, has built-in code at once, and forgets a failure', async () => {
    const builtIn = new CodeLoader(() => 'landing');
    expect(builtIn.now()).toBe('landing');

    let calls = 0;
    let fail = true;
    const lazy = new CodeLoader(async () => {
      calls += 1;
      if (fail) throw new Error('offline');
      return 'page';
    });
    expect(lazy.now()).toBeNull();
    // `now()` has already started this load, so `load()` joins the pending promise and calls stays
    // at 1.
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(calls).toBe(1);
    fail = false;
    // Both requests are made before the load settles and share one promise, so calls goes from 1
    // to 2, not 3.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect([a, b, lazy.now(), calls]).toEqual(['page', 'page', 'page', 2]);
  });

  it('view models that arrive with the code join the scope, never an ended one, never over a given one', () => {
    class VM {}
    const given = new VM();
    const scope = new ProviderScope([{ key: VM, value: given }]);
    scope.add([provide(VM, () => new VM())]);
    expect(scope.get(VM)).toBe(given);

    const ended = new ProviderScope([]);
    ended.dispose();
    // `dispose` marks even an empty scope as ended, and `add` then returns before storing
    // anything.
    ended.add([provide(VM, () => new VM())]);
    expect(ended.has(VM)).toBe(false);
  });
});
