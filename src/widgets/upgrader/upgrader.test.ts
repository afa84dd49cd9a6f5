/*
 * Exercises the update check against fakes for the package info, store look-up, preferences and
 * launcher, so no device or network is involved. Each test builds its own checker through setup
 * and awaits initialize before asking anything, because the installed version and the listing are
 * only filled in there. The display decision, the once-only start, the foreground signal and the
 * prompt text are covered in turn, followed by the version comparison that the decision rests on.
 */
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '../../core/clock.ts';
import { AppLifecycleNotifier, AppLifecycleState } from '../../platform/app_lifecycle.ts';
import { MemoryPreferencesStore } from '../../platform/preferences.ts';
import type { StoreListing } from '../../platform/store_listing.ts';
import { KelvoUpgraderMessages } from './kelvo_upgrader_messages.ts';
import { Upgrader, UpgraderMessage } from './upgrader.ts';
import { isNewerVersion } from './version.ts';

const catalogue = {
  upgrader_title: 'Update App?',
  upgrader_body: (a: string, b: string, c: string) => `A new version of ${a} is available! Version ${b} is now available-you have ${c}.`,
  upgrader_prompt: 'Would you like to update it now?',
  upgrader_button_title_update: 'Update now',
};

/**
 * An Error passed as the listing makes the look-up reject, while null makes it resolve with no
 * listing; the checker ends with a null listing in both cases. The spies are returned so that
 * tests can count look-ups and see the opened address.
 */
function setup(installed: string, listing: StoreListing | null | Error) {
  const lifecycle = new AppLifecycleNotifier();
  const lookup = vi.fn(async () => {
    if (listing instanceof Error) throw listing;
    return listing;
  });
  const open = vi.fn(async () => true);
  const upgrader = new Upgrader(
    {
      messages: new KelvoUpgraderMessages('', catalogue),
      durationUntilAlertAgainMs: 0,
      debugDisplayAlways: false,
      debugDisplayOnce: false,
      debugLogging: false,
      minAppVersion: null,
    },
    {
      packageInfo: { getPackageInfo: async () => ({ appName: 'Kelvo', packageName: 'com.kelvo', version: installed, buildNumber: '1' }) },
      storeListing: { lookup },
      lifecycle,
      preferences: new MemoryPreferencesStore(),
      launcher: { open },
    },
  );
  return { upgrader, lifecycle, lookup, open };
}

/**
 * With minimumVersion left null the minimum falls back to the settings, which setup also leaves
 * null, so the update is not mandatory.
 */
const listing = (version: string, minimumVersion: string | null = null): StoreListing => ({
  version,
  storeUrl: 'https://store.example/app?id=com.kelvo',
  minimumVersion,
});

describe('Upgrader', () => {
  // The last two rows differ only in the minimum: 1.2.5 is above the installed 1.2.0 and makes the
  // update mandatory, 1.1.0 is not. An unreadable store version compares as not newer, so nothing
  // is displayed.
  it.each([
    { installed: '1.2.0', store: listing('1.3.0'), display: true, mandatory: false },
    { installed: '1.3.0', store: listing('1.3.0'), display: false, mandatory: false },
    { installed: '1.3.0', store: listing('1.2.9'), display: false, mandatory: false },
    { installed: '1.2.0', store: listing('not a version'), display: false, mandatory: false },
    { installed: '1.2.0', store: null, display: false, mandatory: false },
    { installed: '1.2.0', store: new Error('offline'), display: false, mandatory: false },
    { installed: '1.2.0', store: listing('1.3.0', '1.2.5'), display: true, mandatory: true },
    { installed: '1.2.0', store: listing('1.3.0', '1.1.0'), display: true, mandatory: false },
  ])('installed $installed, listing $store: display $display, mandatory $mandatory', async ({ installed, store, display, mandatory }) => {
    const { upgrader } = setup(installed, store);
    await upgrader.initialize();
    expect(upgrader.shouldDisplayUpgrade()).toBe(display);
    expect(upgrader.belowMinAppVersion()).toBe(mandatory);
  });

  it('initialises once, asks again after an alert, but not when the clock was set back', async () => {
    const { upgrader, lookup } = setup('1.2.0', listing('1.3.0'));
    const first = upgrader.initialize();
    // Compares identity, so initialize must hand back the stored Promise itself; an async wrapper
    // would create a new one and fail here.
    expect(upgrader.initialize()).toBe(first);
    await first;
    expect(lookup).toHaveBeenCalledTimes(1);
    const restore = setClock({ now: () => new Date('2026-06-01T10:00:00Z') });
    try {
      // Stamps the alert at 10:00. With a waiting time of 0 the elapsed 0 ms is not below the
      // limit, so asking again at once is allowed; at 09:00 the present lies before the stamp and
      // counts as too soon.
      await upgrader.saveAlerted();
      expect(upgrader.shouldDisplayUpgrade()).toBe(true);
      setClock({ now: () => new Date('2026-06-01T09:00:00Z') });
      expect(upgrader.shouldDisplayUpgrade()).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
      restore();
    }
  });

  it('looks the store up again and signals on every return to the foreground', async () => {
    const { upgrader, lifecycle, lookup } = setup('1.2.0', listing('1.2.0'));
    await upgrader.initialize();
    // Added only after initialize, which itself notifies at its end and would otherwise be counted
    // as well.
    const signal = vi.fn();
    upgrader.addListener(signal);
    lifecycle.emit(AppLifecycleState.paused);
    lifecycle.emit(AppLifecycleState.resumed);
    // The look-up started by resumed is not awaited by emit, so the signal has to be polled for.
    // The paused state returns early and adds none.
    await vi.waitFor(() => expect(signal).toHaveBeenCalledTimes(1));
    // One look-up comes from initialize and one from the return to the foreground.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('fills the markers of the catalogue body and opens the store page', async () => {
    const { upgrader, open } = setup('1.2.0', listing('1.3.0'));
    await upgrader.initialize();
    const body = upgrader.settings.messages.message(UpgraderMessage.body) ?? '';
    // The catalogue function was called with the markers as its arguments, so they are still in
    // the text until upgrader.body replaces them.
    expect(body).toContain('{{currentAppStoreVersion}}');
    expect(upgrader.body(body)).toBe('A new version of Kelvo is available! Version 1.3.0 is now available-you have 1.2.0.');
    expect(upgrader.settings.messages.languageCode).toBe('en');
    expect(upgrader.settings.messages.message(UpgraderMessage.buttonTitleIgnore)).toBeNull();
    await expect(upgrader.sendUserToAppStore()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(new URL('https://store.example/app?id=com.kelvo'));
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 and beta.2 is below beta.10. A missing
  // patch counts as 0, which makes 1.0 equal to 1.0.0 and therefore not newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2', '1.9', true],
    ['1.0.0', '1.0.0-beta.2', true],
    ['1.0.0-beta.2', '1.0.0-beta.10', false],
    ['1.0', '1.0.0', false],
    ['', '1.0.0', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});
