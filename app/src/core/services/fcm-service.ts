/*
 * Registers this device for push messages and keeps the backend informed of its token.
 * Initialisation asks permission, fetches the token, stores a local copy, sends it with the
 * signed-in user's id when there is one, and then attaches listeners for refreshes and messages.
 * Later refreshes and explicit resends go through the same send step, which reads the user id from
 * secure storage unless the caller forces one. The platform, backend, storage and log are reached
 * through ports that can be replaced, and one instance holds the token for the whole process.
 */
import { endpoints } from '@selvora/contract/paths';

import type { SaveFcmTokenRequest } from '@selvora/contract';

import { ApiService } from '../api/api-service';
import { describeError, describeValue, isJsonObject } from '../api/json-readers';
import { firebase } from '../platform/firebase';
import type { MessagingPort, PushMessage } from '../platform/firebase/types';
import { preferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { secureStorage } from '../platform/secure-storage';
import type { SecureStoragePort } from '../platform/secure-storage/types';

const TOKEN_PREFERENCE = 'fcm_token';
const USER_DATA_KEY = 'user_data';
// The backend files every device under this value, whatever the platform.
const DEVICE_TYPE = 'android';
export const DEFAULT_TOPICS = ['all_users', 'fortune_updates', 'daily_horoscope'] as const;

export interface FCMServicePorts {
  messaging: MessagingPort;
  /**
   * Narrowed to the one method used here, so a replacement needs to implement only call.
   */
  api: Pick<ApiService, 'call'>;
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  log: (line: string) => void;
}

const errorText = describeError;
const show = describeValue;

/** A map printed as {key: value, ...} for the log. */
function formatMap(map: Record<string, unknown> | undefined): string {
  // An absent map prints as null and an empty one as {}, so the two can be told apart in the log.
  if (!map) return 'null';
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${show(value)}`);
  return `{${entries.join(', ')}}`;
}

function defaultPorts(): FCMServicePorts {
  return {
    messaging: firebase.messaging,
    api: new ApiService(),
    preferences,
    secureStorage,
    log: (line) => console.log(line),
  };
}

/** Runs in the background context for messages that arrive while the app is not shown. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // Firebase is started here because this handler may run without the app's normal start-up. It
  // uses neither the service instance nor its ports, hence the direct console output.
  await firebase.initializeApp();
  console.log(`Background message: ${show(message.messageId)}`);
}

/** Push messaging: permission, device token registration, topics and message logging. */
export class FCMService {
  private static _instance: FCMService | undefined;
  private static _ports: Partial<FCMServicePorts> | undefined;

  private _ports!: FCMServicePorts;
  private _fcmToken: string | undefined;
  private _isInitialized = false;

  constructor() {
    // Returning an object from a constructor makes "new" yield that object, so every later
    // construction gets the first instance with its token and state intact.
    if (FCMService._instance) return FCMService._instance;
    // Later spreads win, so a supplied port replaces its default. Leave a key out to keep the
    // default; a key present with the value undefined would overwrite it.
    this._ports = { ...defaultPorts(), ...FCMService._ports };
    FCMService._instance = this;
  }

  /** Drops the instance; the next construction uses these ports (defaults for the rest). */
  static resetForTests(ports?: Partial<FCMServicePorts>): void {
    FCMService._instance = undefined;
    FCMService._ports = ports;
  }

  /** The device's current registration token; never logged. */
  get fcmToken(): string | undefined {
    return this._fcmToken;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    const { messaging, log } = this._ports;
    try {
      // Set before the permission question, so the handler is in place even when the method
      // returns early on a refusal.
      messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

      const status = await messaging.requestPermission();
      log(`FCM Permission: AuthorizationStatus.${status}`);
      // Returning here leaves the initialised flag false, so a later call asks for permission
      // again.
      if (status !== 'authorized' && status !== 'provisional') return;

      const token = await messaging.getToken();
      // Kept in memory before the local save, so a failed save still leaves a token that
      // resendToken can use.
      this._fcmToken = token;
      log(`FCM Token: ${token !== undefined}`);
      if (token !== undefined) {
        // A failed save throws to the catch below and skips the send and the listeners. A failed
        // send is handled inside the send method, so it does not stop initialisation.
        await this._saveTokenLocally(token);
        await this._sendTokenToServer(token);
      }

      messaging.onTokenRefresh((newToken) => {
        // The listener cannot wait for the promise; the handler catches save and send errors
        // itself, so they do not surface as unhandled rejections.
        void this._handleTokenRefresh(newToken);
      });
      messaging.onMessage((message) => this._handleForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message));

      const initial = await messaging.getInitialMessage();
      if (initial) this._handleInitialMessage(initial);

      // Set last, so an early return or an error above leaves the service uninitialised.
      this._isInitialized = true;
    } catch (error) {
      log(`FCM initialization error: ${errorText(error)}`);
    }
  }

  async subscribeToDefaultTopics(): Promise<void> {
    // One topic at a time, in list order. subscribeToTopic logs a failure without throwing, so one
    // refused topic does not stop the rest.
    for (const topic of DEFAULT_TOPICS) await this.subscribeToTopic(topic);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this._ports.messaging.subscribeToTopic(topic);
      this._ports.log(`Subscribed to topic: ${topic}`);
    } catch (error) {
      this._ports.log(`Error subscribing to topic: ${errorText(error)}`);
    }
  }

  async resendToken(forceUserId?: number | null): Promise<void> {
    const { log } = this._ports;
    log(
      `FCM: resendToken called - Token exists: ${this._fcmToken !== undefined}, UserId: ${show(forceUserId)}`,
    );
    if (this._fcmToken === undefined) {
      log('FCM: No token available to resend');
      return;
    }
    // Null becomes undefined, which makes the send step look up the stored id. A forced 0 is kept,
    // because ?? replaces only null and undefined.
    await this._sendTokenToServer(this._fcmToken, forceUserId ?? undefined);
  }

  private async _handleTokenRefresh(token: string): Promise<void> {
    // Replaced first, so fcmToken returns the new token even if the save below fails.
    this._fcmToken = token;
    try {
      await this._saveTokenLocally(token);
    } catch (error) {
      // A refresh whose local copy cannot be written is dropped before the send.
      this._ports.log(`FCM: Error saving refreshed token: ${errorText(error)}`);
      return;
    }
    await this._sendTokenToServer(token);
  }

  private async _saveTokenLocally(token: string): Promise<void> {
    await this._ports.preferences.setString(TOKEN_PREFERENCE, token);
  }

  private async _sendTokenToServer(token: string, forceUserId?: number): Promise<void> {
    const { api, log } = this._ports;
    try {
      // A forced id wins over the stored one. Without it, a malformed stored record throws here
      // and no request is made.
      const userId = forceUserId ?? (await this._getUserId());
      const body: SaveFcmTokenRequest = { fcm_token: token, device_type: DEVICE_TYPE };
      // Only a safe integer has a plain decimal text; 1e21 would go out as "1e+21".
      if (userId !== undefined && Number.isSafeInteger(userId)) body.user_id = `${userId}`;

      log('FCM: Sending token to server...');
      log(
        `FCM: User ID: ${show(userId)} (forced: ${show(forceUserId)}, from storage: ${show(await this._getUserId())})`,
      );
      log(`FCM: Endpoint: ${endpoints.saveFcmToken.path}`);
      // Copies everything except the token into the object that is logged; body itself keeps the
      // token for the request.
      const { fcm_token: _hidden, ...loggable } = body;
      log(`FCM: Body: ${formatMap(loggable)}`);

      const response = await api.call(endpoints.saveFcmToken, body);
      // Means that the call returned an answer. A refusal by the backend also gets here and shows
      // as success false on the next line.
      log('FCM: Token sent successfully');
      log(`FCM: Response success: ${response.success}`);
      log(`FCM: Response message: ${show(response.message)}`);
    } catch (error) {
      // Errors end here, so callers get no result to check; the log is the only sign of a failed
      // send.
      log(`FCM: Error sending token: ${errorText(error)}`);
    }
  }

  /** The signed-in user's id from the stored user record; a malformed record throws. */
  private async _getUserId(): Promise<number | undefined> {
    const raw = await this._ports.secureStorage.getItem(USER_DATA_KEY);
    if (raw === null || raw === undefined) return undefined;
    const user: unknown = JSON.parse(raw);
    if (!isJsonObject(user)) throw new TypeError('stored user record is not an object');
    const id = user.id;
    // A record without an id is valid: the token is then sent with no user_id.
    if (id === undefined || id === null) return undefined;
    // Accepts 7, but not the text "42", the fraction 4.5 or 2 ** 53, which is one past the largest
    // safe integer.
    if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
    // Names only the type, which keeps the stored value itself out of the log.
    throw new TypeError(`stored user id is not an integer (${typeof id})`);
  }

  private _handleForegroundMessage(message: PushMessage): void {
    // A message without a notification part, such as one carrying only data, prints as null.
    this._ports.log(`Foreground message: ${show(message.notification?.title)}`);
  }

  private _handleMessageOpenedApp(message: PushMessage): void {
    this._ports.log(`Message opened app: ${formatMap(message.data)}`);
  }

  private _handleInitialMessage(message: PushMessage): void {
    this._ports.log(`Initial message: ${formatMap(message.data)}`);
  }
}
