import { ChangeNotifier } from '../core/observable.ts';
import { locator } from '../core/registry.ts';
import { S } from '../generated/l10n.ts';
import { AppLanguage, AppLanguageExtension, type Locale } from '../utils/extension_app_language.ts';
import { AppAnalytics } from './app_analytics.ts';
import { AppStorage, KEY_LANGUAGE } from './app_storage.ts';
import { DataManager } from './data_manager.ts';
import { AppLogger } from './log_manager.ts';

export const EVENT_LANGUAGE_ENGLISH = 'app_lang_eng';
export const EVENT_LANGUAGE_SPANISH = 'app_lang_esp';

/** The device's locale in the platform's form, language first: "en_US", "es_PR". */
export function deviceLocaleName(): string {
  const tag = typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language ?? '') : '';
  return tag.replace(/-/g, '_');
}

/** Stored code first ("en" is English, any other code Spanish), else the device's locale. */
export function chooseAppLanguage(stored: string, deviceLocale: string): AppLanguage {
  if (stored !== '') return stored === 'en' ? AppLanguage.EN : AppLanguage.ES;
  return deviceLocale.includes('es') ? AppLanguage.ES : AppLanguage.EN;
}

export interface LanguageManagerDeps {
  logger: AppLogger;
  storage: AppStorage;
  analytics: AppAnalytics;
  dataManager: Pick<DataManager, 'getFAQ'>;
  deviceLocale: () => string;
}

/** The app language: the stored choice or the device's, stored, reported and applied on each change. */
export class LanguageManager extends ChangeNotifier {
  private _appLanguage: AppLanguage = AppLanguage.EN;
  private readonly _logger: AppLogger;
  private readonly _storage: AppStorage;
  private readonly _analytics: AppAnalytics;
  private readonly _dataManager: Pick<DataManager, 'getFAQ'>;
  private readonly _deviceLocale: () => string;
  /** Completes when the start-up choice has been read (or its reading failed). */
  readonly initialized: Promise<void>;

  constructor(deps: Partial<LanguageManagerDeps> = {}) {
    super();
    this._logger = deps.logger ?? locator.get(AppLogger);
    this._storage = deps.storage ?? locator.get(AppStorage);
    this._analytics = deps.analytics ?? locator.get(AppAnalytics);
    this._dataManager = deps.dataManager ?? locator.get(DataManager);
    this._deviceLocale = deps.deviceLocale ?? deviceLocaleName;
    this.initialized = this._initAppLanguage();
  }

  get appLanguage(): AppLanguage {
    return this._appLanguage;
  }

  getLocal(): Locale {
    return AppLanguageExtension.getLocal(this._appLanguage);
  }

  private async _initAppLanguage(): Promise<void> {
    let language: AppLanguage;
    try {
      const stored = await this._storage.getStringValueForKey(KEY_LANGUAGE);
      language = chooseAppLanguage(stored, this._deviceLocale());
    } catch {
      // Nothing to go on: the app stays in English.
      return;
    }
    this._appLanguage = language;
    this.setDeviceLanguage(language).catch((e: unknown) =>
      this._logger.logError(`Setting the app language failed: ${String(e)}`),
    );
    this._applyLanguage();
    this.notifyListeners();
  }

  /**
   * Whole or not at all, so the stored code, the code sent to the back end and the texts on screen
   * agree: when the code cannot be stored the previous language stays and the call fails; once it
   * is stored the language is applied and listeners told, even when the questions of the new
   * language cannot be loaded (the previous ones stay on show).
   */
  async setDeviceLanguage(language: AppLanguage): Promise<void> {
    this._logger.logMessage(`Lang is: ${String(language)}, _appLanguage: ${String(this._appLanguage)}`);
    const previous = this._appLanguage;
    this._appLanguage = language;
    try {
      await this._storage.setStringValueForKey(KEY_LANGUAGE, AppLanguageExtension.getLocalName(language));
    } catch (e) {
      // A later switch may have started meanwhile; only this one's change is taken back.
      if (this._appLanguage === language) this._appLanguage = previous;
      throw e;
    }
    void this._analytics
      .sendEvent(language === AppLanguage.EN ? EVENT_LANGUAGE_ENGLISH : EVENT_LANGUAGE_SPANISH)
      .catch(() => {});
    try {
      await this._dataManager.getFAQ(this._appLanguage);
    } catch (e) {
      this._logger.logError(`Loading the questions failed: ${String(e)}`);
    }
    this._applyLanguage();
    this.notifyListeners();
  }

  // The catalogue follows at once, also for texts read outside the screen tree.
  private _applyLanguage(): void {
    void S.load(this.getLocal().toString());
  }
}
