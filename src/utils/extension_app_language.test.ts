/*
 * Checks the index, text, code and locale of both app languages against one table.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage, AppLanguageExtension } from './extension_app_language.ts';

describe('AppLanguage', () => {
  it.each([
    [AppLanguage.EN, 0, 'en', 'AppLanguage.EN'],
    [AppLanguage.ES, 1, 'es', 'AppLanguage.ES'],
  ])('%s has index %i, code %s and locale without country', (language, index, code, text) => {
    expect(language.index).toBe(index);
    expect(String(language)).toBe(text);
    expect(AppLanguageExtension.getLocalName(language)).toBe(code);
    const locale = AppLanguageExtension.getLocal(language);
    // The locale's text equals the bare code because toString drops the null script and country
    // before joining with "_".
    expect([locale.languageCode, locale.scriptCode, locale.countryCode, String(locale)]).toEqual([code, null, null, code]);
  });
});
