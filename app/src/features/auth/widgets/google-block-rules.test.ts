/*
 * Checks the login and registration visibility rules side by side against one table of
 * configurations. The two expected columns differ in just two rows, where "enabled" is null or
 * missing: login hides the block and registration shows it.
 */
import { isLoginGoogleBlockVisible, isRegisterGoogleBlockVisible } from './google-block-rules';

type Config = Record<string, unknown> | undefined;

// [case, config, login block shown, registration block shown]
const table: [string, Config, boolean, boolean][] = [
  ['no configuration (no network)', undefined, true, true],
  ['no google_sign_in section', { admob: {} }, true, true],
  ['section null', { google_sign_in: null }, true, true],
  ['enabled true', { google_sign_in: { enabled: true } }, true, true],
  ['enabled false', { google_sign_in: { enabled: false } }, false, false],
  ['enabled 1', { google_sign_in: { enabled: 1 } }, true, true],
  ['enabled "1"', { google_sign_in: { enabled: '1' } }, true, true],
  ['enabled 0', { google_sign_in: { enabled: 0 } }, false, false],
  ['enabled "true"', { google_sign_in: { enabled: 'true' } }, false, false],
  ['enabled null', { google_sign_in: { enabled: null } }, false, true],
  ['section without enabled', { google_sign_in: {} }, false, true],
  ['section not a map', { google_sign_in: 'on' }, false, false],
];

// Each of the 12 rows becomes a group with two tests, one per screen, so a failure names both the
// configuration and the rule that broke. A new case needs a value in both columns.
describe.each(table)('%s', (_name, config, login, register) => {
  it(`login block ${login ? 'shown' : 'hidden'}`, () => {
    expect(isLoginGoogleBlockVisible(config)).toBe(login);
  });
  it(`registration block ${register ? 'shown' : 'hidden'}`, () => {
    expect(isRegisterGoogleBlockVisible(config)).toBe(register);
  });
});
