/*
 * Checks that registering a supported language makes its picker texts available and that an
 * unknown code is refused.
 */
import { getTranslation } from 'react-native-paper-dates';

import { registerDatePickerLanguage } from './date-picker-language';

describe('registerDatePickerLanguage', () => {
  it.each([
    ['tr', 'Kaydet'],
    ['de', 'Speichern'],
    ['pt', 'Salvar'],
    ['en', 'Save'],
  ])('registers the %s picker texts', (language, save) => {
    expect(registerDatePickerLanguage(language)).toBe(true);
    expect(getTranslation(language, 'save')).toBe(save);
  });

  // "__proto__" would find an inherited value on a plain object; the Map lookup finds nothing.
  it.each(['ja', '__proto__', ''])('knows no texts for %p', (language) => {
    expect(registerDatePickerLanguage(language)).toBe(false);
  });
});
