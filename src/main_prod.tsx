import './platform/indexed_db_warm_up.ts';
import { Config } from './app_settings/resources/config.ts';
import { listenToWindowErrors } from './platform/framework_errors.ts';
import { locator } from './core/registry.ts';
import { chooseAppLanguage, deviceLocaleName } from './managers/language_manager.ts';
import { AppStorage, KEY_LANGUAGE, KEY_ONBOARDING_SEEN } from './managers/app_storage.ts';
import { AuthManager } from './managers/auth_manager.ts';
import { initializeMessages } from './generated/messages_all.ts';
import { AppLanguage, AppLanguageExtension } from './utils/extension_app_language.ts';
import { prepareMessageStore } from './managers/data_manager.ts';
import { afterNextPaint } from './platform/first_frame.ts';
import { preloadFile, readStartFiles, type StartFiles } from './platform/start_files.ts';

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

/** The language the app starts in: the one the customer chose, else the device's. */
async function startLanguage(storage: AppStorage): Promise<AppLanguage> {
  return chooseAppLanguage(await storage.getStringValueForKey(KEY_LANGUAGE), deviceLocaleName());
}

/**
 * Brings the texts of the language the app will start in (the Spanish table is a chunk of its own), so
 * the screens find them from their first build, as when both tables were built in. Waits 2 s at most;
 * without them the localization scope loads them itself.
 */
async function loadStartLanguageTexts(language: Promise<AppLanguage>): Promise<void> {
  const load = (async () => {
    await initializeMessages(AppLanguageExtension.getLocalName(await language));
  })().catch(() => {});
  await Promise.race([load, new Promise((resolve) => setTimeout(resolve, 2000))]);
}

/**
 * Lets the session read what a returning customer's last visit stored, so the first frame already
 * shows them signed in (their accounts still loading) and never the signed-out invitation. The
 * user request itself is not awaited. Waits 2 s at most.
 */
async function readStoredSession(): Promise<void> {
  const read = locator.get(AuthManager).storedSessionRead;
  await Promise.race([read, new Promise((resolve) => setTimeout(resolve, 2000))]);
}

/**
 * On a first run the tour opens over the dashboard right after the first frame: its code and first
 * picture load while start-up waits, once the view's code is here (so they do not slow it down).
 */
async function preloadFirstRun(files: StartFiles, language: Promise<AppLanguage>): Promise<void> {
  if (await new AppStorage().getBoolValueForKey(KEY_ONBOARDING_SEEN)) return;
  const picture = files.pictures[AppLanguageExtension.getLocalName(await language).toUpperCase()];
  for (const file of [...files.firstRun, ...(picture ? [picture] : [])]) preloadFile(file);
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The app page has no root element');
  listenToWindowErrors();
  // The view's code loads while start-up runs; start-up itself needs none of it.
  const view = import('./app_root.tsx');
  // Awaited (and reported) below; a failure must not also surface as an unhandled rejection meanwhile.
  view.catch(() => {});
  // Read once, for the start language's texts and a first run's picture.
  const language = startLanguage(new AppStorage());
  language.catch(() => {});
  const files = readStartFiles();
  // Once the launch screen is drawn (it uses none): the first frame's text needs them.
  afterNextPaint(() => files.fonts.forEach((font) => preloadFile(font)));
  void view.then(() => preloadFirstRun(files, language)).catch(() => {});
  prepareMessageStore();
  try {
    await Config.configure();
    await Promise.all([loadStartLanguageTexts(language), readStoredSession()]);
    const { renderApp } = await view;
    renderApp(container);
    // Work that should not compete with the first frame waits on `afterFirstFrame()` (platform/first_frame.ts),
    // as the message store's clean-up, the messaging long poll and the likely next screens' code do.
  } catch (failure) {
    console.error('Start-up failed', failure);
    showStartupFailure(container);
    throw failure;
  }
}

// Already logged and shown; the failure ends the entry function.
main().catch(() => {});
