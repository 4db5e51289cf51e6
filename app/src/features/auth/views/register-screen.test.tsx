/*
 * Exercises RegisterScreen through its visible fields and buttons, with the backend, the Google
 * client and navigation replaced by fakes and spies. Fresh fakes are built before each test, and
 * renderRegister mounts the screen with the auth and config holders taken from them. A backend
 * answer has to be registered before the press that triggers its request. Results are read in
 * three places: the requests the fake backend recorded, the calls on the navigation spies, and the
 * snack bar on screen.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation/navigator';
import { renderWithProviders } from '../../../test/render';
import { CONFIG_PATH, captureLogs, setUpAccountFakes } from '../../../test/app-fakes';
import { ok, refuse, sampleUserJson } from '../../../test/fakes/fake-backend';
import { RegisterScreen } from './register-screen';

const REGISTER = endpoints.register.path;
const GOOGLE = endpoints.googleLogin.path;
const PASSWORD = 'dummy-pass';

let fakes: ReturnType<typeof setUpAccountFakes>;
let resetTo: jest.SpyInstance;
let pop: jest.SpyInstance;

/**
 * Given a config, it is served and loaded before mounting, so the first render already sees it.
 * Without one, nothing is loaded and the screen renders as if the configuration had not arrived.
 */
async function renderRegister(config?: Record<string, unknown>) {
  if (config) {
    fakes.backend.on(CONFIG_PATH, ok(config));
    await fakes.config.loadConfig();
  }
  const view = await renderWithProviders(<RegisterScreen />, {
    holders: { auth: fakes.auth, config: fakes.config },
  });
  // An empty async act lets promises and state updates started by mounting settle before the test
  // touches the screen.
  await act(async () => undefined);
  return view;
}

async function fillForm(
  user: Awaited<ReturnType<typeof renderWithProviders>>['user'],
  fields: { name: string; email: string; password: string; confirm: string },
) {
  await user.type(screen.getByTestId('register-name'), fields.name);
  await user.type(screen.getByTestId('register-email'), fields.email);
  await user.type(screen.getByTestId('register-password'), fields.password);
  await user.type(screen.getByTestId('register-confirm-password'), fields.confirm);
}

beforeEach(() => {
  fakes = setUpAccountFakes();
  // The spies replace the real navigation, so a successful sign-up is only recorded and the screen
  // stays mounted.
  resetTo = jest.spyOn(navigation, 'resetTo').mockImplementation(() => undefined);
  pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  captureLogs();
});

afterEach(() => jest.restoreAllMocks());

it('validates all four fields at once', async () => {
  const { user } = await renderRegister();
  await user.type(screen.getByTestId('register-password'), PASSWORD);
  // The trailing space is the only difference from the password, which shows that the repeat is
  // compared without trimming.
  await user.type(screen.getByTestId('register-confirm-password'), `${PASSWORD} `);
  await user.press(screen.getByTestId('register-submit'));
  expect(screen.getByText('Ad soyad gerekli')).toBeTruthy();
  expect(screen.getByText('E-posta gerekli')).toBeTruthy();
  expect(screen.getByText('Şifreler eşleşmiyor')).toBeTruthy();
  // Validation fails before auth.register is reached, so nothing is sent.
  expect(fakes.backend.requestsTo(REGISTER)).toHaveLength(0);
});

it('sends trimmed e-mail and name (three spaces become empty), then clears the stack to home', async () => {
  fakes.backend.on(REGISTER, ok({ token: 'bearer-r', user: sampleUserJson({ id: 8 }) }));
  const { user } = await renderRegister();
  await fillForm(user, {
    name: '   ',
    email: ' yeni@example.com ',
    password: PASSWORD,
    confirm: PASSWORD,
  });
  await user.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('HomeScreen'));
  // Only the e-mail and the name are trimmed; the password goes out exactly as typed.
  expect(fakes.backend.requestsTo(REGISTER)[0]?.body).toEqual({
    email: 'yeni@example.com',
    password: PASSWORD,
    full_name: '',
  });
  expect(fakes.auth.user?.id).toBe(8);
});

// Each row gives a case name, the backend's answer and the text expected in the snack bar. The
// second answer succeeds but carries no user, so the sign-up still counts as failed.
it.each<[string, ReturnType<typeof ok>, string]>([
  [
    'the backend message',
    refuse('Bu e-posta adresi zaten kayıtlı'),
    'Bu e-posta adresi zaten kayıtlı',
  ],
  ['"Kayıt başarısız" for an answer without user', ok({ token: 't' }), 'Kayıt başarısız'],
])('shows %s in a red snack bar', async (_name, answer, text) => {
  fakes.backend.on(REGISTER, answer);
  const { user } = await renderRegister();
  await fillForm(user, { name: 'Ad', email: 'a@b.c', password: PASSWORD, confirm: PASSWORD });
  await user.press(screen.getByTestId('register-submit'));
  expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(text);
  expect(resetTo).not.toHaveBeenCalled();
});

describe('Google block', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['no configuration', undefined, true],
    ['section without enabled', { google_sign_in: {} }, true],
    ['enabled false', { google_sign_in: { enabled: false } }, false],
  ])('%s -> shown: %p', async (_name, config, shown) => {
    await renderRegister(config);
    // The button label and the "veya" divider belong to the same GoogleBlock, so they appear and
    // vanish together.
    expect(screen.queryByText('Google ile Kayıt Ol') !== null).toBe(shown);
    expect(screen.queryByText('veya') !== null).toBe(shown);
  });

  it('uses the service as configured elsewhere and clears the stack on success', async () => {
    // Plays the part of the earlier screen that configures the service; this creates the single
    // client counted below.
    fakes.googleAuth.setConfig({ enabled: true });
    fakes.google.next = { email: 'g@gmail.com', displayName: 'G', photoUrl: null, idToken: 'x' };
    fakes.backend.on(GOOGLE, ok({ token: 'bearer-g', user: sampleUserJson({ id: 3 }) }));
    const { user } = await renderRegister({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('register-google'));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('HomeScreen'));
    // no reconfiguration here: still the one client created above
    expect(fakes.google.created).toHaveLength(1);
    // The one request is the load made by renderRegister; the screen itself does not fetch the
    // configuration again.
    expect(fakes.backend.requestsTo(CONFIG_PATH)).toHaveLength(1);
  });

  it('an unconfigured service ends in the orange cancellation message', async () => {
    const { user } = await renderRegister();
    await user.press(screen.getByTestId('register-google'));
    expect(await screen.findByTestId('snack-bar-orange')).toHaveTextContent(
      'Google ile giriş iptal edildi',
    );
  });
});

it('the back arrow and "Giriş Yapın" close the screen', async () => {
  const { user } = await renderRegister();
  await user.press(screen.getByTestId('register-back'));
  await user.press(screen.getByText('Giriş Yapın'));
  // Both presses can be counted on one render because the mocked pop leaves the screen in place
  // after the first.
  expect(pop).toHaveBeenCalledTimes(2);
});
