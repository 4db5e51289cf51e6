/*
 * Checks how a Google account becomes a backend token, with a fake on both sides: FakeGoogleSignIn
 * plays the platform and a jest mock the backend. The service is a process-wide singleton that
 * keeps its client, so service, fakes and captured log lines are rebuilt before each case. Apart
 * from the cases that look at configuration, a case enables the service, sets what the account
 * chooser returns, and calls signIn. Since signIn turns failures into undefined, the log text and
 * the calls to post and saveToken show which path was taken.
 */
import { endpoints } from '@selvora/contract/paths';
import type { ApiResponse } from '../api/api-response';
import { FakeGoogleSignIn } from '../../test/fakes/fake-google-sign-in';
import type { GoogleAccount } from '../platform/google-sign-in/types';
import { GoogleAuthService, type GoogleAuthApi } from './google-auth-service';

const account: GoogleAccount = {
  email: 'ayse@gmail.com',
  displayName: 'Ayşe',
  photoUrl: 'https://example.com/ayse.png',
  idToken: 'id-token-for-test',
};

/**
 * The cast lets a plain object pass as an ApiResponse; signIn reads nothing from it but success
 * and data.
 */
function answer(success: boolean, data?: unknown, message?: string): ApiResponse {
  return { success, data, message } as ApiResponse;
}

let google: FakeGoogleSignIn;
let api: { post: jest.Mock; saveToken: jest.Mock; call: GoogleAuthApi['call'] };
let service: GoogleAuthService;
let logs: string[];

beforeEach(() => {
  google = new FakeGoogleSignIn();
  api = {
    post: jest.fn(async () => answer(true, { token: 'bearer-abc', user: { id: 1 } })),
    // Looks up api.post at call time, so an answer queued later with mockResolvedValueOnce takes
    // effect, and the assertions can read the path and body as two plain arguments.
    call: (endpoint, ...[body]) => api.post(endpoint.path, body),
    saveToken: jest.fn(async () => undefined),
  };
  // Drops the previous instance first. Without that, a client created in an earlier case would
  // still be there and the "not configured" cases would fail.
  service = GoogleAuthService.resetForTests({ googleSignIn: google, api: api as GoogleAuthApi });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

it('is one instance per process', () => {
  expect(new GoogleAuthService()).toBe(service);
});

describe('setConfig', () => {
  // The comparison is strict: true, 1 and "1" create a client, while the text "true" does not. An
  // absent section returns before `enabled` is read.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['absent', undefined, false],
    ['enabled true', { enabled: true }, true],
    ['enabled 1', { enabled: 1 }, true],
    ['enabled "1"', { enabled: '1' }, true],
    ['enabled false', { enabled: false }, false],
    ['enabled "true"', { enabled: 'true' }, false],
    ['enabled missing', {}, false],
  ])('%s -> client created: %p', (_name, config, created) => {
    service.setConfig(config);
    expect(service.isConfigured).toBe(created);
    expect(google.created).toEqual(created ? [{ scopes: ['email', 'profile'] }] : []);
  });

  // Two enabling sections create two clients. The disabling and the absent section both return
  // early, so the count stays at 2 and the second client remains usable.
  it('replaces the client on each enabling section and keeps it on a disabling one', () => {
    service.setConfig({ enabled: true });
    service.setConfig({ enabled: true });
    service.setConfig({ enabled: false });
    service.setConfig(undefined);
    expect(google.created).toHaveLength(2);
    expect(service.isConfigured).toBe(true);
  });
});

describe('signIn', () => {
  it('before any enabling configuration answers undefined and logs it', async () => {
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(logs).toEqual(['Google Sign-In: Servis henüz yapılandırılmadı veya devre dışı']);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('signs the client out first, posts the account and saves the token', async () => {
    service.setConfig({ enabled: true });
    google.next = account;
    const data = await service.signIn();
    // The sign-out has to come first, otherwise the platform could reuse the last account without
    // showing the chooser.
    expect(google.calls).toEqual(['signOut#1', 'signIn#1']);
    expect(api.post).toHaveBeenCalledWith(endpoints.googleLogin.path, {
      email: 'ayse@gmail.com',
      display_name: 'Ayşe',
      photo_url: 'https://example.com/ayse.png',
      id_token: 'id-token-for-test',
    });
    // toHaveBeenCalledWith ignores key order, so this separate check pins the order in which the
    // fields are sent.
    expect(Object.keys(api.post.mock.calls[0][1])).toEqual([
      'email',
      'display_name',
      'photo_url',
      'id_token',
    ]);
    expect(api.saveToken).toHaveBeenCalledWith('bearer-abc');
    expect(data).toEqual({ token: 'bearer-abc', user: { id: 1 } });
    // The ID token is a credential and must not turn up in a log line, even on success.
    expect(logs.join('\n')).not.toContain('id-token-for-test');
  });

  it('sends empty texts for an account without name or photo', async () => {
    service.setConfig({ enabled: true });
    google.next = { ...account, displayName: null, photoUrl: null };
    await service.signIn();
    expect(api.post.mock.calls[0][1]).toMatchObject({ display_name: '', photo_url: '' });
  });

  it('a dismissed chooser answers undefined and logs the cancellation', async () => {
    service.setConfig({ enabled: true });
    google.next = null;
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(logs).toEqual(['Google Sign-In: Kullanıcı iptal etti']);
    expect(api.post).not.toHaveBeenCalled();
  });

  // A missing token skips saveToken but is no failure: the caller still gets the data object, here
  // with user 2.
  it('a successful answer without token is returned whole and saves nothing', async () => {
    service.setConfig({ enabled: true });
    google.next = account;
    api.post.mockResolvedValueOnce(answer(true, { user: { id: 2 } }));
    await expect(service.signIn()).resolves.toEqual({ user: { id: 2 } });
    expect(api.saveToken).not.toHaveBeenCalled();
  });

  // Both rows leave signIn at the same early return, before a token is looked at. The refusal's
  // message is dropped there, neither logged nor handed to the caller.
  it.each<[string, ApiResponse]>([
    ['a refusal', answer(false, undefined, 'Google hesabı doğrulanamadı')],
    ['success without data', answer(true)],
  ])('%s answers undefined without a log line', async (_name, response) => {
    service.setConfig({ enabled: true });
    google.next = account;
    api.post.mockResolvedValueOnce(response);
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(logs).toEqual([]);
    expect(api.saveToken).not.toHaveBeenCalled();
  });

  // The second column is a function because google and api are replaced before each case, after
  // this table was built; it must reach the current ones.
  it.each<[string, () => void, string]>([
    ['a platform error', () => (google.next = new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
    [
      'a token that is not text',
      () => api.post.mockResolvedValueOnce(answer(true, { token: 12345, user: {} })),
      'backend token is not text',
    ],
  ])('%s is logged and answers undefined', async (_name, arrange, message) => {
    service.setConfig({ enabled: true });
    google.next = account;
    // Runs after the account is set, so the first row overwrites it with an error. The second row
    // keeps the account and changes just the backend's answer, whose numeric token throws before
    // saveToken is reached.
    arrange();
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(logs).toEqual([`Google Sign-In Error: ${message}`]);
    expect(api.saveToken).not.toHaveBeenCalled();
  });
});
