import {
  ar,
  de,
  en,
  es,
  fr,
  pt,
  registerTranslation,
  ru,
  tr,
  type TranslationsType,
} from 'react-native-paper-dates';

// One date-picker translation per supported language. Registered by the screens that show a
// picker, so the translations stay out of the start-up bundle.
const DATE_PICKER_TRANSLATIONS: ReadonlyMap<string, TranslationsType> = new Map([
  ['tr', tr],
  ['en', en],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['ar', ar],
  ['ru', ru],
  ['pt', pt],
]);

/** Gives the date pickers their texts in `languageCode`; false for a language without them. */
export function registerDatePickerLanguage(languageCode: string): boolean {
  const translation = DATE_PICKER_TRANSLATIONS.get(languageCode);
  if (translation) registerTranslation(languageCode, translation);
  return translation !== undefined;
}
