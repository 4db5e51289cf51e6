/*
 * Exercises the sign-in state from start-up to logout: restoring, e-mail login and registration,
 * Google sign-in, profile refresh and sign-out. The provider runs on a real ApiService whose fetch
 * is a fake backend, and both use the same in-memory storage, so a test can follow a session from
 * the answer into the stored token and user record. Push is a mock and console output is
 * collected, because the log lines are part of what is checked. Notification counts matter
 * throughout, as they show how often listeners are told for one action.
 */
import { endpoints } from '@selvora/contract/paths';
import { ApiService } from '../api/api-service';
import {
  FakeBackend,
  MemoryStorage,
  ok,
  refuse,
  sampleUserJson,
} from '../../test/fakes/fake-backend';
import { AuthProvider } from './auth-provider';

const LOGIN = endpoints.login.path;
const REGISTER = endpoints.register.path;
const PROFILE = endpoints.profile.path;
const PASSWORD = 'dummy-pass';

let backend: FakeBackend;
let storage: MemoryStorage;
/**
 * Passed to the provider so that it does not build an FCMService at the first resend.
 */
let push: { resendToken: jest.Mock };
let logs: string[];

function makeProvider(): { auth: AuthProvider; notifications: () => number } {
  // No api is passed, so the provider makes its own ApiService, which works with the settings
  // given to ApiService.configure; that call must come first.
  const auth = new AuthProvider({ storage, push });
  let count = 0;
  auth.addListener(() => {
    count += 1;
  });
  return { auth, notifications: () => count };
}

beforeEach(() => {
  backend = new FakeBackend();
  storage = new MemoryStorage();
  // The settings and the token are shared by instances, which is why tests can inspect the token
  // through a new ApiService().
  ApiService.configure({ storage, baseUrl: 'http://api.test', fetchImpl: backend.fetch });
  push = { resendToken: jest.fn(async () => undefined) };
  logs = [];
  // Each call becomes one joined line, so tests can compare whole lines and their order, and the
  // test output stays quiet.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

// Puts back console.log and any method a test spied on, so no spy leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('initialize', () => {
  it('restores the stored user and the token independently, notifying once', async () => {
    // The count is stored as text on purpose: the model turns '7' into the number 7.
    storage.values.set('user_data', JSON.stringify(sampleUserJson({ tokens: '7' })));
    storage.values.set('auth_token', 'stored-bearer');
    const { auth, notifications } = makeProvider();
    await auth.initialize();
    expect(auth.user?.id).toBe(42);
    expect(auth.user?.tokens).toBe(7);
    expect(new ApiService().token).toBe('stored-bearer');
    expect(notifications()).toBe(1);
  });

  // initialize() reads the token and the user separately and never compares them, so a missing
  // token does not drop the user.
  it('counts a stored user without a token as signed in', async () => {
    storage.values.set('user_data', JSON.stringify(sampleUserJson()));
    const { auth } = makeProvider();
    await auth.initialize();
    expect(auth.user).toBeDefined();
    expect(new ApiService().token).toBeUndefined();
  });

  it('notifies once also when nothing is stored', async () => {
    const { auth, notifications } = makeProvider();
    await auth.initialize();
    expect(auth.user).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  // The rows fail at different steps: '{broken' throws in JSON.parse, the list and the quoted text
  // parse but are no JSON objects, and the numeric e-mail is refused by UserModel.fromJson. All
  // end in deletion, so the bad record is not met again at the next start.
  it.each<[string, string]>([
    ['not JSON', '{broken'],
    ['not an object', '[1,2]'],
    ['JSON text', '"user"'],
    ['a wrong-typed text member', JSON.stringify(sampleUserJson({ email: 12 }))],
  ])('deletes stored user data that is %s and starts signed out', async (_name, stored) => {
    storage.values.set('user_data', stored);
    const { auth, notifications } = makeProvider();
    await auth.initialize();
    expect(auth.user).toBeUndefined();
    expect(storage.values.has('user_data')).toBe(false);
    expect(notifications()).toBe(1);
  });
});

describe('login and register', () => {
  it('login saves the token, stores the user as received and resends the push token', async () => {
    // The member unknown to the app shows that the received JSON is stored, not a copy rebuilt
    // from the model.
    const userJson = { ...sampleUserJson(), extra_member: 'kept' };
    backend.on(LOGIN, ok({ token: 'bearer-1', user: userJson }));
    const { auth, notifications } = makeProvider();
    // Records the flags as listeners see them at each notification, which the final state alone
    // could not show.
    const states: [boolean, string | undefined][] = [];
    auth.addListener(() => states.push([auth.isLoading, auth.error]));

    await expect(auth.login('ayse@example.com', PASSWORD)).resolves.toBe(true);

    expect(backend.requestsTo(LOGIN)[0]?.body).toEqual({
      email: 'ayse@example.com',
      password: PASSWORD,
    });
    expect(storage.values.get('auth_token')).toBe('bearer-1');
    expect(JSON.parse(storage.values.get('user_data')!)).toEqual(userJson);
    expect(auth.user?.fullName).toBe('Ayşe Yılmaz');
    expect(push.resendToken).toHaveBeenCalledWith(42);
    // One notification when the busy state starts and one at the end, after the token, the user
    // and the push resend are dealt with.
    expect(notifications()).toBe(2);
    expect(states).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
    expect(logs).toEqual([
      'AUTH: Login successful, resending FCM token for user: 42',
      'AUTH: FCM token resend completed',
    ]);
    expect(logs.join('\n')).not.toContain(PASSWORD);
  });

  it('register sends email, password, full_name in this order and logs nothing on success', async () => {
    backend.on(REGISTER, ok({ token: 'bearer-2', user: sampleUserJson({ id: 9 }) }));
    const { auth, notifications } = makeProvider();
    await expect(auth.register('yeni@example.com', 'Yeni Kişi', PASSWORD)).resolves.toBe(true);
    const body = backend.requestsTo(REGISTER)[0]?.body as Record<string, unknown>;
    // Comparing entries as a list checks the member order too, which toEqual on an object ignores.
    // The method takes the full name before the password, but the body carries it last.
    expect(Object.entries(body)).toEqual([
      ['email', 'yeni@example.com'],
      ['password', PASSWORD],
      ['full_name', 'Yeni Kişi'],
    ]);
    expect(push.resendToken).toHaveBeenCalledWith(9);
    expect(notifications()).toBe(2);
    expect(logs).toEqual([]);
  });

  it.each<['login' | 'register', string]>([
    ['login', 'FCM token resend error after login: push down'],
    ['register', 'FCM token resend error after register: push down'],
  ])('a failed push resend never fails the %s', async (kind, line) => {
    // Both endpoints get an answer so that one test body serves either kind.
    backend.on(LOGIN, ok({ token: 't', user: sampleUserJson() }));
    backend.on(REGISTER, ok({ token: 't', user: sampleUserJson() }));
    // The resend runs after the user is set and stored, and its rejection is caught and logged, so
    // the result is still true.
    push.resendToken.mockRejectedValueOnce(new Error('push down'));
    const { auth } = makeProvider();
    const result =
      kind === 'login'
        ? await auth.login('a@b.c', PASSWORD)
        : await auth.register('a@b.c', 'A', PASSWORD);
    expect(result).toBe(true);
    expect(auth.user).toBeDefined();
    expect(logs).toContain(line);
  });

  // A backend message is used only when the answer is a refusal. In the row without a token the
  // answer counts as a success, so its cheerful 'Giriş başarılı' is passed over for the fallback
  // text. A user with a numeric e-mail is unreadable and fails the sign-in in the same way.
  it.each<[string, 'login' | 'register', ReturnType<typeof ok>, string]>([
    [
      'backend message',
      'login',
      refuse('E-posta veya şifre hatalı', 401),
      'E-posta veya şifre hatalı',
    ],
    ['no message', 'login', refuse(undefined), 'Giriş başarısız'],
    ['no message', 'register', refuse(undefined), 'Kayıt başarısız'],
    [
      'backend message',
      'register',
      refuse('Bu e-posta zaten kayıtlı', 409),
      'Bu e-posta zaten kayıtlı',
    ],
    [
      'success without token',
      'login',
      ok({ user: sampleUserJson() }, 'Giriş başarılı'),
      'Giriş başarısız',
    ],
    ['success without user', 'register', ok({ token: 't' }), 'Kayıt başarısız'],
    ['unreadable user', 'login', ok({ token: 't', user: { email: 5 } }), 'Giriş başarısız'],
  ])('%s (%s) fails with the right error and notifies twice', async (_n, kind, answer, error) => {
    backend.on(LOGIN, answer).on(REGISTER, answer);
    const { auth, notifications } = makeProvider();
    const result =
      kind === 'login'
        ? await auth.login('a@b.c', PASSWORD)
        : await auth.register('a@b.c', 'A', PASSWORD);
    expect(result).toBe(false);
    expect(auth.error).toBe(error);
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeUndefined();
    // The token and the user are checked together before anything is saved, so an answer with only
    // one of them leaves no half-stored session.
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.has('user_data')).toBe(false);
    expect(push.resendToken).not.toHaveBeenCalled();
    // The start of the busy state and the failure are both announced, just as on success.
    expect(notifications()).toBe(2);
  });

  it('a network failure reports the client-side text', async () => {
    // fetch itself rejects with a TypeError when the network fails, so this imitates a lost
    // connection.
    const failing = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    ApiService.configure({ fetchImpl: failing });
    const { auth } = makeProvider();
    await expect(auth.login('a@b.c', PASSWORD)).resolves.toBe(false);
    expect(auth.error).toBeTruthy();
    // The wording belongs to the client; what matters here is that it is not replaced by the login
    // fallback.
    expect(auth.error).not.toBe('Giriş başarısız');
  });

  it('a rejection that is not an Error ends as "Bağlantı hatası" and clears the busy flag', async () => {
    // This value cannot be turned into text, so building a message from it must not throw and
    // leave the busy flag set.
    ApiService.configure({ fetchImpl: () => Promise.reject(Object.create(null)) });
    const { auth } = makeProvider();
    await expect(auth.login('a@b.c', PASSWORD)).resolves.toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(auth.error).toBe('Bağlantı hatası');
  });

  it('a client that rejects still clears the busy flag', async () => {
    const api = new ApiService();
    // Spying on call() puts the rejection past the client's own error handling, so the catch in
    // the provider has to end the busy state. With a toString that is no function, String() on
    // this value throws as well.
    jest.spyOn(api, 'call').mockRejectedValue({ toString: 3 });
    const auth = new AuthProvider({ api, storage, push });
    await expect(auth.register('a@b.c', 'Ad', PASSWORD)).resolves.toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(auth.error).toBe('Bağlantı hatası');
  });

  it('a failed login keeps the earlier user and clears the earlier error when it starts', async () => {
    backend.on(LOGIN, ok({ token: 't', user: sampleUserJson({ id: 1 }) }));
    const { auth } = makeProvider();
    await auth.login('a@b.c', PASSWORD);
    // The second login gets this refusal. A failed sign-in returns before it touches the user, so
    // id 1 stays while the error changes.
    backend.on(LOGIN, refuse('Hatalı'));
    await auth.login('a@b.c', PASSWORD);
    expect(auth.user?.id).toBe(1);
    expect(auth.error).toBe('Hatalı');
  });
});

describe('setUserFromGoogle', () => {
  it('takes the user, loads the saved token and notifies once', async () => {
    // The token must be in storage beforehand: setUserFromGoogle loads it from there and does not
    // save the one in the result.
    storage.values.set('auth_token', 'google-bearer');
    const { auth, notifications } = makeProvider();
    const userJson = sampleUserJson({ id: 77 });
    await expect(auth.setUserFromGoogle({ token: 'google-bearer', user: userJson })).resolves.toBe(
      true,
    );
    expect(auth.user?.id).toBe(77);
    expect(new ApiService().token).toBe('google-bearer');
    expect(JSON.parse(storage.values.get('user_data')!)).toEqual(userJson);
    expect(push.resendToken).toHaveBeenCalledWith(77);
    // Unlike the e-mail sign-in, this path never raises the busy flag, so there is only the
    // closing notification.
    expect(notifications()).toBe(1);
    expect(auth.isLoading).toBe(false);
    expect(logs).toEqual([
      'AUTH: Google login successful, resending FCM token for user: 77',
      'AUTH: FCM token resend completed after Google login',
    ]);
  });

  // Both rows return before the first write: no storage access, no listener told.
  it.each<[string, Record<string, unknown>]>([
    ['no user member', { token: 't' }],
    ['a null user', { user: null }],
  ])('with %s changes nothing and notifies nobody', async (_name, result) => {
    const { auth, notifications } = makeProvider();
    await expect(auth.setUserFromGoogle(result)).resolves.toBe(false);
    expect(auth.user).toBeUndefined();
    expect(notifications()).toBe(0);
    expect(storage.values.size).toBe(0);
  });

  it('logs a failed push resend and still signs in', async () => {
    push.resendToken.mockRejectedValueOnce(new Error('offline'));
    const { auth } = makeProvider();
    // A result without a token is enough here, since only the user member decides whether the
    // sign-in succeeds.
    await auth.setUserFromGoogle({ user: sampleUserJson() });
    expect(auth.user).toBeDefined();
    expect(logs).toContain('FCM token resend error after Google login: offline');
  });
});

describe('refreshUser', () => {
  it('replaces the record, rewrites user_data and notifies once', async () => {
    backend.on(PROFILE, ok({ user: sampleUserJson({ tokens: 12 }) }));
    const { auth, notifications } = makeProvider();
    await auth.refreshUser();
    expect(backend.requestsTo(PROFILE)[0]).toMatchObject({ method: 'GET', query: '' });
    expect(auth.user?.tokens).toBe(12);
    expect(JSON.parse(storage.values.get('user_data')!).tokens).toBe(12);
    expect(notifications()).toBe(1);
  });

  // Each row stops at a later check: the success flag, the data, its user member, and finally the
  // model. Even a 401 leaves the user in place, because refreshUser does not sign out.
  it.each<[string, ReturnType<typeof ok>]>([
    ['a refusal', refuse('Oturum süresi doldu', 401)],
    ['no data', ok()],
    ['no user', ok({ profile: {} })],
    ['an unreadable user', ok({ user: { full_name: 3 } })],
  ])('is silent on %s', async (_name, answer) => {
    storage.values.set('user_data', JSON.stringify(sampleUserJson({ tokens: 3 })));
    backend.on(PROFILE, answer);
    const { auth, notifications } = makeProvider();
    await auth.initialize();
    await auth.refreshUser();
    expect(auth.user?.tokens).toBe(3);
    expect(auth.error).toBeUndefined();
    // The one notification comes from initialize(); the failed refresh adds none.
    expect(notifications()).toBe(1);
  });
});

describe('logout', () => {
  it('removes token and user data and notifies once, without a backend call', async () => {
    backend.on(LOGIN, ok({ token: 'bearer-1', user: sampleUserJson() }));
    const { auth, notifications } = makeProvider();
    await auth.login('a@b.c', PASSWORD);
    // Counted after the login, so that any request made by logout() would show as a difference.
    const before = backend.requests.length;
    await auth.logout();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.has('user_data')).toBe(false);
    expect(new ApiService().token).toBeUndefined();
    expect(auth.user).toBeUndefined();
    // Two from the login plus one from the logout.
    expect(notifications()).toBe(3);
    expect(backend.requests.length).toBe(before);
  });
});
