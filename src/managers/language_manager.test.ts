/*
 * Checks how the app language is chosen at start and switched later, with an in-memory preferences
 * store and recording fakes for analytics and the question loader. Constructing the manager starts
 * its own language choice, which notifies listeners twice: once when the language is read, and
 * again when the switch it launches without waiting has stored, reported and reloaded. The
 * switching tests therefore wait for the second notification first, or start-up work would mix
 * with theirs.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n.ts';
import { MemoryPreferencesStore } from '../platform/preferences.ts';
import { AppLanguage } from '../utils/extension_app_language.ts';
import { AppAnalytics } from './app_analytics.ts';
import { AppStorage, KEY_LANGUAGE } from './app_storage.ts';
import { chooseAppLanguage, LanguageManager } from './language_manager.ts';
import { AppLogger, Logger } from './log_manager.ts';

function setup(stored: string | null, deviceLocale = 'en_US') {
  const prefs = new MemoryPreferencesStore();
  // A null leaves the key unset, so the device's locale decides. The write is started before the
  // manager exists because its constructor begins reading the stored code at once.
  if (stored !== null) void prefs.setString(KEY_LANGUAGE, stored);
  const events: string[] = [];
  const analytics = new AppAnalytics({
    logEvent: async (name) => void events.push(name),
    logScreenView: async () => {},
  });
  const faq: AppLanguage[] = [];
  const dataManager = { getFAQ: vi.fn(async (l: AppLanguage) => void faq.push(l)) };
  const manager = new LanguageManager({
    logger: new AppLogger(new Logger(false)),
    storage: new AppStorage(prefs),
    analytics,
    dataManager,
    deviceLocale: () => deviceLocale,
  });
  const notified = vi.fn();
  manager.addListener(notified);
  return { manager, prefs, events, faq, dataManager, notified };
}

describe('choosing the app language', () => {
  it.each([
    ['', 'es_US', AppLanguage.ES],
    ['', 'es', AppLanguage.ES],
    ['', 'en_US', AppLanguage.EN],
    ['', 'fr_FR', AppLanguage.EN],
    ['', '', AppLanguage.EN],
    ['en', 'es_US', AppLanguage.EN],
    ['es', 'en_US', AppLanguage.ES],
    ['pt', 'en_US', AppLanguage.ES],
  ])('stored %j, device %j gives %s', (stored, device, expected) => {
    // Any stored code other than "en" gives Spanish, so "pt" on an English device gives ES; with
    // nothing stored, "fr_FR" contains no "es" and gives EN.
    expect(chooseAppLanguage(stored, device)).toBe(expected);
  });

  it.each([
    [null, 'es_US', AppLanguage.ES, 'es', 'app_lang_esp'],
    [null, 'fr_FR', AppLanguage.EN, 'en', 'app_lang_eng'],
    ['es', 'en_US', AppLanguage.ES, 'es', 'app_lang_esp'],
    ['en', 'es_MX', AppLanguage.EN, 'en', 'app_lang_eng'],
  ])('at start, stored %j on a %s device: %s, "%s" stored, %s sent, questions loaded', async (stored, device, language, code, event) => {
    const { manager, prefs, events, faq, notified } = setup(stored, device);
    expect(manager.appLanguage).toBe(AppLanguage.EN);
    await manager.initialized;
    // `initialized` completes after the first notification, while storing, reporting and loading
    // the questions may still run; the second notification marks their end.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    expect(manager.appLanguage).toBe(language);
    expect(manager.getLocal().toString()).toBe(code);
    expect(await prefs.getString(KEY_LANGUAGE)).toBe(code);
    expect(events).toEqual([event]);
    expect(faq).toEqual([language]);
  });
});

describe('LanguageManager.setDeviceLanguage', () => {
  it('stores, reports, reloads and notifies again for the language already in force', async () => {
    const { manager, events, faq, notified } = setup('en');
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    await manager.setDeviceLanguage(AppLanguage.EN);
    await manager.setDeviceLanguage(AppLanguage.ES);
    expect(events).toEqual(['app_lang_eng', 'app_lang_eng', 'app_lang_esp']);
    expect(faq).toEqual([AppLanguage.EN, AppLanguage.EN, AppLanguage.ES]);
    // Two from start-up plus one for each call; an unchanged language is not skipped.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('switches whole when the questions cannot be reloaded: stored, applied and told', async () => {
    const { manager, prefs, dataManager, notified, events } = setup('en');
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    // Start-up has made its own load by now, so the single rejection falls on the switch below,
    // which logs it and carries on.
    dataManager.getFAQ.mockRejectedValueOnce(new Error('asset'));
    await expect(manager.setDeviceLanguage(AppLanguage.ES)).resolves.toBeUndefined();
    expect(await prefs.getString(KEY_LANGUAGE)).toBe('es');
    expect(manager.appLanguage).toBe(AppLanguage.ES);
    expect(new S().tab_accounts).toBe('Cuentas');
    // The loaded catalogue outlives this manager, so English is put back for the tests that
    // follow.
    S.loadNow('en');
    expect(events.at(-1)).toBe('app_lang_esp');
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('does not switch at all when the code cannot be stored', async () => {
    const { manager, prefs, dataManager, notified, events } = setup('en');
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    // Storing comes before reporting, loading and notifying, so this rejection leaves their counts
    // at the start-up values: one event, one load, two notifications.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('full'));
    await expect(manager.setDeviceLanguage(AppLanguage.ES)).rejects.toThrow('full');
    expect(manager.appLanguage).toBe(AppLanguage.EN);
    expect(await prefs.getString(KEY_LANGUAGE)).toBe('en');
    expect(events).toEqual(['app_lang_eng']);
    expect(dataManager.getFAQ).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('stays in English, stores nothing and tells no one when the stored choice cannot be read', async () => {
    const { manager, prefs, notified } = setup(null, 'es_US');
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('locked'));
    // Resolves despite the failed read, and start-up ends before the locale is consulted, so a
    // Spanish device still gets English.
    await manager.initialized;
    expect(manager.appLanguage).toBe(AppLanguage.EN);
    expect(notified).not.toHaveBeenCalled();
  });
});
