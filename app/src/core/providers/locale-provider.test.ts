/*
 * Checks that a requested locale is matched to a supported one by language, and that the provider
 * reports its fixed content language.
 */
import { LocaleProvider, parseLocale, resolveLocale, type AppLocale } from './locale-provider';

describe('resolveLocale', () => {
  // A match returns the supported list's own entry, so tr-TR comes back as plain `tr`; a country
  // appears here just with the en-US fallback.
  it.each<[string, AppLocale | undefined, AppLocale]>([
    ['tr-TR', { languageCode: 'tr', countryCode: 'TR' }, { languageCode: 'tr' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }, { languageCode: 'pt' }],
    ['de-AT', parseLocale('de_AT'), { languageCode: 'de' }],
    ['he', { languageCode: 'he' }, { languageCode: 'en', countryCode: 'US' }],
    ['iw (old code of he)', { languageCode: 'iw' }, { languageCode: 'en', countryCode: 'US' }],
    ['upper-case AR', { languageCode: 'AR' }, { languageCode: 'ar' }],
    ['no locale', undefined, { languageCode: 'en', countryCode: 'US' }],
  ])('%s', (_case, requested, expected) => {
    expect(resolveLocale(requested)).toEqual(expected);
  });

  it('compares after replacing deprecated codes on both sides', () => {
    // `he` stays `he` and the listed `iw` maps to `he`, so they match, yet the result keeps the
    // listed spelling.
    expect(resolveLocale({ languageCode: 'he' }, [{ languageCode: 'iw' }])).toEqual({
      languageCode: 'iw',
    });
  });
});

describe('LocaleProvider', () => {
  it('holds Turkish (Turkey) as the content language', () => {
    const provider = new LocaleProvider();
    expect(provider.locale).toEqual({ languageCode: 'tr', countryCode: 'TR' });
    expect(provider.languageCode).toBe('tr');
  });
});
