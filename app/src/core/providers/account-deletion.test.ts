/*
 * Checks account deletion through AuthProvider, and how UserModel reads "has_password". The
 * refusal and success cases run the real ApiService over a fake backend, so the request, the
 * bearer and the message texts are tested together, while the rejection cases swap the client for
 * FakeApi. Client and provider share one MemoryStorage, which lets a test see both the token and
 * the stored user go or stay. The token has to be loaded before each case, since signing in is
 * skipped here.
 */
import { endpoints } from '@selvora/contract/paths';

import { ApiService } from '../api/api-service';
import { FakeApi } from '../../test/fakes/fake-api';
import {
  FakeBackend,
  MemoryStorage,
  ok,
  refuse,
  sampleUserJson,
} from '../../test/fakes/fake-backend';
import { UserModel } from '../models/user-model';
import { AuthProvider } from './auth-provider';

const DELETE = endpoints.deleteAccount.path;

let backend: FakeBackend;
let storage: MemoryStorage;

/**
 * Assigning the user directly notifies nobody, so the count starts at 0 and covers only what the
 * test itself triggers.
 */
function signedIn(): { auth: AuthProvider; notifications: () => number } {
  const auth = new AuthProvider({ storage, push: { resendToken: async () => undefined } });
  auth.user = UserModel.fromJson(sampleUserJson());
  let count = 0;
  auth.addListener(() => {
    count += 1;
  });
  return { auth, notifications: () => count };
}

beforeEach(async () => {
  backend = new FakeBackend();
  storage = new MemoryStorage({
    auth_token: 'bearer-1',
    user_data: JSON.stringify(sampleUserJson()),
  });
  ApiService.configure({ storage, baseUrl: 'http://api.test', fetchImpl: backend.fetch });
  // The token is loaded through a throwaway instance, yet the provider's own ApiService sends it:
  // instances share it.
  await new ApiService().loadToken();
});

describe('deleting the account', () => {
  it('sends the password with the bearer and signs out locally once the backend agrees', async () => {
    backend.on(DELETE, ok({ deleted: true }, 'Hesabınız silindi'));
    const { auth, notifications } = signedIn();
    const result = await auth.deleteAccount({ password: 'dogru-sifre' });
    // On success the message is the provider's constant, not the text of the answer, though both
    // read the same here.
    expect(result).toEqual({ success: true, message: 'Hesabınız silindi' });
    const [request] = backend.requestsTo(DELETE);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual({ password: 'dogru-sifre' });
    expect(request?.headers.authorization).toBe('Bearer bearer-1');
    expect(auth.user).toBeUndefined();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.has('user_data')).toBe(false);
    // The single notification comes from logout(), which deleteAccount calls once the backend
    // agrees.
    expect(notifications()).toBe(1);
  });

  // The provider's fallback text shows only when the response carries no message. The 401 row
  // expects another text although the backend sent none, so that one comes from the client.
  it.each<[string, ReturnType<typeof refuse>, string]>([
    ['a wrong password', refuse('Şifre hatalı'), 'Şifre hatalı'],
    ['a refusal without a message', refuse(undefined), 'Hesap silinemedi'],
    ['an expired session', refuse(undefined, 401), 'Oturum süresi doldu'],
  ])(
    'keeps the user signed in after %s and returns its message',
    async (_case, answer, message) => {
      backend.on(DELETE, answer);
      const { auth, notifications } = signedIn();
      const result = await auth.deleteAccount({ password: 'yanlis' });
      expect(result).toEqual({ success: false, message });
      expect(auth.user?.id).toBe(42);
      expect(storage.values.has('user_data')).toBe(true);
      expect(notifications()).toBe(0);
    },
  );

  // An object without a prototype has no toString, so converting it to text would itself throw;
  // the error mapping has to survive that.
  it.each<[string, unknown, string]>([
    ['a lost connection', new TypeError('Network request failed'), 'İnternet bağlantısı yok'],
    ['any other error', new Error('port closed'), 'Bağlantı hatası'],
    ['a value that is no error', Object.create(null), 'Bağlantı hatası'],
  ])(
    'answers a call that rejects with %s with a failure, signed in still',
    async (_, error, message) => {
      const api = new FakeApi().answer(endpoints.deleteAccount.path, () => Promise.reject(error));
      const auth = new AuthProvider({ api, storage, push: { resendToken: async () => undefined } });
      auth.user = UserModel.fromJson(sampleUserJson());
      await expect(auth.deleteAccount({ password: 'dogru-sifre' })).resolves.toEqual({
        success: false,
        message,
      });
      expect(auth.user?.id).toBe(42);
    },
  );
});

describe('whether the account has a password', () => {
  // Only false and 0 count as "no password". An absent member and the text 'false' both read as
  // true.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [true, true],
    [undefined, true],
    ['false', true],
  ])('"has_password" %p reads as %p', (value, expected) => {
    // The undefined row leaves the member out altogether instead of sending it with an undefined
    // value.
    const json = value === undefined ? sampleUserJson() : sampleUserJson({ has_password: value });
    expect(UserModel.fromJson(json).hasPassword).toBe(expected);
  });
});
