/*
 * Checks how the app's texts switch between languages and how a locale's name leads to a table. In
 * the first block every instance reads one shared lookup, so the language a test loads is the
 * state in which the next one starts, and the tests cannot be reordered freely. The second block
 * imports a separate copy of the modules, because a table that has not arrived yet can only be
 * seen there. The remaining blocks are rows of names and locales with their expected results and
 * need no language loaded first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canonicalizedLocale,
  getDefaultLocale,
  localeNameOf,
  shortLocale,
  verifiedLocale,
  type LocaleLike,
} from './intl_lookup.ts';
import { AppLocalizationDelegate, S } from './l10n.ts';
import { initializeMessages } from './messages_all.ts';
import { messages_es } from './messages_es.ts';

// The lookup is process-wide: the tests of the first block run in order from a fresh process.
describe('S across loads and language switches', () => {
  // Made while the tests are being collected, before any of them loads a language. Its later
  // answers in Spanish show that an instance holds no texts of its own.
  const early = new S();

  it('answers the built-in English before anything is loaded', () => {
    expect(early.sign_in).toBe('Sign in');
    expect(early.bill_pdf_page_num(2, 5)).toBe('2 of 5');
    expect(getDefaultLocale()).toBe('en_US');
  });

  it('switches every instance, also one kept from before, when Spanish is loaded and back', async () => {
    const es = await S.load({ languageCode: 'es' });
    expect(es.sign_in).toBe(messages_es.sign_in);
    expect(early.sign_in).toBe(messages_es.sign_in);
    expect(early.bill_pdf_page_num(2, 5)).toBe('2 de 5');
    // The Spanish text turns the arguments round: the account type, passed second, comes before
    // the number.
    expect(early.add_sa_success_msg('123-456-7890', 'comercial')).toBe(
      'La cuenta de servicio comercial 123-456-7890 se agregó a KELVONET.',
    );
    expect(getDefaultLocale()).toBe('es');

    await S.load({ languageCode: 'en' });
    expect(es.sign_in).toBe('Sign in');
    expect(early.bill_pdf_page_num(2, 5)).toBe('2 of 5');
  });

  it('finds the Spanish table for a Spanish locale with a country through its short form', async () => {
    const s = await S.load({ languageCode: 'es', countryCode: 'MX' });
    // The default keeps the full name es_MX although the texts come from the es table. Only the
    // search for a table shortens the name.
    expect(getDefaultLocale()).toBe('es_MX');
    expect(s.btn_cancel).toBe('Cancelar');
  });

  it('gives new, alike instances when the same language is loaded twice', async () => {
    const a = await S.load('es');
    const b = await S.load('es');
    // Being a new object matters to LocalizationScope: React renders a context's readers again
    // only when the value's identity changes.
    expect(a).not.toBe(b);
    expect(a.signin_welcome_back).toBe(b.signin_welcome_back);
    expect(a.signin_welcome_back).toBe('¡Bienvenido!');
  });

  it('keeps the update markers for the prompt to replace, in both languages', async () => {
    const s = await S.load('es');
    expect(s.upgrader_body()).toBe(
      '¡La nueva versión de {{appName}} está disponible! La versión {{currentAppStoreVersion}} ya está disponible, usted tiene la versión {{currentInstalledVersion}}.',
    );
    await S.load('en');
    expect(s.upgrader_body()).toContain('A new version of {{appName}} is available!');
    expect(s.reported_service_address_text(1)).toMatch(/addresses\. $/);
  });

  it('falls back to English for a language without a table, even after Spanish was loaded', async () => {
    await S.load('es');
    expect(await initializeMessages('fr')).toBe(false);
    // A language without a table still becomes the default. Its texts then come from the built-in
    // English, not from the Spanish loaded just before.
    const s = await S.load({ languageCode: 'fr' });
    expect(getDefaultLocale()).toBe('fr');
    expect(s.sign_in).toBe('Sign in');
    expect(s.bill_pdf_page_num(1, 2)).toBe('1 of 2');
    expect(await initializeMessages('es')).toBe(true);
  });

  it('hands out a settled promise for a table that is here', async () => {
    let settled = false;
    // The callback of an already settled promise is queued before the await below continues, so
    // one turn is enough. A load that waited for an import would leave `settled` false here.
    void S.load('en').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});

describe('the Spanish table, a chunk of its own', () => {
  it('loads on first use, and a switch made meanwhile wins over the slower load', async () => {
    // A fresh copy of the catalogue: the test set-up brings every table at once.
    vi.resetModules();
    // Both imports come after the reset and so share one new lookup. The copies imported at the
    // top still have their own.
    const fresh = await import('./l10n.ts');
    const lookup = await import('./intl_lookup.ts');
    expect(fresh.S.isLoaded('es')).toBe(false);
    const pending = fresh.S.load('es');
    expect(fresh.S.loadNow('es').sign_in).toBe('Sign in');
    // Choosing en while the Spanish table is on its way makes en the latest choice. When the older
    // load ends, it adds its table but must not take the language back.
    fresh.S.loadNow('en');
    await pending;
    expect(fresh.S.isLoaded('es')).toBe(true);
    expect(lookup.getDefaultLocale()).toBe('en');
    expect(new fresh.S().sign_in).toBe('Sign in');
    expect(fresh.S.loadNow('es').sign_in).toBe(messages_es.sign_in);
  });
});

describe('locale names', () => {
  // Empty parts are left out, and the old codes iw and DD become he and DE. A plain string only
  // has its hyphen replaced: es-mx gives es_mx, with the country still in lower case.
  it.each<[LocaleLike | string, string]>([
    [{ languageCode: 'es' }, 'es'],
    [{ languageCode: 'es', countryCode: '' }, 'es'],
    [{ languageCode: 'es', scriptCode: 'Latn', countryCode: '' }, 'es'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    ['es-mx', 'es_mx'],
    ['en', 'en'],
  ])('%o is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // The country is raised only in a name of a short language and a two-letter country, so haw-us
  // gives haw_US, while the three-part zh_hant_tw comes back unchanged.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['es_MX', 'es_MX'],
    ['es-mx', 'es_MX'],
    ['es_mx', 'es_MX'],
    ['haw-us', 'haw_US'],
    ['zh_hant_tw', 'zh_hant_tw'],
    ['en_US_POSIX', 'en_US_POSIX'],
    ['C', 'C'],
    ['english', 'english'],
  ])('%s canonicalises to %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['es_MX', 'es'],
    ['ES-mx', 'es'],
    ['haw_US', 'haw'],
    ['EN', 'en'],
    ['english', 'english'],
  ])('%s has the short form %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it('verifies a name by itself, then its canonical form, then its short form', () => {
    const known = (...names: string[]) => (n: string) => names.includes(n);
    // With both es and es_MX known, the canonical form wins over the shorter one. When no form is
    // known the answer is null, not a default language.
    expect(verifiedLocale('es-mx', known('es', 'es_MX'))).toBe('es_MX');
    expect(verifiedLocale('es-mx', known('es'))).toBe('es');
    expect(verifiedLocale('fr_FR', known('en', 'es'))).toBeNull();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();
  it.each<[LocaleLike, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'es' }, true],
    [{ languageCode: 'es', countryCode: 'US' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'pt' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload and loads through S', async () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(await delegate.load({ languageCode: 'en' })).toBeInstanceOf(S);
    expect(S.delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'es']);
  });
});
