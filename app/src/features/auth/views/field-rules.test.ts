/*
 * Runs the form rules on typed text and compares the message each returns, where undefined means
 * accepted. Single-field rules share one table; the repeat rules also need a password getter, so
 * they are tested against a variable that changes.
 */
import {
  emailRule,
  nameRule,
  passwordRule,
  repeatRule,
  resetCodeRule,
  resetRepeatRule,
} from './field-rules';

type Rule = (text: string) => string | null | undefined;

/**
 * The emoji row has five code points but six UTF-16 units, so a check on `text.length` would
 * wrongly accept it.
 */
const cases: [string, Rule, string, string | undefined][] = [
  ['e-mail empty', emailRule, '', 'E-posta gerekli'],
  ['e-mail without @', emailRule, 'ayse.example.com', 'Geçerli bir e-posta girin'],
  ['e-mail with spaces around', emailRule, '  ayse@example.com ', undefined],
  ['e-mail of spaces', emailRule, '   ', 'Geçerli bir e-posta girin'],
  ['password empty', passwordRule, '', 'Şifre gerekli'],
  ['password of 5', passwordRule, '12345', 'Şifre en az 6 karakter olmalı'],
  ['password of 6', passwordRule, '123456', undefined],
  ['password of 6 spaces', passwordRule, '      ', undefined],
  ['password of 5 letters with an emoji', passwordRule, 'abcd🔮', 'Şifre en az 6 karakter olmalı'],
  ['name empty', nameRule, '', 'Ad soyad gerekli'],
  ['name of three spaces', nameRule, '   ', undefined],
  ['code empty', resetCodeRule, '', 'Doğrulama kodu gerekli'],
  ['code of 5', resetCodeRule, '12345', '6 haneli kodu girin'],
  ['code of 6', resetCodeRule, '123456', undefined],
];

it.each(cases)('%s', (_name, rule, text, message) => {
  // Folds null into undefined, since the `Rule` type lets either stand for no error.
  expect(rule(text) ?? undefined).toBe(message);
});

describe('repeat rules compare with the current password text', () => {
  // Shared by the tests below. The table rows need 'abcdef', so the test that reassigns it has to
  // run after them.
  let password = 'abcdef';
  const current = () => password;

  it.each<[string, string, string | undefined, string | undefined]>([
    ['same', 'abcdef', undefined, undefined],
    ['trailing space', 'abcdef ', 'Şifreler eşleşmiyor', 'Şifreler eşleşmiyor'],
    ['empty', '', 'Şifreler eşleşmiyor', 'Şifre tekrarı gerekli'],
  ])('%s', (_name, text, registerMessage, resetMessage) => {
    expect(repeatRule(current)(text) ?? undefined).toBe(registerMessage);
    expect(resetRepeatRule(current)(text) ?? undefined).toBe(resetMessage);
  });

  it('follows a password changed after the rule was made', () => {
    const rule = repeatRule(current);
    // The rule calls the getter on each check; had it copied the password when made, 'abcdef'
    // would still pass.
    password = 'changed';
    expect(rule('abcdef')).toBe('Şifreler eşleşmiyor');
    expect(rule('changed')).toBeUndefined();
  });
});
