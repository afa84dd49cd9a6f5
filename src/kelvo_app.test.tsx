/*
 * Renders the whole app root over fakes and checks what the customer would see: the first route,
 * the page title, the language, the test-build banner and the closing of the keyboard. `renderApp`
 * supplies the two managers that are expected above the root, waits for the start to settle and
 * hands back the language manager, through which tests then change the language. Pages are pushed
 * through the shared `navigatorKey`, which the frame fills in an effect after mounting, so it is
 * usable only once `renderApp` has resolved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from './app_settings/resources/config.ts';
import { setAppFlavor } from './app_settings/resources/build_settings.ts';
import { AppLogger, Logger } from './managers/log_manager.ts';
import { LanguageManager } from './managers/language_manager.ts';
import { CloudMessagingManager } from './managers/cloud_messaging_manager.ts';
import type { AppAnalytics } from './managers/app_analytics.ts';
import type { AppStorage } from './managers/app_storage.ts';
import { closeKeyboard, KelvoApp, navigatorKey } from './kelvo_app.tsx';
import { AppRoute } from './screens/navigation/navigator.ts';
import { ProviderHost, useRead } from './screens/navigation/provider.tsx';
import { provideValue, ProviderScope } from './screens/navigation/provider_scope.ts';
import { DashboardVM } from './screens/tab_dashboard/dashboard_vm.ts';
import { FakeMessaging, registerShellFakes } from './test/shell_harness.tsx';
import { settle } from './test/settle.ts';
import { AppLanguage } from './utils/extension_app_language.ts';

/**
 * A language manager whose storage is a map in memory. An unset key reads as '', so with nothing
 * chosen the device locale 'en-US' decides and the app starts in English. The casts hide from the
 * type checker that the fakes are partial: a manager that starts calling another member fails only
 * at run time.
 */
function languageManager(): LanguageManager {
  const values = new Map<string, string>();
  return new LanguageManager({
    logger: new AppLogger(new Logger(false)),
    storage: {
      getStringValueForKey: async (k: string) => values.get(k) ?? '',
      setStringValueForKey: async (k: string, v: string) => void values.set(k, v),
    } as unknown as AppStorage,
    analytics: { sendEvent: async () => {} } as unknown as AppAnalytics,
    dataManager: { getFAQ: async () => ({}) } as never,
    deviceLocale: () => 'en-US',
  });
}

/** Renders the frame and lets its start (the stored language, the first route) settle. */
async function renderApp(lm = languageManager()) {
  // app_root provides the messaging manager above the root, as it does the language manager.
  const scope = new ProviderScope([
    provideValue(LanguageManager, lm),
    provideValue(CloudMessagingManager, new FakeMessaging() as unknown as CloudMessagingManager),
  ]);
  render(
    <ProviderHost scope={scope}>
      <KelvoApp />
    </ProviderHost>,
  );
  await settle();
  return lm;
}

// Must run before the render: `KelvoApp` fetches the session manager from the registry while
// building its scope on the first render.
beforeEach(() => {
  registerShellFakes();
});
// The flavor and the build text are global settings that the banner test changes; resetting them
// keeps one test's values out of the next.
afterEach(() => {
  setAppFlavor(Flavor.development);
  Config.plainBuildVersion = '';
});

describe('KelvoApp', () => {
  it('starts the navigator on the landing screen and titles the page from the catalogue', async () => {
    await renderApp();
    expect(navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByRole('tab', { name: 'Accounts' })).toBeInTheDocument();
    expect(document.title).toBe('KELVONET');
  });

  // `Probe` records the view model it reads at every render. More than one entry proves that the
  // language change did redraw the page, and a set of size 1 proves that each redraw got the same
  // instance, because the scope is kept in state and does not depend on the locale.
  it('a language change redraws the frame in the new language and keeps the long-lived view models', async () => {
    const seen: DashboardVM[] = [];
    function Probe() {
      seen.push(useRead(DashboardVM));
      return null;
    }
    const lm = await renderApp();
    // `void` drops what `push` returns, so `act` does not wait on it.
    await act(async () => void navigatorKey.currentState?.push(new AppRoute({ settings: { name: '/probe' }, builder: () => <Probe /> })));
    await act(async () => lm.setDeviceLanguage(AppLanguage.ES));
    // The probe page now lies over the landing screen, so the query has to include elements hidden
    // from the accessibility tree.
    expect(screen.getByRole('tab', { name: 'Ajustes', hidden: true })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('es');
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('the language set again to the one shown builds no page again', async () => {
    let builds = 0;
    function Probe() {
      builds++;
      return null;
    }
    const lm = await renderApp();
    await act(async () => void navigatorKey.currentState?.push(new AppRoute({ settings: { name: '/probe' }, builder: () => <Probe /> })));
    // Counted after the push, so that only builds caused by setting the language again would show.
    // The root memoizes its tree on the scope and the locale; with the locale unchanged React gets
    // the same element and skips the pages.
    const before = builds;
    await act(async () => lm.setDeviceLanguage(AppLanguage.EN));
    expect(builds).toBe(before);
    expect(document.documentElement.lang).toBe('en');
  });

  it.each([
    { flavor: Flavor.qa, banner: true },
    { flavor: Flavor.development, banner: true },
    { flavor: Flavor.release, banner: false },
  ])('draws the corner banner with the plain build text in $flavor.name builds: $banner', async ({ flavor, banner }) => {
    // Both settings go in before the render, since the frame reads them while rendering and is not
    // told of later changes.
    setAppFlavor(flavor);
    Config.plainBuildVersion = '1.2.3 45';
    await renderApp();
    expect(screen.queryByText('1.2.3 45') !== null).toBe(banner);
  });
});

describe('closeKeyboard', () => {
  it('a tap outside every control takes the focus from the field being edited; a tap on a control does not', () => {
    render(
      <div data-testid="area">
        <input aria-label="field" />
        <button type="button">go</button>
      </div>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    // The button matches the list of controls, so the call returns early and the field keeps the
    // focus. The surrounding div matches nothing up to the root, so the next call blurs the field
    // and the focus falls back to the body.
    closeKeyboard(screen.getByRole('button'));
    expect(document.activeElement).toBe(field);
    closeKeyboard(screen.getByTestId('area'));
    expect(document.activeElement).toBe(document.body);
    // Nothing focused: nothing changes.
    const blur = vi.spyOn(HTMLElement.prototype, 'blur');
    // The spy is installed after the earlier blur, so it sees this call alone, which stops early
    // because the body is the active element.
    closeKeyboard(screen.getByTestId('area'));
    expect(blur).not.toHaveBeenCalled();
  });

  it('the frame closes the keyboard on a tap of an empty area', async () => {
    await renderApp();
    // The field is added to the body by hand, outside the rendered tree, so the test must also
    // remove it. The tap lands on the frame element itself, which is no control.
    const probe = document.createElement('input');
    document.body.append(probe);
    probe.focus();
    fireEvent.pointerDown(screen.getByTestId('app-root'));
    expect(document.activeElement).toBe(document.body);
    probe.remove();
  });
});
