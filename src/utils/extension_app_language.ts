/** A locale as the app frame takes it: a language with optional script and country. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** "es", "es_US" or "zh_Hans_CN". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('_');
  }

  /** BCP 47 form for the browser: "es", "es-US". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('-');
  }
}

/** The app's two languages; compared by identity. */
export class AppLanguage {
  static readonly EN = new AppLanguage('EN', 0);
  static readonly ES = new AppLanguage('ES', 1);
  static readonly values: readonly AppLanguage[] = [AppLanguage.EN, AppLanguage.ES];

  private constructor(
    readonly name: 'EN' | 'ES',
    readonly index: number,
  ) {}

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}

const locales = new Map<AppLanguage, Locale>([
  [AppLanguage.EN, new Locale('en')],
  [AppLanguage.ES, new Locale('es')],
]);

export const AppLanguageExtension = {
  /** The locale given to the app frame: the language alone. */
  getLocal(language: AppLanguage): Locale {
    return locales.get(language)!;
  },

  /** The code sent to the back end, stored, and used in asset paths: "en" or "es". */
  getLocalName(language: AppLanguage): 'en' | 'es' {
    return language === AppLanguage.ES ? 'es' : 'en';
  },
};
