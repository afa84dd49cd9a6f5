/*
 * Mounts the real navigator on faked shell services and drives the tour through its buttons,
 * system back and a direct navigation call. The tests compare three traces: the route stack, the
 * stored `onboardingSeen` flag and the `ONBOARDING` events. Storage writes can be held open, which
 * makes the order of storing and leaving visible. Promise work has to be flushed before the stack
 * is read, since opening and leaving both finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../utils/extension_app_language.ts';
import { AppRouter } from '../../app_router.ts';
import { mountNavigator, registerShellFakes, step, type Shell } from '../../../test/shell_harness.tsx';

let shell: Shell;
beforeEach(() => {
  shell = registerShellFakes();
  // With no flag stored the dashboard opens the tour, which `openTour` relies on. A test that
  // wants the opposite sets the flag before mounting.
  shell.storage.values.clear();
});

const flush = () =>
  act(async () => {
    // Leaving is a chain of promises, and each link needs its own microtask turn. Five turns let
    // the chain settle inside `act`, so React applies the resulting updates before the next check.
    // Timers are not advanced.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** Holds the flag's write until the test lets it finish. */
function holdWrites() {
  const pending: (() => void)[] = [];
  // Replaces the fake's write with one that stays pending. The value is set before the promise
  // resolves, so code waiting on the write already finds the flag stored.
  shell.storage.setBoolValueForKey = (key: string, value: boolean) =>
    new Promise<void>((resolve) =>
      pending.push(() => {
        shell.storage.values.set(key, value);
        resolve();
      }),
    );
  return {
    finish: () => act(async () => {
      // `splice(0)` empties the queue as it takes the writes, so a later `finish` cannot run them
      // twice.
      for (const f of pending.splice(0)) f();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }),
  };
}

/** A first run: the dashboard opens the tour by itself. */
async function openTour() {
  const view = mountNavigator(shell);
  await flush();
  expect(names(view.navigator)).toEqual(['/', '/appTour']);
  return view;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);
const tourEvents = () => shell.events.filter((e) => e.name.startsWith('ONBOARDING'));

describe('AppTour', () => {
  it('walks all ten pages, then continue sends the skip event with step 9 and closes the tour', { timeout: 15_000 }, async () => {
    const { navigator } = await openTour();
    // The arrow is still in the DOM on the first page, but disabled and `aria-hidden`, and role
    // queries pass over hidden elements. The same holds for Next on the last page.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // Nine clicks lead from step 0 to step 9, the last of ten pages.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Make the app yours' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continue to the app' }));
    await flush();
    // Step 0 is reported on mount and steps 1 to 9 by the Next clicks. Continue shares its handler
    // with skip, hence the `ONBOARDING_SKIPPED` event at the end.
    expect(tourEvents()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => ({ name: 'ONBOARDING_SEEN', parameters: { ONBOARDING_STEP: i } })),
      { name: 'ONBOARDING_SKIPPED', parameters: { ONBOARDING_STEP: 9 } },
    ]);
    expect(names(navigator)).toEqual(['/']);
    expect(shell.storage.values.get('onboardingSeen')).toBe(true);
  });

  it('the back arrow goes back a page without an event', async () => {
    await openTour();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(document.querySelector('[data-step]')).toHaveAttribute('data-step', '0');
    // Opening sends step 0 and Next sends step 1; returning to page 0 adds nothing.
    expect(tourEvents().map((e) => e.parameters.ONBOARDING_STEP)).toEqual([0, 1]);
  });

  it('skip stores the flag and only then returns to the opener; the flag stays unset while the tour shows', async () => {
    const writes = holdWrites();
    const { navigator } = await openTour();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(shell.storage.values.has('onboardingSeen')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    await flush();
    // The event goes out before the write settles, so it is already there while the tour is still
    // on the stack.
    expect(tourEvents().at(-1)).toEqual({ name: 'ONBOARDING_SKIPPED', parameters: { ONBOARDING_STEP: 3 } });
    // Not gone before the write has finished.
    expect(names(navigator)).toEqual(['/', '/appTour']);
    await writes.finish();
    expect(names(navigator)).toEqual(['/']);
    expect(shell.storage.values.get('onboardingSeen')).toBe(true);
    // The landing screen below is the same one: its dashboard does not look again.
    await flush();
    expect(names(navigator)).toEqual(['/']);
  });

  it('system back stores the flag first, then replaces the stack with a new landing screen, without a skip event', async () => {
    const writes = holdWrites();
    const { navigator } = await openTour();
    // Both landing routes are named '/', so only the identity of the route object can show that it
    // was replaced.
    const oldLanding = navigator.routes[0];
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    let popped: Promise<boolean> | undefined;
    // The pop is kept rather than awaited: it stays pending until the held write finishes, and
    // awaiting it here would block the test before `finish` is reached.
    await act(async () => {
      popped = navigator.maybePop();
    });
    expect(names(navigator)).toEqual(['/', '/appTour']);
    await writes.finish();
    // The tour's back handler answers false after doing the navigation itself.
    await expect(popped).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.routes[0]).not.toBe(oldLanding);
    expect(shell.storage.values.get('onboardingSeen')).toBe(true);
    expect(tourEvents().some((e) => e.name === 'ONBOARDING_SKIPPED')).toBe(false);
    // The new landing screen's dashboard reads the stored flag and does not open the tour again.
    await flush();
    expect(names(navigator)).toEqual(['/']);
  });

  it('opened on demand while already seen, it shows as well', async () => {
    shell.storage.values.set('onboardingSeen', true);
    const { navigator } = mountNavigator(shell);
    await flush();
    expect(names(navigator)).toEqual(['/']);
    await step(() => void AppRouter.navToAppTourScreen(navigator.context));
    expect(names(navigator)).toEqual(['/', '/appTour']);
  });

  it('a second tap while leaving does nothing more', async () => {
    const writes = holdWrites();
    const { navigator } = await openTour();
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    // The second tap finds the leave already under way and reuses its promise, so the flag is
    // written once and the route removed once.
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    await writes.finish();
    expect(names(navigator)).toEqual(['/']);
  });

  it('draws the stand-in only for a picture that does not load, and tries it again when its page comes back', async () => {
    await openTour();
    // Queried afresh on each call, because a failed picture is replaced by a different element.
    const picture = () => document.querySelector('[data-asset]')!;
    expect(picture().tagName).toBe('IMG');
    fireEvent.error(picture());
    expect(picture().tagName).toBe('DIV');
    expect(picture()).toHaveAttribute('data-asset', 'assets/images/apptour_dashboard_1_EN.webp');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(picture().tagName).toBe('IMG');
    expect(picture()).toHaveAttribute('data-asset', 'assets/images/apptour_dashboard_2_EN.webp');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The failure belongs to the mounted picture, which is keyed by asset path. Going to page two
    // and back mounts a new one with no failure recorded.
    expect(picture().tagName).toBe('IMG');
  });

  it('shows the Spanish texts and images, and a description without a break on one line', async () => {
    // Set before mounting, so the first page already renders in Spanish.
    shell.language.appLanguage = AppLanguage.ES;
    await openTour();
    expect(document.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'assets/images/apptour_dashboard_1_ES.webp');
    expect(screen.getByRole('button', { name: 'Omitir recorrido' })).toBeInTheDocument();
    // Five clicks reach step 5, the sixth page, which shows `tour_description_6`.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    // tour_description_6 has no line break: one line under the icon.
    expect(document.querySelectorAll('footer p')).toHaveLength(1);
  });
});
