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
import { LanguageManager } from './managers/language_manager.ts';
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
  createRoot(container, reactRootErrorOptions).render(
    <StrictMode>
      <AppRoot scope={new ProviderScope(rootProviders())} />
    </StrictMode>,
  );
}

// Already logged and shown; the failure ends the entry function.
main().catch(() => {});
