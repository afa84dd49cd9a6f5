import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './app_settings/resources/config.ts';
import { KelvoApp } from './kelvo_app.tsx';
import { listenToWindowErrors, reactRootErrorOptions } from './platform/framework_errors.ts';
import { ProviderHost } from './screens/navigation/provider.tsx';
import { ProviderScope, type ProviderEntry } from './screens/navigation/provider_scope.ts';

/** What the root provides to the whole tree, in order. */
function rootProviders(): ProviderEntry[] {
  return [
    // LanguageManager: created at its first lookup, disposed with the root.
    // CloudMessagingManager: the registry's instance, passed on as it is.
  ];
}

/** Left-to-right text, the root providers, then the root view. */
export function AppRoot({ children = <KelvoApp /> }: { children?: ReactNode }) {
  const [scope] = useState(() => new ProviderScope(rootProviders()));
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <div dir="ltr" style={{ display: 'contents' }}>
      <ProviderHost scope={scope}>{children}</ProviderHost>
    </div>
  );
}

/** The launch screen stays while start-up runs; a failed start-up says so there. */
function showLaunchScreen(root: HTMLElement): void {
  const launch = document.createElement('div');
  launch.dataset.testid = 'launch-screen';
  launch.setAttribute('aria-busy', 'true');
  launch.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;background:#17214C;color:#fff;font-family:sans-serif;text-align:center;padding:24px';
  const title = document.createElement('strong');
  title.textContent = 'KELVONET';
  title.style.fontSize = '28px';
  launch.append(title);
  root.replaceChildren(launch);
}

function showStartupFailure(root: HTMLElement): void {
  const launch = root.querySelector<HTMLElement>('[data-testid="launch-screen"]');
  if (!launch) return;
  launch.setAttribute('aria-busy', 'false');
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = 'The app could not start. Please close it and try again.';
  launch.append(message);
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The app page has no root element');
  showLaunchScreen(container);
  listenToWindowErrors();
  try {
    await Config.configure();
  } catch (failure) {
    console.error('Start-up failed', failure);
    showStartupFailure(container);
    throw failure;
  }
  createRoot(container, reactRootErrorOptions).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

// Already logged and shown; the failure ends the entry function.
main().catch(() => {});
