/*
 * Checks the pure helpers behind the profile form: the request body, its log line and the avatar
 * letter. The body rows change a few fields of one base form and state the full body expected,
 * including its key order. The log case feeds a built body into the log helper, so the two must
 * agree on the password key names.
 */
import { avatarLetter, buildProfileUpdateBody, loggableProfileBody } from './profile-update';

/**
 * Both passwords start empty, so a row that sets neither expects neither key.
 */
const typed = {
  name: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  currentPassword: '',
  newPassword: '',
};

describe('the profile update body', () => {
  it.each<[string, Partial<typeof typed>, Record<string, string>]>([
    [
      'name and e-mail trimmed',
      { name: '  Ayşe ', email: ' a@b.co ' },
      { full_name: 'Ayşe', email: 'a@b.co' },
    ],
    ['a name of spaces as ""', { name: '   ' }, { full_name: '', email: 'ayse@example.com' }],
    ['no "email" for an emptied field', { email: '  ' }, { full_name: 'Ayşe Yılmaz' }],
    [
      'neither password when only the current one is typed',
      { currentPassword: 'eski-sifre' },
      { full_name: 'Ayşe Yılmaz', email: 'ayse@example.com' },
    ],
    [
      'both keys when only a new one is typed, the current one empty',
      { newPassword: '123' },
      {
        full_name: 'Ayşe Yılmaz',
        email: 'ayse@example.com',
        current_password: '',
        new_password: '123',
      },
    ],
    [
      'the passwords exactly as typed',
      { currentPassword: ' eski ', newPassword: ' yeni şifre ' },
      {
        full_name: 'Ayşe Yılmaz',
        email: 'ayse@example.com',
        current_password: ' eski ',
        new_password: ' yeni şifre ',
      },
    ],
  ])('sends %s', (_case, change, expected) => {
    const body = buildProfileUpdateBody({ ...typed, ...change });
    // Extra keys fail as well, which is how the rows without password keys show that none was
    // added.
    expect(body).toEqual(expected);
    // Key order is the order of the request table.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('logs the body without either password', () => {
    // Both passwords are filled in so that the body really holds the keys the log line has to
    // drop.
    const body = buildProfileUpdateBody({
      ...typed,
      currentPassword: 'eski-1',
      newPassword: 'yeni-2',
    });
    const line = loggableProfileBody(body);
    expect(line).toBe('{full_name: Ayşe Yılmaz, email: ayse@example.com}');
    expect(line).not.toMatch(/eski-1|yeni-2|password/);
  });
});

describe('the avatar letter', () => {
  it.each<[string | undefined, string]>([
    [undefined, '?'],
    ['', '?'],
    ['ayşe', 'A'],
    ['şule', 'Ş'],
    ['Zeynep', 'Z'],
    ['😀 gülen', '😀'],
    ['inci', 'İ'],
    ['ılgın', 'I'],
  ])('of %p is %p', (name, letter) => {
    // The emoji takes two UTF-16 units, so it stays whole only because the name is split by code
    // point.
    expect(avatarLetter(name)).toBe(letter);
  });
});
