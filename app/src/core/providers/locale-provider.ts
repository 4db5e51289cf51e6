import { ChangeNotifier } from './change-notifier';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const APP_LOCALE: AppLocale = Object.freeze({ languageCode: 'tr', countryCode: 'TR' });

export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze(
  ['tr', 'en', 'de', 'fr', 'es', 'ar', 'ru', 'pt'].map((languageCode) => ({ languageCode })),
);

const FALLBACK_LOCALE: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

// Deprecated ISO 639 codes that still arrive from older systems, mapped to their successors.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  tl: 'fil',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** Parses "pt-BR", "pt_BR" or "pt" into a locale. */
export function parseLocale(tag: string): AppLocale {
  const [language = '', country] = tag.split(/[-_]/);
  return country
    ? { languageCode: language, countryCode: country.toUpperCase() }
    : { languageCode: language };
}

/** First supported locale with the same language (countries ignored), else en-US. */
export function resolveLocale(
  requested: AppLocale | undefined,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  if (!requested) return FALLBACK_LOCALE;
  const language = canonicalLanguage(requested.languageCode);
  return (
    supported.find((locale) => canonicalLanguage(locale.languageCode) === language) ??
    FALLBACK_LOCALE
  );
}

/** The content language sent to the backend. Nothing changes it, so it never notifies. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: AppLocale = APP_LOCALE;

  get locale(): AppLocale {
    return this._locale;
  }

  get languageCode(): string {
    return canonicalLanguage(this._locale.languageCode);
  }
}
