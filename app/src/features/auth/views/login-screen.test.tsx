/*
 * Tests the login screen with fake account services: signing in by e-mail, signing in with Google,
 * and the rules for showing the Google block. The tests prepare backend answers or the next result
 * of the Google chooser, render through renderLogin, press the controls, and then check requests,
 * messages, stored state and the spied navigation. The fakes, spies and log lines are rebuilt
 * before each test. Several tests hold an answer open through a stored resolve function in order
 * to look at the screen halfway.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation/navigator';
import { renderWithProviders } from '../../../test/render';
import { CONFIG_PATH, captureLogs, setUpAccountFakes } from '../../../test/app-fakes';
import { ok, refuse, sampleUserJson, type FakeAnswer } from '../../../test/fakes/fake-backend';
import { LoginScreen } from './login-screen';

const LOGIN = endpoints.login.path;
const GOOGLE = endpoints.googleLogin.path;
/**
 * Ten characters, so it passes the minimum of six, and distinctive enough to be searched for in
 * the log.
 */
const PASSWORD = 'dummy-pass';

let fakes: ReturnType<typeof setUpAccountFakes>;
let replace: jest.SpyInstance;
let push: jest.SpyInstance;
let logs: string[];

/**
 * With a config, it is loaded before rendering, so the screen finds it ready on opening. Without
 * one, the screen has to start the load itself, which the loading test needs.
 */
async function renderLogin(config?: Record<string, unknown>) {
  if (config) {
    // The answer has to be registered before loadConfig asks for it.
    fakes.backend.on(CONFIG_PATH, ok(config));
    await fakes.config.loadConfig();
  }
  const view = await renderWithProviders(<LoginScreen />, {
    holders: { auth: fakes.auth, config: fakes.config },
  });
  // the opening step (configuration, Google service) settles
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  fakes = setUpAccountFakes();
  // Neither navigation mock does anything, so the login screen stays rendered after a sign-in or a
  // link press.
  replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
  push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  logs = captureLogs();
});

// Restores the real navigation methods, so the next test's spies start with no recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('e-mail sign-in', () => {
  it('shows every field message at once and sends nothing', async () => {
    const { user } = await renderLogin({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('E-posta gerekli')).toBeTruthy();
    expect(screen.getByText('Şifre gerekli')).toBeTruthy();
    await user.type(screen.getByTestId('login-email'), 'ayse.example.com');
    // Five characters, one short of the minimum, so the length message appears and not the one for
    // an empty field.
    await user.type(screen.getByTestId('login-password'), '12345');
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Geçerli bir e-posta girin')).toBeTruthy();
    expect(screen.getByText('Şifre en az 6 karakter olmalı')).toBeTruthy();
    expect(fakes.backend.requestsTo(LOGIN)).toHaveLength(0);
  });

  it('sends the trimmed address and the password as typed, then replaces itself by home', async () => {
    fakes.backend.on(LOGIN, ok({ token: 'bearer-1', user: sampleUserJson() }));
    const { user } = await renderLogin();
    await user.type(screen.getByTestId('login-email'), '  ayse@example.com ');
    // The leading space is deliberate: it must reach the backend, while the spaces around the
    // address must not.
    await user.type(screen.getByTestId('login-password'), ` ${PASSWORD}`);
    await user.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('HomeScreen'));
    expect(fakes.backend.requestsTo(LOGIN)[0]?.body).toEqual({
      email: 'ayse@example.com',
      password: ` ${PASSWORD}`,
    });
    // The answer's user, id 42 in the sample, has been taken over by the auth holder and not
    // merely accepted by the screen.
    expect(fakes.auth.user?.id).toBe(42);
    expect(logs.join('\n')).not.toContain(PASSWORD);
  });

  it('shows the backend message in a red snack bar and stays', async () => {
    fakes.backend.on(LOGIN, refuse('E-posta veya şifre hatalı'));
    const { user } = await renderLogin();
    await user.type(screen.getByTestId('login-email'), 'ayse@example.com');
    await user.type(screen.getByTestId('login-password'), PASSWORD);
    await user.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(
      'E-posta veya şifre hatalı',
    );
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows "Giriş başarısız" for a success answer without token', async () => {
    // The answer reports success with a cheerful message, yet without a token it must count as a
    // failed sign-in and its own text must not be shown.
    fakes.backend.on(LOGIN, ok({ user: sampleUserJson() }, 'Giriş başarılı'));
    const { user } = await renderLogin();
    await user.type(screen.getByTestId('login-email'), 'ayse@example.com');
    await user.type(screen.getByTestId('login-password'), PASSWORD);
    await user.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent('Giriş başarısız');
    expect(replace).not.toHaveBeenCalled();
  });

  it('ignores further taps while the sign-in runs', async () => {
    // Replaced by the real resolve function once the request reaches the fake backend; until
    // release is called the sign-in stays pending.
    let release: (answer: FakeAnswer) => void = () => undefined;
    fakes.backend.on(LOGIN, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const { user } = await renderLogin();
    await user.type(screen.getByTestId('login-email'), 'ayse@example.com');
    await user.type(screen.getByTestId('login-password'), PASSWORD);
    await user.press(screen.getByTestId('login-submit'));
    await user.press(screen.getByTestId('login-submit'));
    // Checked while the answer is held back, the only moment at which the spinner is certain to be
    // there.
    expect(screen.getByTestId('custom-button-spinner')).toBeTruthy();
    await act(async () => release(ok({ token: 't', user: sampleUserJson() })));
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // Checked after navigation has happened, so a request from the second tap would have been
    // recorded by now.
    expect(fakes.backend.requestsTo(LOGIN)).toHaveLength(1);
  });

  it('opens the reset and registration screens on top', async () => {
    const { user } = await renderLogin();
    await user.press(screen.getByText('Şifremi Unuttum'));
    await user.press(screen.getByText('Kayıt Olun'));
    // Push and not replace: both screens open above the login screen, so going back returns to it.
    // The comparison also fixes the order and rules out further calls.
    expect(push.mock.calls).toEqual([['ForgotPasswordScreen'], ['RegisterScreen']]);
  });

  it('toggles the password dots with the eye button', async () => {
    const { user } = await renderLogin();
    const field = screen.getByTestId('login-password');
    expect(field).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  });
});

describe('Google block', () => {
  // The block is shown by default, even without any configuration, and the text '1' counts as
  // enabled. Of these rows, only an explicit false hides it.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['no configuration', undefined, true],
    ['enabled true', { google_sign_in: { enabled: true } }, true],
    ['enabled "1"', { google_sign_in: { enabled: '1' } }, true],
    ['enabled false', { google_sign_in: { enabled: false } }, false],
  ])('%s -> shown: %p', async (_name, config, shown) => {
    await renderLogin(config);
    // queryByText gives null for a missing text where getByText would throw, so one assertion
    // covers both outcomes. The 'veya' divider must come and go with the button.
    expect(screen.queryByText('Google ile Giriş Yap') !== null).toBe(shown);
    expect(screen.queryByText('veya') !== null).toBe(shown);
  });

  it('configures the service when it opens and logs the section', async () => {
    await renderLogin({ google_sign_in: { enabled: true } });
    // The screen obtains its own GoogleAuthService, so this also shows that the configuration set
    // there is visible through the reference held by the fakes.
    expect(fakes.googleAuth.isConfigured).toBe(true);
    expect(logs).toContain('Google Auth configured: {"enabled":true}');
  });

  it('is dimmed and ignores taps while the configuration loads', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    // Rendering without a config makes the screen request one, and this handler keeps that request
    // open, so the block stays in its loading state.
    fakes.backend.on(CONFIG_PATH, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const { user } = await renderLogin();
    expect(screen.getByTestId('login-google-spinner')).toBeTruthy();
    await user.press(screen.getByTestId('login-google'));
    // No recorded call means that the tap did not get as far as the Google chooser.
    expect(fakes.google.calls).toEqual([]);
    await act(async () => release(ok({ google_sign_in: { enabled: true } })));
    expect(screen.queryByTestId('login-google-spinner')).toBeNull();
  });

  it('a cancelled chooser shows the orange message', async () => {
    // A null result stands for a user who closes the chooser without picking an account.
    fakes.google.next = null;
    const { user } = await renderLogin({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('login-google'));
    expect(await screen.findByTestId('snack-bar-orange')).toHaveTextContent(
      'Google ile giriş iptal edildi',
    );
    expect(logs).toContain('Google Sign-In: Kullanıcı iptal etti');
    // This line is logged at the very start of the screen's Google work, so it shows that the tap
    // went through the whole path.
    expect(logs.some((line) => line.startsWith('Config before load: '))).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  it('signs in, takes the user over and replaces itself by home', async () => {
    fakes.google.next = {
      email: 'elif@gmail.com',
      displayName: 'Elif',
      photoUrl: null,
      idToken: 'id-token-for-test',
    };
    // Id 5 differs from the sample's usual 42, so the check below can only pass with the user from
    // this answer.
    fakes.backend.on(GOOGLE, ok({ token: 'bearer-g', user: sampleUserJson({ id: 5 }) }));
    const { user } = await renderLogin({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('HomeScreen'));
    expect(fakes.auth.user?.id).toBe(5);
    // The token must also be written to storage and not only held in memory.
    expect(fakes.storage.values.get('auth_token')).toBe('bearer-g');
  });

  it('an answer without a user stays on the screen with a red message', async () => {
    fakes.google.next = { email: 'e@gmail.com', displayName: null, photoUrl: null, idToken: 'x' };
    // A token alone is not enough: without a user, setUserFromGoogle reports false and the screen
    // shows the red message in place of opening home.
    fakes.backend.on(GOOGLE, ok({ token: 'bearer-g' }));
    const { user } = await renderLogin({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('login-google'));
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent('Giriş başarısız');
    expect(replace).not.toHaveBeenCalled();
    expect(fakes.auth.user).toBeUndefined();
  });

  it('shows "Giriş yapılıyor..." while the Google sign-in runs', async () => {
    let choose: (value: null) => void = () => undefined;
    fakes.google.next = null;
    // This client signs out at once but leaves signIn pending until choose is called, which keeps
    // the loading label on screen long enough to be checked.
    jest.spyOn(fakes.google, 'createClient').mockImplementation(() => ({
      signOut: async () => undefined,
      signIn: () => new Promise((resolve) => (choose = resolve)),
    }));
    const { user } = await renderLogin({ google_sign_in: { enabled: true } });
    await user.press(screen.getByTestId('login-google'));
    expect(await screen.findByText('Giriş yapılıyor...')).toBeTruthy();
    // Ending with null takes the cancellation path, after which the button must return to its
    // normal label.
    await act(async () => choose(null));
    expect(await screen.findByText('Google ile Giriş Yap')).toBeTruthy();
  });
});
