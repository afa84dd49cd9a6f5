import './platform/indexed_db_warm_up.ts';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './app_settings/resources/config.ts';
import { KelvoApp } from './kelvo_app.tsx';
import { listenToWindowErrors, reactRootErrorOptions } from './platform/framework_errors.ts';
import { ProviderHost } from './screens/navigation/provider.tsx';
import { provide, provideValue, ProviderScope, type ProviderEntry } from './screens/navigation/provider_scope.ts';
import { locator } from './core/registry.ts';
import { CloudMessagingManager } from './managers/cloud_messaging_manager.ts';
import { chooseAppLanguage, deviceLocaleName, LanguageManager } from './managers/language_manager.ts';
import { AppStorage, KEY_LANGUAGE } from './managers/app_storage.ts';
import { initializeMessages } from './generated/messages_all.ts';
import { AppLanguageExtension } from './utils/extension_app_language.ts';
import { prepareMessageStore } from './managers/data_manager.ts';
import { afterNextPaint, markFirstFrame } from './platform/first_frame.ts';

/** What the root provides to the whole tree, in order. */
function rootProviders(): ProviderEntry[] {
  return [
    // LanguageManager: created at its first lookup, disposed with the root.
    provide(LanguageManager, () => new LanguageManager()),
    // CloudMessagingManager: the registry's instance, passed on as it is.
    provideValue(CloudMessagingManager, locator.get(CloudMessagingManager)),
  ];
}

/** Left-to-right text, the root providers, then the root view. The root lives as long as the page. */
export function AppRoot({ scope, children = <KelvoApp /> }: { scope: ProviderScope; children?: ReactNode }) {
  useEffect(() => afterNextPaint(markFirstFrame), []);
  return (
    <div dir="ltr" style={{ display: 'contents' }}>
      <ProviderHost scope={scope}>{children}</ProviderHost>
    </div>
  );
}

// The launch screen is plain markup in index.html, on screen before any script runs; React replaces it.

/** A failed start-up says so on the launch screen. */
function showStartupFailure(root: HTMLElement): void {
  const launch = root.querySelector<HTMLElement>('[data-testid="launch-screen"]');
  if (!launch) return;
  launch.setAttribute('aria-busy', 'false');
  launch.querySelector('[data-testid="launch-spinner"]')?.remove();
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = 'The app could not start. Please close it and try again.';
  launch.append(message);
}

/**
 * Brings the texts of the language the app will start in (the Spanish table is a chunk of its own), so
 * the screens find them from their first build, as when both tables were built in. Waits 2 s at most;
 * without them the localization scope loads them itself.
 */
async function loadStartLanguageTexts(): Promise<void> {
  const load = (async () => {
    const stored = await locator.get(AppStorage).getStringValueForKey(KEY_LANGUAGE);
    const language = chooseAppLanguage(stored, deviceLocaleName());
    await initializeMessages(AppLanguageExtension.getLocalName(language));
  })().catch(() => {});
  await Promise.race([load, new Promise((resolve) => setTimeout(resolve, 2000))]);
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The app page has no root element');
  listenToWindowErrors();
  prepareMessageStore();
  try {
    await Config.configure();
  } catch (failure) {
    console.error('Start-up failed', failure);
    showStartupFailure(container);
    throw failure;
  }
  await loadStartLanguageTexts();
  createRoot(container, reactRootErrorOptions).render(
    <StrictMode>
      <AppRoot scope={new ProviderScope(rootProviders())} />
    </StrictMode>,
  );
}

// Already logged and shown; the failure ends the entry function.
main().catch(() => {});
