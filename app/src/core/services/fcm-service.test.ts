/*
 * Runs FCMService against in-memory fakes for messaging, the backend, preferences and secure
 * storage, and checks both what it sends and the log lines it writes. A shared setup function
 * builds a new service per test and returns the fakes, so a test can change permission, token or
 * failures before it calls the service. The groups follow a token's path: first registration,
 * refresh, a resend with a forced user id, then topic subscription. Log wording is compared
 * exactly in several tests, so changing a message in the service means changing it here too.
 */
import { endpoints } from '@selvora/contract/paths';
import type { ApiResponse } from '../api/api-response';
import { FakeApi, fail, ok } from '../../test/fakes/fake-api';
import { FakeMessaging } from '../../test/fakes/fake-messaging';
import { FakePreferences } from '../../test/fakes/fake-preferences';
import { FakeSecureStorage } from '../../test/fakes/fake-secure-storage';
import { FCMService } from './fcm-service';

/**
 * Taken from the shared contract, so the fake backend answers the same path the service calls.
 */
const SAVE_PATH = endpoints.saveFcmToken.path;

/**
 * Builds a fresh service around fakes. With no options there is no stored user and the backend
 * accepts the token; userData is the raw JSON text of the stored record, which lets a test supply
 * a malformed one.
 */
function setup(options: { userData?: string; saveAnswer?: ApiResponse } = {}) {
  const messaging = new FakeMessaging();
  const api = new FakeApi().answer(SAVE_PATH, options.saveAnswer ?? ok(undefined, 'Kaydedildi'));
  const preferences = new FakePreferences();
  const secureStorage = new FakeSecureStorage(
    options.userData !== undefined ? { user_data: options.userData } : {},
  );
  const lines: string[] = [];
  // Must run before the constructor below: it drops the instance left by the previous test and
  // sets the ports that the next construction picks up.
  FCMService.resetForTests({
    messaging,
    api,
    preferences,
    secureStorage,
    log: (l) => lines.push(l),
  });
  const service = new FCMService();
  // A function rather than an array, so each call reads the requests made up to that moment, in
  // order; index 0 is the first registration and index 1 the send that follows it.
  const sent = () => api.callsTo(SAVE_PATH).map((c) => c.body);
  // The refresh listener starts its work without handing back a promise, so a test has nothing to
  // await. setImmediate fires after the pending promise callbacks have run, by which time the save
  // and the send against the fakes are done.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { messaging, api, preferences, secureStorage, lines, service, sent, flush };
}

describe('FCMService.initialize', () => {
  it('asks permission, registers the token with the backend and keeps a local copy', async () => {
    const { service, messaging, preferences, sent, lines } = setup({ userData: '{"id":7}' });
    await service.initialize();
    expect(service.fcmToken).toBe('device-token-1');
    expect(preferences.values.get('fcm_token')).toBe('device-token-1');
    // The stored id is the number 7 but goes out as the text "7".
    expect(sent()).toEqual([{ fcm_token: 'device-token-1', device_type: 'android', user_id: '7' }]);
    expect(messaging.listenerCounts).toEqual({ refresh: 1, messages: 1, opened: 1 });
    expect(messaging.backgroundHandler).toBeDefined();
    expect(service.isInitialized).toBe(true);
    // The whole log in order. "forced: null" is how an absent forced id prints, and the body line
    // leaves out fcm_token.
    expect(lines).toEqual([
      'FCM Permission: AuthorizationStatus.authorized',
      'FCM Token: true',
      'FCM: Sending token to server...',
      'FCM: User ID: 7 (forced: null, from storage: 7)',
      'FCM: Endpoint: /api/fcm/save_token.php',
      'FCM: Body: {device_type: android, user_id: 7}',
      'FCM: Token sent successfully',
      'FCM: Response success: true',
      'FCM: Response message: Kaydedildi',
    ]);
  });

  it('never writes the token into the log', async () => {
    const { service, messaging, lines } = setup();
    // The fake reads its token when asked, so a recognisable value has to be set before
    // initialize. Both the first send and the resend are covered, as each logs the request body.
    messaging.token = 'secret-device-token-xyz';
    await service.initialize();
    await service.resendToken(3);
    expect(lines.join('\n')).not.toContain('secret-device-token-xyz');
  });

  // Both statuses leave initialize early, before a token is requested or a listener is added. The
  // service stays uninitialised, which is why a second call reaches the permission prompt again
  // and the count becomes 2.
  it.each(['denied', 'notDetermined'] as const)(
    'stops silently when permission is %s, and asks again on the next call',
    async (status) => {
      const { service, messaging, sent, lines } = setup();
      messaging.status = status;
      await service.initialize();
      expect(service.fcmToken).toBeUndefined();
      expect(sent()).toEqual([]);
      expect(messaging.listenerCounts).toEqual({ refresh: 0, messages: 0, opened: 0 });
      expect(lines).toEqual([`FCM Permission: AuthorizationStatus.${status}`]);
      await service.initialize();
      expect(messaging.permissionRequests).toBe(2);
    },
  );

  it('accepts provisional permission', async () => {
    const { service, messaging } = setup();
    messaging.status = 'provisional';
    await service.initialize();
    expect(service.isInitialized).toBe(true);
  });

  // Guards against a repeated prompt and a duplicate registration when several callers invoke
  // initialize one after another.
  it('does nothing on a second call after a complete first one', async () => {
    const { service, messaging, sent } = setup();
    await service.initialize();
    await service.initialize();
    expect(messaging.permissionRequests).toBe(1);
    expect(sent()).toHaveLength(1);
  });

  // A missing token is not an error: saving and sending are skipped, while the listeners are still
  // added, so a token that arrives later through a refresh can be registered.
  it('without a token sends nothing but still listens and completes', async () => {
    const { service, messaging, sent, lines } = setup();
    messaging.token = undefined;
    await service.initialize();
    expect(sent()).toEqual([]);
    expect(lines).toContain('FCM Token: false');
    expect(messaging.listenerCounts.messages).toBe(1);
    expect(service.isInitialized).toBe(true);
  });

  it('logs a failed local save as an initialisation error and stays uninitialised', async () => {
    const { service, preferences, sent, lines } = setup();
    // Makes the local write reject, which happens after the token is set in memory and before it
    // is sent. That order explains the three results below: an error line, no request, and a token
    // that is still readable.
    preferences.failWith = new Error('disk full');
    await service.initialize();
    expect(lines).toContain('FCM initialization error: disk full');
    expect(sent()).toEqual([]);
    expect(service.isInitialized).toBe(false);
    expect(service.fcmToken).toBe('device-token-1'); // what was set before the error stays
  });

  it('logs the initial message and later messages, printing absent values as null', async () => {
    const { service, messaging, lines } = setup();
    messaging.initialMessage = { messageId: 'm0', data: { fortune_id: 12 } };
    await service.initialize();
    messaging.emitMessage({ data: {} });
    messaging.emitMessage({ data: {}, notification: { title: 'Falınız hazır' } });
    messaging.emitOpened({ data: { type: 'daily' } });
    // Lines starting with "FCM" belong to registration and are filtered out, leaving the message
    // lines. The initial message comes first because it is logged inside initialize, before the
    // test emits anything.
    expect(lines.filter((l) => !l.startsWith('FCM'))).toEqual([
      'Initial message: {fortune_id: 12}',
      'Foreground message: null',
      'Foreground message: Falınız hazır',
      'Message opened app: {type: daily}',
    ]);
  });
});

describe('token refresh', () => {
  it('stores the new token and sends it with the id from the stored user', async () => {
    // The refresh callback carries no user id, so the second request has to find id 5 in the
    // stored record again.
    const { service, messaging, preferences, sent, flush } = setup({ userData: '{"id":5}' });
    await service.initialize();
    messaging.emitTokenRefresh('device-token-2');
    await flush();
    expect(service.fcmToken).toBe('device-token-2');
    expect(preferences.values.get('fcm_token')).toBe('device-token-2');
    expect(sent()[1]).toEqual({
      fcm_token: 'device-token-2',
      device_type: 'android',
      user_id: '5',
    });
  });

  it('skips the send when the local copy cannot be written', async () => {
    const { service, messaging, preferences, sent, flush } = setup();
    await service.initialize();
    // Set after initialize, so the first registration succeeds and only the refresh hits the
    // failing write. The request count therefore stays at 1, although the new token is already
    // held in memory.
    preferences.failWith = new Error('read-only');
    messaging.emitTokenRefresh('device-token-2');
    await flush();
    expect(sent()).toHaveLength(1);
    expect(service.fcmToken).toBe('device-token-2');
  });
});

describe('FCMService.resendToken', () => {
  // No initialize here, so no token was ever fetched. The call still logs that it was made, then
  // stops before contacting the backend.
  it('without a token logs and makes no request', async () => {
    const { service, sent, lines } = setup();
    await service.resendToken(42);
    expect(lines).toEqual([
      'FCM: resendToken called - Token exists: false, UserId: 42',
      'FCM: No token available to resend',
    ]);
    expect(sent()).toEqual([]);
  });

  it('sends the forced id as a text of digits, whatever the stored record says', async () => {
    // The stored id 9 differs from the forced 42 on purpose: the request must carry 42, while the
    // log shows both values.
    const { service, sent, lines } = setup({ userData: '{"id":9}' });
    await service.initialize();
    await service.resendToken(42);
    expect(sent()[1]).toEqual({
      fcm_token: 'device-token-1',
      device_type: 'android',
      user_id: '42',
    });
    expect(lines).toContain('FCM: User ID: 42 (forced: 42, from storage: 9)');
  });

  it.each([1e21, 2 ** 53, 4.5])('never sends an id like %p as its exponent text', async (id) => {
    const { service, sent } = setup({ userData: `{"id":${id}}` });
    await service.initialize();
    await service.resendToken(id);
    expect(sent().map((body) => body?.user_id)).toEqual([undefined, undefined]);
  });

  // With no stored user the user_id key must be absent, not present with an undefined value;
  // comparing the key list catches that difference, which toEqual would let pass.
  it('sends exactly the two keys with no user at all', async () => {
    const { service, sent } = setup();
    await service.initialize();
    expect(Object.keys(sent()[0]!)).toEqual(['fcm_token', 'device_type']);
  });

  // Each record makes reading the user id throw before the request is built. The patterns match
  // the end of the line or a keyword, so they do not depend on how the error text begins.
  it.each([
    ['a text id', '{"id":"42"}', /: stored user id is not an integer \(string\)$/],
    ['a fractional id', '{"id":4.5}', /: stored user id is not an integer \(number\)$/],
    ['a list record', '[1]', /: stored user record is not an object$/],
    // The parser's wording differs between JS engines, but it always names JSON.
    ['an unreadable record', '{oops', /^FCM: Error sending token: .*\bJSON\b/],
  ])('gives up on %s with one error line and no request', async (_case, userData, detail) => {
    const { service, sent, lines } = setup({ userData });
    // Resolves even though the send failed, because the send handles its own errors.
    await service.initialize();
    expect(sent()).toEqual([]);
    const errors = lines.filter((l) => l.startsWith('FCM: Error sending token: '));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(detail);
  });

  // A refusal is an ordinary answer with success false, not an exception, so it shows up in the
  // response lines and not as a sending error.
  it('logs a backend refusal through the response lines', async () => {
    const { service, lines } = setup({ saveAnswer: fail('Geçersiz token') });
    await service.initialize();
    expect(lines).toContain('FCM: Response success: false');
    expect(lines).toContain('FCM: Response message: Geçersiz token');
  });
});

describe('topics', () => {
  // The middle topic is the one that fails, which proves that the loop goes on: the topic after it
  // is still subscribed, and the failure appears in its place in the log.
  it('subscribes to the three default topics in order, past a failing one', async () => {
    const { service, messaging, lines } = setup();
    messaging.failingTopics.add('fortune_updates');
    await expect(service.subscribeToDefaultTopics()).resolves.toBeUndefined();
    expect(messaging.subscribed).toEqual(['all_users', 'daily_horoscope']);
    expect(lines).toEqual([
      'Subscribed to topic: all_users',
      'Error subscribing to topic: topic fortune_updates refused',
      'Subscribed to topic: daily_horoscope',
    ]);
  });
});

// Constructing again must return the very same object, so code that calls the constructor anywhere
// shares one token and one initialised state.
it('is one process-wide instance', () => {
  const { service } = setup();
  expect(new FCMService()).toBe(service);
});
