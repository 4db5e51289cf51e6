/** What the edit sheet's four fields hold when "Kaydet" is pressed. */
export interface ProfileFormTexts {
  name: string;
  email: string;
  currentPassword: string;
  newPassword: string;
}

export const PROFILE_UPDATED_FALLBACK = 'Profil güncellendi!';
export const PROFILE_UPDATE_FAILED_FALLBACK = 'Güncelleme başarısız';

/**
 * The update request body. Nothing is validated here: the backend decides and its message is
 * shown. The passwords travel only together, and only when a new one was typed.
 */
export function buildProfileUpdateBody(texts: ProfileFormTexts): Record<string, string> {
  const body: Record<string, string> = { full_name: texts.name.trim() };
  const email = texts.email.trim();
  if (email !== '') body.email = email;
  if (texts.newPassword !== '') {
    body.current_password = texts.currentPassword;
    body.new_password = texts.newPassword;
  }
  return body;
}

/** The body as it may appear in a log line: without either password. */
export function loggableProfileBody(body: Record<string, string>): string {
  const shown = Object.entries(body).filter(
    ([key]) => key !== 'current_password' && key !== 'new_password',
  );
  return `{${shown.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/** The avatar's letter: the name's first character upper-cased in Turkish, "?" without one. */
export function avatarLetter(fullName: string | undefined): string {
  const first = fullName === undefined ? undefined : Array.from(fullName)[0];
  // "inci" is "İ", not the "I" of the locale-independent rule.
  return first === undefined ? '?' : first.toLocaleUpperCase('tr-TR');
}
