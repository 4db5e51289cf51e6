import type { Validator } from '../../../shared/widgets/form';

// The rules look at the text as typed: no trimming (a name of spaces passes, "a@b " passes).

export const emailRule: Validator = (text) => {
  if (text === '') return 'E-posta gerekli';
  if (!text.includes('@')) return 'Geçerli bir e-posta girin';
  return undefined;
};

export const passwordRule: Validator = (text) => {
  if (text === '') return 'Şifre gerekli';
  // Counted in characters as the user sees them, not UTF-16 units.
  if ([...text].length < 6) return 'Şifre en az 6 karakter olmalı';
  return undefined;
};

export const nameRule: Validator = (text) => (text === '' ? 'Ad soyad gerekli' : undefined);

/** The registration screen's repeat field: must equal the password field's current text. */
export function repeatRule(currentPassword: () => string): Validator {
  return (text) => (text !== currentPassword() ? 'Şifreler eşleşmiyor' : undefined);
}

/** The reset screen's repeat field: also refuses an empty text with its own message. */
export function resetRepeatRule(currentPassword: () => string): Validator {
  return (text) => {
    if (text === '') return 'Şifre tekrarı gerekli';
    return text !== currentPassword() ? 'Şifreler eşleşmiyor' : undefined;
  };
}

export const RESET_CODE_LENGTH = 6;

export const resetCodeRule: Validator = (text) => {
  if (text === '') return 'Doğrulama kodu gerekli';
  if (text.length !== RESET_CODE_LENGTH) return '6 haneli kodu girin';
  return undefined;
};
