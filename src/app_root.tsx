// The app's view: React, the root providers and every screen the landing screen draws. Start-up loads
// this chunk beside its own work (see main_prod.tsx), so its download and evaluation overlap start-up's
// waits on storage and the network.
import { CSPProvider } from '@base-ui/react/csp-provider';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoApp } from './kelvo_app.tsx';
import { reactRootErrorOptions } from './platform/framework_errors.ts';
import { ProviderHost } from './screens/navigation/provider.tsx';
import { provide, provideValue, ProviderScope, type ProviderEntry } from './screens/navigation/provider_scope.ts';
import { locator } from './core/registry.ts';
import { CloudMessagingManager } from './managers/cloud_messaging_manager.ts';
import { LanguageManager } from './managers/language_manager.ts';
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

/**
 * Left-to-right text, the root providers, then the root view. The root lives as long as the page. The
 * UI kit's components add no style elements of their own, which the page's policy would refuse: the
 * rules they need are in the global style sheet.
 */
export function AppRoot({ scope, children = <KelvoApp /> }: { scope: ProviderScope; children?: ReactNode }) {
  useEffect(() => afterNextPaint(markFirstFrame), []);
  return (
    <div dir="ltr" style={{ display: 'contents' }}>
      <CSPProvider disableStyleElements>
        <ProviderHost scope={scope}>{children}</ProviderHost>
      </CSPProvider>
    </div>
  );
}

/** Draws the app into the page's root element, in place of the launch screen. */
export function renderApp(container: HTMLElement): void {
  createRoot(container, reactRootErrorOptions).render(
    <StrictMode>
      <AppRoot scope={new ProviderScope(rootProviders())} />
    </StrictMode>,
  );
}
