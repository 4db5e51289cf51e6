import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import {
  platformPushPermissionDeps,
  requestPushPermission,
} from './android-notification-permission';
import type { FirebasePort, PushAuthorizationStatus, PushMessage } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  const result: PushMessage = { data: { ...(message.data ?? {}) } };
  if (message.messageId != null) result.messageId = message.messageId;
  if (message.notification) {
    result.notification =
      message.notification.title != null ? { title: message.notification.title } : {};
  }
  return result;
}

function toStatus(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// The messaging instance needs the default app, so it is taken on first use.
const messaging = () => getMessaging(getApp());

export const firebase: FirebasePort = {
  async initializeApp() {
    // The native side creates the default app from the bundled service files; getApp throws
    // when they are missing.
    getApp();
    return Promise.resolve();
  },
  messaging: {
    requestPermission: () =>
      requestPushPermission(
        platformPushPermissionDeps(async () => {
          const status = await requestPermission(messaging(), {
            alert: true,
            badge: true,
            sound: true,
            announcement: false,
            carPlay: false,
            criticalAlert: false,
            provisional: false,
          });
          return toStatus(status);
        }),
      ),
    async getToken() {
      const token = await getToken(messaging());
      return token ? token : undefined;
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toPushMessage(m))),
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : undefined;
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m)));
    },
  },
};
